// "Tu dominio": per category of the bank, how many of its questions the learner would very
// probably answer right today.

/** Predicted recall at or above this counts a question as mastered. */
const masteredRecall = 0.9;

export interface TopicMastery {
  readonly category: string;
  readonly questionCount: number;
  readonly masteredCount: number;
  /** Whole percent, rounded down, so 100 means every question. */
  readonly masteredPercent: number;
}

/**
 * Every category of the bank, weakest first (then by name). `recallOf` gives a question's
 * predicted recall today, or null for one that is not mastered whatever its recall (one never
 * answered, say).
 */
export function masteryByTopic(
  bank: readonly { readonly id: number; readonly category: string }[],
  recallOf: (questionId: number) => number | null,
): TopicMastery[] {
  const counts = new Map<string, { questions: number; mastered: number }>();
  for (const question of bank) {
    let count = counts.get(question.category);
    if (count === undefined) {
      count = { questions: 0, mastered: 0 };
      counts.set(question.category, count);
    }
    count.questions++;
    const recall = recallOf(question.id);
    if (recall !== null && recall >= masteredRecall) count.mastered++;
  }
  return [...counts]
    .map(([category, count]) => ({
      category,
      questionCount: count.questions,
      masteredCount: count.mastered,
      masteredPercent: Math.floor((count.mastered * 100) / count.questions),
    }))
    .sort(
      (a, b) =>
        a.masteredCount / a.questionCount - b.masteredCount / b.questionCount ||
        a.category.localeCompare(b.category, 'es'),
    );
}
