// Stored session snapshots for tests, and helpers that drive a quiz controller. Documents are
// plain objects so a test can break any member; `snapshotText` turns one into the stored text.

import { activeQuizSessionKey } from '../features/quiz/data/shared_preferences_quiz_session_datasource';
import type { QuizController } from '../features/quiz/presentation/providers/quiz_provider';
import type { QuizState } from '../features/quiz/presentation/providers/quiz_state';
import { whenSettled } from '../platform/app_scope';
import type { Loadable } from '../platform/loadable';

export type SnapshotDocument = Record<string, unknown>;

/**
 * A valid document for the bank of `simpleBank(3)` (ids 1 to 3, version "test-1"): at the second
 * question, the first answered with option 0, nothing selected. `overrides` replace or add
 * members; undefined removes one.
 */
export function snapshotDocument(overrides: SnapshotDocument = {}): SnapshotDocument {
  const document: SnapshotDocument = {
    sessionId: 'session-1750000000000000',
    startedAt: '2025-06-15T15:06:40.000Z',
    updatedAt: '2025-06-15T15:10:00.000Z',
    schemaVersion: 1,
    bankVersion: 'test-1',
    mode: 'training',
    questionIds: [1, 2, 3],
    currentIndex: 1,
    selectedAnswers: [],
    submittedAnswers: { '1': [0] },
    isFinished: false,
    ...overrides,
  };
  for (const [key, value] of Object.entries(document)) {
    if (value === undefined) delete document[key];
  }
  return document;
}

export function snapshotText(document: SnapshotDocument): string {
  return JSON.stringify(document);
}

/** The initial values of a MemoryPreferenceStore holding the document (or any text) as stored. */
export function storedSnapshot(document: SnapshotDocument | string): Record<string, string> {
  return {
    [activeQuizSessionKey]: typeof document === 'string' ? document : snapshotText(document),
  };
}

/** The controller's state once its start has ended, in data or in error. */
export function whenStarted(controller: QuizController): Promise<Loadable<QuizState>> {
  return whenSettled(controller);
}

/**
 * Answers every question from the current one on: `answers[k]` holds the options picked for the
 * k-th of them (each picked once, so a multiple-choice selection is exactly that set). Returns
 * the finished state; throws when the controller has not started or the run does not finish.
 */
export async function finishRun(
  controller: QuizController,
  answers: readonly (readonly number[])[],
): Promise<QuizState> {
  await whenStarted(controller);
  for (const [k, picks] of answers.entries()) {
    for (const option of picks) controller.selectAnswer(option);
    const finished = controller.submitAndAdvance();
    if (finished !== (k === answers.length - 1)) {
      throw new Error(`finishRun: answer ${k} ${finished ? 'finished' : 'did not finish'} the run`);
    }
  }
  const state = controller.state;
  if (state.kind !== 'data' || !state.value.isFinished) {
    throw new Error('finishRun: the run is not finished');
  }
  return state.value;
}
