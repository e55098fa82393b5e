// Holds the review schedule for the pages, and counts into it every answer the runs tell.
//
// Answers wait in memory until the stored schedule holds them: while the stored document cannot
// be read they are not written over it, and once the learner erases it (to start over) they are
// the first reviews of the new schedule; after a failed save they are tried again with the next
// answer. Every store operation runs one after the other, so the state shown is always that of
// the last one. A change made in another tab is read again.

import { Controller, controllerProvider } from '../../../../platform/app_scope';
import { data, failure, type Loadable, loading } from '../../../../platform/loadable';
import { NoticeBoard } from '../../../../platform/notice_board';
import type { TabChannel } from '../../../../platform/tab_channel';
import {
  ReviewScheduleSaveException,
  type ReviewScheduleStore,
  reviewScheduleKey,
  reviewScheduleStoreProvider,
  type StoredSchedule,
} from '../../data/review_schedule_store';
import type { Review } from '../../domain/review_schedule';

/** The last save of the schedule failed; the next one that succeeds clears it. */
export type ReviewNotice = 'saveFailed';

export const reviewNoticesProvider = controllerProvider<
  ReadonlySet<ReviewNotice>,
  NoticeBoard<ReviewNotice>
>(() => new NoticeBoard<ReviewNotice>());

export interface ReviewLinks {
  readonly tabs?: TabChannel;
  readonly notices?: NoticeBoard<ReviewNotice>;
}

export class ReviewScheduleController extends Controller<Loadable<StoredSchedule>> {
  private waiting: Review[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly stopListening: () => void;

  constructor(
    private readonly store: ReviewScheduleStore,
    private readonly links: ReviewLinks = {},
  ) {
    super(loading());
    this.stopListening =
      links.tabs?.onChange((key) => {
        if (key === reviewScheduleKey) this.reload();
      }) ?? (() => {});
    this.reload();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  /** Answers not yet in the stored schedule. */
  get waitingReviews(): number {
    return this.waiting.length;
  }

  /**
   * Reads the stored schedule again. Answers still waiting are stored first: another tab may
   * have made the schedule readable again, or taken saves again, and nothing else here would
   * write them until the next answer.
   */
  reload(): void {
    this.enqueue(async () => {
      if (this.waiting.length > 0) {
        await this.writeWaiting();
        return;
      }
      try {
        this.setState(data(await this.store.load()));
      } catch (error) {
        this.setState(failure(error));
      }
    });
  }

  /** Counts the reviews, after those still waiting. Never throws. */
  record(reviews: readonly Review[]): void {
    if (reviews.length === 0) return;
    this.waiting.push(...reviews);
    this.enqueue(() => this.writeWaiting());
  }

  /**
   * Erases the unreadable document read as `judged`, unless it has changed since, and starts a
   * new schedule with the answers that waited. Completes when that is done.
   */
  startOver(judged: string): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.store.eraseUnreadable(judged);
      } catch (error) {
        this.setState(failure(error));
        return;
      }
      this.links.tabs?.announceChange(reviewScheduleKey);
      if (this.waiting.length > 0) await this.writeWaiting();
      else this.setState(data(await this.store.load()));
    }).catch((error: unknown) => this.setState(failure(error)));
  }

  private async writeWaiting(): Promise<void> {
    const batch = this.waiting;
    if (batch.length === 0) return;
    this.waiting = [];
    try {
      const stored = await this.store.record(batch);
      // Unreadable: kept waiting, in order, ahead of anything told since.
      if (stored.kind === 'unreadable') this.waiting = [...batch, ...this.waiting];
      else {
        this.links.notices?.clear('saveFailed');
        this.links.tabs?.announceChange(reviewScheduleKey);
      }
      this.setState(data(stored));
    } catch (error) {
      this.waiting = [...batch, ...this.waiting];
      if (error instanceof ReviewScheduleSaveException) {
        this.links.notices?.raise('saveFailed');
        this.setState(data(error.stored));
      } else {
        this.setState(failure(error));
      }
    }
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => {});
    return next;
  }
}

export const reviewScheduleControllerProvider = controllerProvider<
  Loadable<StoredSchedule>,
  ReviewScheduleController
>(
  (ref) =>
    new ReviewScheduleController(ref.watch(reviewScheduleStoreProvider), {
      tabs: ref.platform.tabs,
      notices: ref.watch(reviewNoticesProvider),
    }),
);
