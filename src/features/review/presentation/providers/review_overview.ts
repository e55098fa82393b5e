// What the review pieces show, worked out from the bank, the schedule and the time: today's
// review, the mastery per topic and the pass forecast.

import { useEffect, useMemo, useState } from 'react';
import {
  type AppScope,
  autoDisposeAsyncProvider,
  useAppScope,
  useWatch,
} from '../../../../platform/app_scope';
import { currentValue } from '../../../../platform/loadable';
import type { Clock, Timestamp } from '../../../../platform/timestamp';
import { questionRepositoryProvider } from '../../../quiz/data/question_repository';
import type { Question } from '../../../quiz/domain/question';
import type { StoredSchedule } from '../../data/review_schedule_store';
import { type DailyReview, dailyReview } from '../../domain/daily_review';
import { startOfNextLocalDay } from '../../domain/local_day';
import { masteryByTopic, type TopicMastery } from '../../domain/mastery';
import { recallAt } from '../../domain/memory_model';
import { type PassForecast, passForecast } from '../../domain/pass_forecast';
import type { ReviewSchedule } from '../../domain/review_schedule';
import { reviewEnvironmentProvider } from './review_environment';
import { reviewScheduleControllerProvider } from './review_schedule_provider';

const reviewBankProvider = autoDisposeAsyncProvider<readonly Question[]>((ref) =>
  ref.watch(questionRepositoryProvider).getQuestions(),
);

export interface ReadyOverview {
  readonly kind: 'ready';
  readonly now: Timestamp;
  readonly bank: readonly Question[];
  readonly schedule: ReviewSchedule;
  readonly today: DailyReview;
  readonly forecast: PassForecast;
}

export type ReviewOverview =
  | { readonly kind: 'loading' }
  /** The bank or the store could not be read. */
  | { readonly kind: 'failed'; readonly error: unknown }
  | Extract<StoredSchedule, { kind: 'unreadable' }>
  | ReadyOverview;

function overviewOf(
  bank: readonly Question[],
  schedule: ReviewSchedule,
  now: Timestamp,
): ReadyOverview {
  return {
    kind: 'ready',
    now,
    bank,
    schedule,
    today: dailyReview(bank, schedule, startOfNextLocalDay(now)),
    forecast: passForecast(bank, schedule, now),
  };
}

/**
 * The mastery of each of the bank's categories, weakest first. A question's recall today is its
 * lowest, at the day's end. A question whose last answer was wrong is not mastered today at all:
 * the scheduler counts the right answer shown after it as learnt, and for a question that was
 * in review it predicts a recall of days.
 */
export function masteryOf(overview: ReadyOverview): TopicMastery[] {
  const { bank, schedule, now } = overview;
  const endOfToday = startOfNextLocalDay(now);
  return masteryByTopic(bank, (id) => {
    const card = schedule.card(id);
    return card === null || !card.lastCorrect ? null : recallAt(card, endOfToday);
  });
}

/**
 * Worked out again whenever the bank or the schedule changes, when the learner comes back to the
 * page, and at midnight: an installed app left open overnight is still on yesterday's page next
 * morning, and must not say that nothing is due.
 */
export function useReviewOverview(): ReviewOverview {
  const scope = useAppScope();
  const bankState = useWatch(reviewBankProvider);
  const scheduleState = useWatch(reviewScheduleControllerProvider);
  const bank = currentValue(bankState);
  const stored = currentValue(scheduleState);
  const clock = scope.read(reviewEnvironmentProvider).clock;
  const looks = useNewLooks(clock);
  return useMemo((): ReviewOverview => {
    if (bankState.kind === 'error') return { kind: 'failed', error: bankState.error };
    if (scheduleState.kind === 'error') return { kind: 'failed', error: scheduleState.error };
    if (bank === null || stored === null) return { kind: 'loading' };
    if (stored.kind === 'unreadable') return stored;
    // Read so that each new look works the overview out again, at that time.
    void looks;
    return overviewOf(bank, stored.schedule, clock());
  }, [clock, bank, stored, bankState, scheduleState, looks]);
}

/** Reads again what could not be read: the bank and the stored schedule. */
export function readOverviewAgain(scope: AppScope): void {
  scope.invalidate(reviewBankProvider);
  scope.read(reviewScheduleControllerProvider).reload();
}

/**
 * How many times the overview has had to be worked out again with nothing it reads changed: each
 * time the page comes back into view, and at each local midnight while it stays in view.
 */
function useNewLooks(clock: Clock): number {
  const [looks, setLooks] = useState(0);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') setLooks((n) => n + 1);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // Armed again once it has fired: one that fires early looks once more, then waits the rest.
    const arm = () => {
      const now = clock();
      const untilMidnightMs =
        (startOfNextLocalDay(now).microsecondsSinceEpoch - now.microsecondsSinceEpoch) / 1000;
      timer = setTimeout(() => {
        setLooks((n) => n + 1);
        arm();
      }, untilMidnightMs);
    };
    arm();
    return () => clearTimeout(timer);
  }, [clock]);
  return looks;
}
