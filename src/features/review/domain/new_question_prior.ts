// What the forecast expects of a question the learner has never answered: about as well as they
// did on their own first answers, held back towards a cautious value while those are few.

import type { ReviewSchedule } from './review_schedule';

/**
 * The belief before any answer: ten answers' worth of right answers six times in ten. Pure
 * guessing among three options gives one in three and a prepared learner well above eight in
 * ten; six is below what passing needs, so a learner with few answers is not promised a pass.
 */
const priorRightShare = 0.6;
const priorWeight = 10;

// The midpoints, in probability, of eight equally likely slices of the standard normal law.
const equalSliceMidpoints = [
  -1.534121, -0.887147, -0.488776, -0.157311, 0.157311, 0.488776, 0.887147, 1.534121,
];

export interface FirstAnswers {
  readonly answered: number;
  readonly right: number;
}

/** The first answer ever given to each question in the schedule. */
export function firstAnswersOf(schedule: ReviewSchedule): FirstAnswers {
  let right = 0;
  for (const card of schedule.cards.values()) if (card.firstCorrect) right++;
  return { answered: schedule.size, right };
}

/**
 * The recall of a new question as a Beta law: the prior above updated by the first answers. Its
 * mean is (right + 6) / (answered + 10).
 */
export function newQuestionBelief(first: FirstAnswers): { mean: number; spread: number } {
  const a = priorRightShare * priorWeight + first.right;
  const b = (1 - priorRightShare) * priorWeight + (first.answered - first.right);
  const n = a + b;
  return { mean: a / n, spread: Math.sqrt((a * b) / (n * n * (n + 1))) };
}

/**
 * Eight equally likely values of that recall (the Beta law taken as normal, which it nearly is
 * once there are sixty answers), for the forecast to average over.
 */
export function newQuestionRecalls(first: FirstAnswers): number[] {
  const { mean, spread } = newQuestionBelief(first);
  return equalSliceMidpoints.map((z) => Math.min(1, Math.max(0, mean + z * spread)));
}
