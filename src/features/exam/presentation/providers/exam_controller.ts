// The controller of the exam being taken: draws a new one or resumes the stored one, takes the
// answers and the moves, saves the exam after each of them, hands it in (when asked, or when its
// time runs out) and has it recorded.

import { Controller, controllerProvider } from '../../../../platform/app_scope';
import { data, failure, type Loadable, loading } from '../../../../platform/loadable';
import type { NoticeBoard } from '../../../../platform/notice_board';
import { type Ownership, takeOwnership } from '../../../../platform/tab_ownership';
import { followSave } from '../../../../shared/save_outcome';
import {
  type QuestionRepository,
  questionRepositoryProvider,
} from '../../../quiz/data/question_repository';
import { type ExamNotice, examNoticesProvider } from '../../data/exam_notices';
import {
  type ExamSessionStore,
  examSessionStoreProvider,
  type StoredExam,
} from '../../data/exam_session_store';
import { drawExam } from '../../domain/exam_draw';
import { ExamRecord } from '../../domain/exam_history';
import { ExamSession } from '../../domain/exam_session';
import { type ExamEnvironment, examEnvironmentProvider } from './exam_environment';
import { type ExamResults, examResultsProvider } from './exam_results';
import { type ExamSettlement, examSettlementProvider } from './exam_settlement';
import { ExamState } from './exam_state';

/** The lock whose holder is the tab that owns the stored exam. */
export const examLock = 'morvane-exam';

export interface ExamLinks {
  /** Takes the exam for this tab from any other; resolves once this tab owns it. */
  readonly takeExam?: () => Promise<Ownership>;
  /** Where a failed save is reported, and cleared by the next one that succeeds. */
  readonly notices?: NoticeBoard<ExamNotice>;
}

/**
 * Every operation works on the published state at once; saves are started and not awaited, and
 * reach the store in the order of the operations. The exam belongs to one tab at a time: once
 * another tab takes it, this one writes nothing more and shows that the exam goes on there.
 *
 * When the stored exam cannot be read because the store fails, or the place holds an exam handed
 * in that could not be recorded yet, the new exam is taken in memory alone: writing it would
 * replace an exam that is not this one's to replace.
 */
export class ExamController extends Controller<Loadable<ExamState>> {
  private ownership: Ownership | null = null;
  private heldElsewhere = false;
  private keepsInStore = true;

  constructor(
    private readonly bank: QuestionRepository,
    private readonly sessions: ExamSessionStore,
    private readonly settlement: ExamSettlement,
    private readonly results: ExamResults,
    private readonly environment: ExamEnvironment,
    private readonly links: ExamLinks = {},
  ) {
    super(loading());
    void this.start();
  }

  override dispose(): void {
    this.ownership?.release();
    super.dispose();
  }

  /** Picks the option as the current question's answer, replacing an earlier one. */
  select(option: number): void {
    const state = this.answeringState();
    if (state === null) return;
    this.apply(state, state.session.withAnswer(state.currentIndex, option));
  }

  goTo(index: number): void {
    const state = this.answeringState();
    if (state === null || index < 0 || index >= state.questions.length) return;
    if (index === state.currentIndex) return;
    this.apply(state, state.session.at(index));
  }

  next(): void {
    const state = this.answeringState();
    if (state !== null) this.goTo(state.currentIndex + 1);
  }

  previous(): void {
    const state = this.answeringState();
    if (state !== null) this.goTo(state.currentIndex - 1);
  }

  /** Hands the exam in as it stands; completes once it is recorded, or could not be. */
  async handIn(): Promise<void> {
    const state = this.answeringState();
    if (state === null) return;
    await this.finish(state, state.session.handIn(this.environment.clock()));
  }

  /** Hands the exam in once its time has run out; the page asks every second. */
  checkTime(): void {
    const state = this.answeringState();
    if (state?.session.isDue(this.environment.clock())) void this.handIn();
  }

  private async start(): Promise<void> {
    try {
      await this.takeExam();
      if (this.isDisposed) return;
      let stored: StoredExam | null = null;
      try {
        stored = await this.sessions.load();
      } catch {
        // The bank's failure is the page's error; the store's leaves the exam in memory alone.
        await this.bank.getQuestions();
        this.keepInMemoryOnly();
      }
      // A controller dropped meanwhile (the page was left, or opened again) does nothing more.
      if (this.isDisposed) return;
      if (stored !== null) {
        const { questions } = stored;
        const session = this.settlement.latest(stored.session);
        if (!session.isHandedIn) {
          const resumed = new ExamState(session, questions);
          // Its time ran out while the app was closed: handed in as it stands.
          if (session.isDue(this.environment.clock())) {
            await this.finish(resumed, session.handIn(this.environment.clock()));
          } else {
            this.publish(resumed);
          }
          return;
        }
        // Handed in before and not yet recorded: recorded now, and then a new exam.
        if (!(await this.settlement.settle(session, questions))) this.keepInMemoryOnly();
        if (this.isDisposed) return;
      }
      await this.startNew();
    } catch (error) {
      this.setState(failure(error));
    }
  }

