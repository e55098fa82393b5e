// "Repaso de hoy": what the schedule asks for today, and what new questions come after it.

import type { Timestamp } from '../../../platform/timestamp';
import type { ReviewCard } from './review_card';
import type { ReviewSchedule } from './review_schedule';

/** At most this many questions that are due. */
const dueLimit = 30;
/** Then at most this many never answered. */
const newLimit = 10;

export interface DailyReview {
  /** Due questions: wrong last time first, then the others, each group most overdue first. */
  readonly dueIds: readonly number[];
  /** Questions never answered, in bank order. */
  readonly newIds: readonly number[];
  /** The run's questions: the due ones, then the new ones. */
  readonly questionIds: readonly number[];
  /** When the earliest card not due today falls due; null when there is none. */
  readonly nextDueAt: Timestamp | null;
}

/**
 * Today's review over the bank's questions: cards due before `endOfToday`, and questions with no
 * card. Cards of questions the bank no longer holds are left out.
 */
export function dailyReview(
  bank: readonly { readonly id: number }[],
  schedule: ReviewSchedule,
  endOfToday: Timestamp,
): DailyReview {
  const due: ReviewCard[] = [];
  const newIds: number[] = [];
  let nextDueAt: Timestamp | null = null;
  for (const question of bank) {
    const card = schedule.card(question.id);
    if (card === null) {
      if (newIds.length < newLimit) newIds.push(question.id);
    } else if (card.due.compareTo(endOfToday) < 0) {
      due.push(card);
    } else if (nextDueAt === null || card.due.compareTo(nextDueAt) < 0) {
      nextDueAt = card.due;
    }
  }
  due.sort(byNeed);
  const dueIds = due.slice(0, dueLimit).map((card) => card.questionId);
  return Object.freeze({
    dueIds: Object.freeze(dueIds),
    newIds: Object.freeze(newIds),
    questionIds: Object.freeze([...dueIds, ...newIds]),
    nextDueAt,
  });
}

function byNeed(a: ReviewCard, b: ReviewCard): number {
  if (a.lastCorrect !== b.lastCorrect) return a.lastCorrect ? 1 : -1;
  return a.due.compareTo(b.due) || a.questionId - b.questionId;
}
