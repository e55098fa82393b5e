import { describe, expect, it } from 'vitest';
import { multipleChoiceRecord, questionRecord, questionsOf } from '../../../testing/bank_fixtures';
import {
  answer,
  at,
  categoryRecord,
  completedSession,
  failureRecord,
  finishedRun,
  progressDocument,
  progressOf,
  summaryRecord,
} from '../../../testing/progress_fixtures';
import {
  _percentage,
  CategoryProgress,
  CompletedQuestionAnswer,
  CompletedTrainingSession,
  completedTrainingSessionFromQuizState,
  FailedQuestionProgress,
  LocalProgress,
} from './local_progress';

const t1 = '2026-03-01T10:00:00.000Z';
const t2 = '2026-03-02T10:00:00.000Z';

describe('_percentage', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [1, 8, 13],
    [7, 8, 88],
    [2, 3, 67],
    [1, 3, 33],
    [29, 200, 14],
    [1, 200, 1],
    [199, 200, 100],
    // More right answers than answers only come from a record edited by hand: never above 100.
    [3, 2, 100],
    [10, 1, 100],
  ])('%i of %i is %i', (part, whole, expected) => {
    expect(_percentage(part, whole)).toBe(expected);
  });

  it('rounds halves away from zero also below zero', () => {
    expect(_percentage(-1, 8)).toBe(-13);
  });
});

describe('CompletedTrainingSession', () => {
  it('counts its answers and summarises itself', () => {
    const session = completedSession(t1, [
      answer(1, true),
      answer(2, false),
      answer(3, true),
      answer(4, true),
      answer(5, true),
      answer(6, true),
      answer(7, true),
      answer(8, true),
    ]);
    expect(session.correctCount).toBe(7);
    expect(session.summary).toMatchObject({
      completedAt: at(t1),
      totalQuestions: 8,
      correctCount: 7,
      incorrectCount: 1,
      scorePercent: 88,
    });
  });
});

describe('completedTrainingSessionFromQuizState', () => {
  const questions = questionsOf([
    questionRecord(10, { category: 'Señales', question: '¿Que indica?' }),
    multipleChoiceRecord(20),
    questionRecord(30),
  ]);

  it('makes one answer per question in run order, judged by the question', () => {
    const submitted = new Map([
      [30, new Set([1])],
      [20, new Set([2, 0])],
      [10, new Set([0])],
    ]);
    const session = completedTrainingSessionFromQuizState(
      finishedRun(questions, submitted),
      at(t1),
    );
    expect(session?.completedAt).toEqual(at(t1));
    expect(session?.answers).toEqual([
      new CompletedQuestionAnswer(10, '¿Que indica?', 'Señales', true),
      new CompletedQuestionAnswer(20, 'Pregunta 20', 'Normativa', true),
      new CompletedQuestionAnswer(30, 'Pregunta 30', 'Normativa', false),
    ]);
  });

  it('takes a question without a submission as answered with nothing, so wrong', () => {
    const submitted = new Map([
      [10, new Set([0])],
      [20, new Set([0, 2])],
      [99, new Set([0])],
    ]);
    const session = completedTrainingSessionFromQuizState(
      finishedRun(questions, submitted),
      at(t1),
    );
    expect(session?.answers.map((a) => a.isCorrect)).toEqual([true, true, false]);
  });

  const all = new Map([
    [10, new Set([0])],
    [20, new Set([0, 2])],
    [30, new Set([0])],
  ]);
  it.each([
    ['not finished', finishedRun(questions, all, false)],
    ['finished with no questions', finishedRun([], new Map(), true)],
    [
      'with fewer submissions than questions',
      finishedRun(questions, new Map([[10, new Set([0])]])),
    ],
  ])('gives null for a run %s', (_, state) => {
    expect(completedTrainingSessionFromQuizState(state, at(t1))).toBeNull();
  });
});

