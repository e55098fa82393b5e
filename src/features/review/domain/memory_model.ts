// The one place that speaks to the scheduling library: it turns our cards into its cards and
// back, grades an answer, and predicts recall. Its parameters are fixed here, so every card in
// the stored schedule was made by the same rules.

import {
  type Card,
  createEmptyCard,
  forgetting_curve,
  fsrs,
  type Grade,
  Rating,
  S_MAX,
  S_MIN,
  State,
} from 'ts-fsrs';
import { Timestamp } from '../../../platform/timestamp';
import { type CardPhase, ReviewCard } from './review_card';

// No random fuzz, so a review gives the same card every time (and in every tab). One short step
// of ten minutes for a wrong answer, new or lapsed: it comes back the same day; a right answer on
// a new question goes straight to review, days away.
const scheduler = fsrs({
  enable_fuzz: false,
  enable_short_term: true,
  learning_steps: ['10m'],
  relearning_steps: ['10m'],
});

const parameters = scheduler.parameters.w;

/**
 * The stabilities, in days, the scheduler gives and accepts: below the least it refuses to grade
 * the card, so a stored card outside them would stop every later answer being counted.
 */
export const stabilityRange: { readonly least: number; readonly most: number } = Object.freeze({
  least: S_MIN,
  most: S_MAX,
});

const microsecondsPerDay = 86_400_000_000;

const phaseOfState: Readonly<Record<number, CardPhase>> = {
  [State.Learning]: 'learning',
  [State.Review]: 'review',
  [State.Relearning]: 'relearning',
};

const stateOfPhase: Readonly<Record<CardPhase, State>> = {
  learning: State.Learning,
  review: State.Review,
  relearning: State.Relearning,
};

// The library counts the days between two answers by their calendar dates in UTC, but the
// learner's day is their own: in Madrid, answers at 00:30 and 02:30 fall on one day for the
// learner and on two for UTC. So the library is handed each instant as the device's wall-clock
// time written as if it were UTC, and its due date is taken back by the same shift.
function libraryTime(instant: Date): Date {
  return new Date(instant.getTime() - instant.getTimezoneOffset() * 60_000);
}

function libraryCard(card: ReviewCard): Card {
  return {
    due: libraryTime(card.due.toDate()),
    stability: card.stability,
    difficulty: card.difficulty,
    // Worked out again by the library from the last review.
    elapsed_days: 0,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: stateOfPhase[card.phase],
    last_review: libraryTime(card.lastReview.toDate()),
  };
}

function safeCount(value: number): number {
  return Math.min(value, Number.MAX_SAFE_INTEGER);
}

/**
 * The card after one answer at `answeredAt`: `previous` is null for a question never answered.
 * Right is graded Good and wrong Again, the only two grades a right-or-wrong answer can give.
 */
export function reviewed(
  questionId: number,
  previous: ReviewCard | null,
  isCorrect: boolean,
  answeredAt: Timestamp,
): ReviewCard {
  const instant = answeredAt.toDate();
  const at = libraryTime(instant);
  const grade: Grade = isCorrect ? Rating.Good : Rating.Again;
  const next = scheduler.next(
    previous === null ? createEmptyCard(at) : libraryCard(previous),
    at,
    grade,
  ).card;
  const phase = phaseOfState[next.state];
  if (phase === undefined) throw new Error(`the scheduler left question ${questionId} new`);
  return new ReviewCard({
    questionId,
    phase,
    due: Timestamp.fromMilliseconds(next.due.getTime() - (at.getTime() - instant.getTime())),
    stability: next.stability,
    difficulty: next.difficulty,
    scheduledDays: next.scheduled_days,
    learningSteps: next.learning_steps,
    reps: safeCount(next.reps),
    lapses: safeCount(next.lapses),
    // The answer's own instant, to the microsecond, so a repeat of it is recognised.
    lastReview: answeredAt,
    lastCorrect: isCorrect,
    firstCorrect: previous === null ? isCorrect : previous.firstCorrect,
  });
}

/**
 * The probability of answering the question right at `now`, from the card's stability and the
 * time since its last answer, counted in fractions of a day: a question failed an hour ago is
 * not as well known as one failed a week ago.
 */
export function recallAt(card: ReviewCard, now: Timestamp): number {
  const elapsedDays = Math.max(
    0,
    (now.microsecondsSinceEpoch - card.lastReview.microsecondsSinceEpoch) / microsecondsPerDay,
  );
  return forgetting_curve(parameters, elapsedDays, card.stability);
}
