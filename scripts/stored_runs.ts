// Stored runs as the app writes them, for the tools that open the built app on one: the
// screenshots and the browser benchmarks.

/** What of a bank question a stored run needs. */
export interface RunQuestion {
  readonly id: number;
  readonly correctAnswers: readonly number[];
}

/** A stored unfinished training run over `ids` at `index`, every earlier one answered with option 0. */
export function storedTrainingRun(
  bankVersion: string,
  ids: readonly number[],
  index: number,
): string {
  const now = new Date().toISOString();
  return JSON.stringify({
    sessionId: 'session-1',
    startedAt: now,
    updatedAt: now,
    schemaVersion: 1,
    bankVersion,
    mode: 'training',
    questionIds: ids,
    currentIndex: index,
    selectedAnswers: [],
    submittedAnswers: Object.fromEntries(ids.slice(0, index).map((id) => [String(id), [0]])),
    isFinished: false,
  });
}

/** The first option that is not right: a wrong answer to give. */
function wrongOption(question: RunQuestion): number {
  return [0, 1, 2].find((option) => !question.correctAnswers.includes(option)) ?? 0;
}

export interface StoredPracticeOptions {
  /** A quick test unless a topic is named. */
  readonly topic?: string;
  /** Handed in at its last question. */
  readonly finished?: boolean;
}

/**
 * A stored practice run over `questions`, at `index` and checked there; `wrong` holds the
 * positions answered wrongly, the others answered right.
 */
export function storedPracticeRun(
  bankVersion: string,
  questions: readonly RunQuestion[],
  index: number,
  wrong: (position: number) => boolean,
  { topic, finished = false }: StoredPracticeOptions = {},
): string {
  const answerAt = (k: number) => {
    const question = questions[k] as RunQuestion;
    return wrong(k) ? [wrongOption(question)] : [...question.correctAnswers].sort((a, b) => a - b);
  };
  return JSON.stringify({
    schemaVersion: 1,
    runId: 'practice-1',
    kind: topic === undefined ? 'quick' : 'topic',
    topic: topic ?? null,
    title: null,
    bankVersion,
    questionIds: questions.map((question) => question.id),
    currentIndex: index,
    isCorrected: true,
    selectedAnswers: answerAt(index),
    submittedAnswers: Object.fromEntries(
      questions.slice(0, index + 1).map((question, k) => [String(question.id), answerAt(k)]),
    ),
    finishedAt: finished ? new Date().toISOString() : null,
    isRecorded: false,
  });
}