describe('LocalProgress.recordCompletedSession', () => {
  it('folds an all-correct run into the empty progress', () => {
    const session = completedSession(t1, [
      answer(1, true, 'Señales'),
      answer(2, true, 'Normativa'),
      answer(3, true, 'Señales'),
    ]);
    const progress = LocalProgress.empty.recordCompletedSession(session);
    expect(progress.totalCompletedSessions).toBe(1);
    expect(progress.totalAnsweredQuestions).toBe(3);
    expect(progress.totalCorrectAnswers).toBe(3);
    expect(progress.failedQuestions.size).toBe(0);
    expect([...progress.categoryProgress.values()]).toEqual([
      new CategoryProgress('Señales', 2, 2),
      new CategoryProgress('Normativa', 1, 1),
    ]);
    expect(progress.recentSessions).toHaveLength(1);
    expect(progress.recentSessions[0]?.scorePercent).toBe(100);
    expect(LocalProgress.empty.totalCompletedSessions).toBe(0);
  });

  it('leaves a failure record alone when the question is later answered correctly', () => {
    const failed = LocalProgress.empty.recordCompletedSession(
      completedSession(t1, [answer(1, false)]),
    );
    const after = failed.recordCompletedSession(completedSession(t2, [answer(1, true)]));
    expect(after.failedQuestions.get(1)).toBe(failed.failedQuestions.get(1));
    expect(after.failedQuestions.get(1)).toMatchObject({ failedAttempts: 1, lastFailedAt: at(t1) });
    expect(after.categoryProgress.get('Normativa')).toEqual(
      new CategoryProgress('Normativa', 2, 1),
    );
  });

  it('counts a second failure, with the second run time and the newer text and category', () => {
    const first = LocalProgress.empty.recordCompletedSession(
      completedSession(t1, [answer(1, false, 'Normativa', 'Antes')]),
    );
    const second = first.recordCompletedSession(
      completedSession(t2, [answer(1, false, 'Señales', 'Ahora')]),
    );
    expect(second.failedQuestions.get(1)).toEqual(
      new FailedQuestionProgress(1, 'Ahora', 'Señales', 2, at(t2)),
    );
    expect(first.failedQuestions.get(1)?.failedAttempts).toBe(1);
  });

  it('keeps the place of a replaced entry and adds new keys after the others', () => {
    const progress = progressOf(
      progressDocument({
        failedQuestions: [failureRecord(5), failureRecord(3)],
        categoryProgress: [categoryRecord('Zona'), categoryRecord('Area')],
      }),
    ).recordCompletedSession(
      completedSession(t2, [answer(7, false, 'Mecanica'), answer(5, false, 'Area')]),
    );
    expect([...progress.failedQuestions.keys()]).toEqual([5, 3, 7]);
    expect([...progress.categoryProgress.keys()]).toEqual(['Zona', 'Area', 'Mecanica']);
  });

  it('keeps the 20 newest summaries after the 21st run', () => {
    let progress = LocalProgress.empty;
    for (let run = 1; run <= 21; run++) {
      const time = `2026-03-${String(run).padStart(2, '0')}T10:00:00.000Z`;
      progress = progress.recordCompletedSession(completedSession(time, [answer(1, true)]));
    }
    expect(progress.recentSessions).toHaveLength(20);
    expect(progress.recentSessions[0]?.completedAt).toEqual(at('2026-03-21T10:00:00.000Z'));
    expect(progress.recentSessions[19]?.completedAt).toEqual(at('2026-03-02T10:00:00.000Z'));
  });

  it('cuts a longer stored history to the new summary and the first 19 held', () => {
    const stored = Array.from({ length: 25 }, (_, i) => summaryRecord({ totalQuestions: i + 1 }));
    const held = progressOf(progressDocument({ recentSessions: stored }));
    expect(held.recentSessions).toHaveLength(25);
    const progress = held.recordCompletedSession(completedSession(t2, [answer(1, true)]));
    expect(progress.recentSessions.map((s) => s.totalQuestions)).toEqual([
      1,
      ...Array.from({ length: 19 }, (_, i) => i + 1),
    ]);
  });

  it('counts a run without answers as a completed session with a zero summary', () => {
    const before = progressOf(progressDocument());
    const progress = before.recordCompletedSession(completedSession(t2, []));
    expect(progress.totalCompletedSessions).toBe(2);
    expect(progress.totalAnsweredQuestions).toBe(before.totalAnsweredQuestions);
    expect(progress.totalCorrectAnswers).toBe(before.totalCorrectAnswers);
    expect(progress.recentSessions[0]).toMatchObject({
      totalQuestions: 0,
      correctCount: 0,
      incorrectCount: 0,
      scorePercent: 0,
    });
  });

  it('writes schema version 1 whatever the receiver held', () => {
    const odd = new LocalProgress({ ...LocalProgress.empty, schemaVersion: 7 });
    expect(odd.recordCompletedSession(completedSession(t1, [])).schemaVersion).toBe(1);
  });
});

describe('LocalProgress derived values', () => {
  it('gives the overall accuracy by the percentage rule', () => {
    const progress = progressOf(
      progressDocument({ totalAnsweredQuestions: 200, totalCorrectAnswers: 29 }),
    );
    expect(progress.overallAccuracyPercent).toBe(14);
    expect(LocalProgress.empty.overallAccuracyPercent).toBe(0);
    expect(new CategoryProgress('Normativa', 8, 1).accuracyPercent).toBe(13);
  });

  it('orders failures by attempts, then latest failure, then lowest id', () => {
    const progress = progressOf(
      progressDocument({
        failedQuestions: [
          failureRecord(9, { failedAttempts: 3, lastFailedAt: t2 }),
          failureRecord(4, { failedAttempts: 3, lastFailedAt: t1 }),
          failureRecord(2, { failedAttempts: 3, lastFailedAt: t1 }),
          failureRecord(1, { failedAttempts: 1, lastFailedAt: t2 }),
          failureRecord(8, { failedAttempts: 5, lastFailedAt: t1 }),
        ],
      }),
    );
    expect(progress.failedQuestionsByNeed.map((f) => f.questionId)).toEqual([8, 9, 2, 4, 1]);
    expect(progress.failedQuestionsByNeed).not.toBe(progress.failedQuestionsByNeed);
  });
});

describe('immutability', () => {
  it('freezes what a progress value holds', () => {
    const progress = progressOf(progressDocument());
    expect(Object.isFrozen(progress)).toBe(true);
    expect(Object.isFrozen(progress.recentSessions)).toBe(true);
    expect(Object.isFrozen(new CompletedTrainingSession(at(t1), []).answers)).toBe(true);
  });

  it('leaves the history a run is folded into as it was', () => {
    const before = progressOf(progressDocument());
    const failures = [...before.failedQuestions];
    const categories = [...before.categoryProgress];
    before.recordCompletedSession(
      completedSession(t2, [answer(2, false), answer(5, false, 'Señales'), answer(3, true)]),
    );
    expect([...before.failedQuestions]).toEqual(failures);
    expect([...before.categoryProgress]).toEqual(categories);
  });

  it('does not share the maps it was built from', () => {
    const failed = new Map([[1, new FailedQuestionProgress(1, 'P', 'C', 1, at(t1))]]);
    const progress = new LocalProgress({ ...LocalProgress.empty, failedQuestions: failed });
    failed.clear();
    expect(progress.failedQuestions.size).toBe(1);
  });
});