  private async startNew(): Promise<void> {
    const questions = drawExam(await this.bank.getQuestions(), this.environment.random);
    const bankVersion = await this.bank.getBankVersion();
    if (this.isDisposed) return;
    const startedAt = this.environment.clock();
    const session = ExamSession.start(
      `exam-${String(startedAt.microsecondsSinceEpoch)}`,
      bankVersion,
      startedAt,
      questions.map((question) => question.id),
    );
    const state = new ExamState(session, Object.freeze(questions));
    this.publish(state);
    // Stored at once: the deadline is fixed now, however soon the app is closed. A bank without
    // a question to ask gives an exam that the page does not offer, and nothing is stored.
    if (questions.length > 0) this.save(state.session);
  }

  private async takeExam(): Promise<void> {
    const takeExam = this.links.takeExam;
    if (takeExam === undefined) return;
    const ownership = await takeExam();
    if (this.isDisposed) {
      ownership.release();
      return;
    }
    this.ownership = ownership;
    ownership.onLost(() => {
      this.heldElsewhere = true;
      const state = this.state;
      if (state.kind === 'data') this.setState(data(state.value.elsewhere()));
    });
  }

  private apply(state: ExamState, session: ExamSession): void {
    // No answer or move counts once the time is up: the exam is handed in as it stood.
    if (state.session.isDue(this.environment.clock())) {
      void this.handIn();
      return;
    }
    this.publish(state.withSession(session));
    this.save(session);
  }

  /**
   * Publishes the handed-in exam and its result, stores it handed in, and has it recorded. If
   * the store cannot keep it, the result is still shown from memory.
   */
  private async finish(state: ExamState, handedIn: ExamSession): Promise<void> {
    this.publish(state.withSession(handedIn));
    this.results.show(ExamRecord.of(handedIn, state.questions));
    if (this.keepsInStore) {
      let wrote: boolean;
      try {
        wrote = await this.sessions.save(handedIn, () => this.mayWrite);
      } catch {
        // The store still holds the exam as it was running. Recorded all the same, which erases
        // that copy; and should that fail too, the settlement keeps the hand-in for this visit.
        this.links.notices?.raise('saveFailed');
        await this.settlement.settle(handedIn, state.questions);
        return;
      }
      // Declined: another tab took the exam, and that one hands it in; or this page has been
      // left (a new exam asked for before the write's turn came), and it is recorded all the
      // same, which erases the running copy, lest the new exam resume it.
      if (wrote) this.links.notices?.clear('saveFailed');
      else if (this.heldElsewhere) return;
    }
    await this.settlement.settle(handedIn, state.questions, this.keepsInStore);
  }

  private publish(state: ExamState): void {
    this.setState(data(this.heldElsewhere ? state.elsewhere() : state));
  }

  private keepInMemoryOnly(): void {
    this.keepsInStore = false;
    this.links.notices?.raise('saveFailed');
  }

  /** Writes are this controller's while it lives and its tab owns the exam. */
  private get mayWrite(): boolean {
    return !this.isDisposed && (this.ownership?.isOwner ?? true);
  }

  /**
   * Starts the save without waiting for it, so that it keeps its place in the order of the
   * operations. A failing store leaves the exam as it is in memory; the learner is told, and
   * the next save that succeeds clears it.
   */
  private save(session: ExamSession): void {
    if (!this.keepsInStore) return;
    let saved: Promise<boolean>;
    try {
      saved = this.sessions.save(session, () => this.mayWrite);
    } catch (error) {
      // Making the text failed: a fault of the program, shown rather than ignored.
      this.setState(failure(error));
      return;
    }
    followSave(saved, this.links.notices);
  }

  /** The state when operations apply to it: data, not handed in, owned. */
  private answeringState(): ExamState | null {
    const loadable = this.state;
    if (loadable.kind !== 'data') return null;
    const state = loadable.value;
    if (state.isHandedIn || state.heldElsewhere) return null;
    return state;
  }
}

export const examControllerProvider = controllerProvider<Loadable<ExamState>, ExamController>(
  (ref) =>
    new ExamController(
      ref.watch(questionRepositoryProvider),
      ref.watch(examSessionStoreProvider),
      ref.watch(examSettlementProvider),
      ref.watch(examResultsProvider),
      ref.watch(examEnvironmentProvider),
      {
        takeExam: () => takeOwnership(examLock, ref.platform.locks),
        notices: ref.watch(examNoticesProvider),
      },
    ),
);
