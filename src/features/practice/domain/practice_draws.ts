// Which questions a practice run asks, in which order. Pure functions of the bank, the learner's
// failed questions and a source of chance, so every draw can be checked with a fixed seed.

import { type Random, shuffled } from '../../../platform/random';

/** The most questions a quick test or a review of failed questions asks. */
const practiceRunSize = 30;

interface Drawable {
  readonly id: number;
  readonly category: string;
}

/** Up to `size` questions of the whole bank, each at most once, in random order. */
export function drawQuickTest<Q extends Drawable>(
  bank: readonly Q[],
  random: Random,
  size = practiceRunSize,
): Q[] {
  return shuffled(bank, random).slice(0, size);
}

/** Every question of the category, in random order. */
export function drawTopic<Q extends Drawable>(
  bank: readonly Q[],
  topic: string,
  random: Random,
): Q[] {
  return shuffled(
    bank.filter((question) => question.category === topic),
    random,
  );
}

/**
 * The failed questions still in the bank, in the order given (most needed first), at most
 * `size`; an id the bank no longer holds is skipped and does not count.
 */
export function drawFailed<Q extends Drawable>(
  bank: readonly Q[],
  failedIdsByNeed: readonly number[],
  size = practiceRunSize,
): Q[] {
  return drawList(bank, failedIdsByNeed).slice(0, size);
}

/** The questions of the ids that the bank holds, in the order given, each once. */
export function drawList<Q extends Drawable>(bank: readonly Q[], ids: readonly number[]): Q[] {
  const byId = new Map(bank.map((question) => [question.id, question]));
  const drawn: Q[] = [];
  const seen = new Set<number>();
  for (const id of ids) {
    const question = byId.get(id);
    if (question === undefined || seen.has(id)) continue;
    seen.add(id);
    drawn.push(question);
  }
  return drawn;
}

export interface Topic {
  readonly name: string;
  readonly questionCount: number;
}

/** The bank's categories with their number of questions, in alphabetical order. */
export function topicsOf(bank: readonly Drawable[]): Topic[] {
  const counts = new Map<string, number>();
  for (const question of bank) {
    counts.set(question.category, (counts.get(question.category) ?? 0) + 1);
  }
  return [...counts]
    .map(([name, questionCount]) => ({ name, questionCount }))
    .sort((a, b) => a.name.localeCompare(b.name, 'es'));
}
