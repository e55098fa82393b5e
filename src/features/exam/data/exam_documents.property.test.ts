// Stored exams and histories come from earlier versions of the app, from interrupted writes or
// from anyone with access to the device's storage. Whatever is stored, a stored exam either
// loads meeting every rule, its text untouched, or is removed; a history either loads meeting
// every rule or fails with its format exception, and its text is never changed by a read.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryAssetSource } from '../../../platform/asset_source';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { trimText } from '../../../platform/text';
import { Timestamp } from '../../../platform/timestamp';
import {
  type ExamDocument,
  examBank,
  examDocument,
  examHistoryDocument,
  examRecordDocument,
  examStart,
  storedExam,
} from '../../../testing/exam_fixtures';
import { LocalQuestionRepository } from '../../quiz/data/question_repository';
import {
  QuestionsLocalDataSource,
  questionBankAssetPath,
} from '../../quiz/data/questions_local_datasource';
import { type ExamHistory, ExamHistoryFormatException } from '../domain/exam_history';
import { examDurationSeconds, unansweredIn, verdictOf } from '../domain/exam_rules';
import type { ExamSession } from '../domain/exam_session';
import { ExamHistoryStore } from './exam_history_store';
import { activeExamSessionKey, examHistoryKey } from './exam_keys';
import { ExamSessionStore } from './exam_session_store';

const bankSize = 40;
const questions = new LocalQuestionRepository(
  new QuestionsLocalDataSource(
    questionBankAssetPath,
    new MemoryAssetSource({ [questionBankAssetPath]: examBank(bankSize) }),
  ),
);

const instant = (us: number) => Timestamp.fromMicroseconds(us).toString();
const durationUs = examDurationSeconds * 1_000_000;

const ids = fc.uniqueArray(fc.integer({ min: 1, max: bankSize }), { minLength: 1, maxLength: 30 });
const answersFor = (count: number) =>
  fc.array(fc.option(fc.integer({ min: 0, max: 2 }), { nil: null }), {
    minLength: count,
    maxLength: count,
  });

const validExam: fc.Arbitrary<ExamDocument> = fc
  .tuple(ids, fc.integer({ min: 0, max: 10 ** 12 }))
  .chain(([questionIds, offset]) => {
    const start = examStart.microsecondsSinceEpoch + offset;
    return fc.record({
      examId: fc.string({ minLength: 1 }).map((id) => `exam-${id}`),
      startedAt: fc.constant(instant(start)),
      deadline: fc.constant(instant(start + durationUs)),
      questionIds: fc.constant(questionIds),
      answers: answersFor(questionIds.length),
      currentIndex: fc.nat({ max: questionIds.length - 1 }),
      handedInAt: fc.option(
        fc.integer({ min: 0, max: durationUs }).map((us) => instant(start + us)),
        { nil: null },
      ),
    });
  })
  .map((fields) => examDocument(fields));

const validRecord: fc.Arbitrary<ExamDocument> = fc
  .tuple(ids, fc.string({ minLength: 1 }))
  .chain(([questionIds, id]) =>
    answersFor(questionIds.length).chain((answers) => {
      const unanswered = unansweredIn(answers);
      return fc.record({
        examId: fc.constant(`exam-${id}`),
        handedInAt: fc.constant('2025-06-15T15:18:45.000Z'),
        questionIds: fc.constant(questionIds),
        answers: fc.constant(answers),
        errors: fc.integer({ min: unanswered, max: questionIds.length }),
        unanswered: fc.constant(unanswered),
        secondsUsed: fc.integer({ min: 0, max: examDurationSeconds - 1 }),
        timedOut: fc.constant(false),
      });
    }),
  )
  .map((fields) => examRecordDocument({ ...fields, verdict: verdictOf(fields.errors) }));

// Ids are read trimmed, so "exam-1" and "exam-1 " are one id: unique as the reader sees them.
const validHistory: fc.Arbitrary<ExamDocument> = fc
  .uniqueArray(validRecord, {
    maxLength: 4,
    selector: (record) => trimText(record.examId as string),
  })
  .map((records) => examHistoryDocument(records));

type Mutation = (document: ExamDocument) => ExamDocument | string;

const anyJson = fc.jsonValue({ maxDepth: 3 });
const oddValues = ['1', 1, -1, 1.5, 2 ** 53, true, null, [], {}, '  ', '2025-06-15'];

function mutations(members: readonly string[]): fc.Arbitrary<Mutation> {
  const member = fc.constantFrom(...members);
  return fc.oneof(
    member.map(
      (key): Mutation =>
        (d) => {
          const { [key]: _dropped, ...rest } = d;
          return rest;
        },
    ),
    fc.tuple(member, anyJson).map(
      ([key, value]): Mutation =>
        (d) => ({ ...d, [key]: value }),
    ),
    fc.tuple(member, fc.constantFrom(...oddValues)).map(
      ([key, value]): Mutation =>
        (d) => ({ ...d, [key]: value }),
    ),
    // Changes that may leave the document readable, so that both outcomes are met often.
    fc.tuple(fc.string(), anyJson).map(
      ([key, value]): Mutation =>
        (d) => ({ [key]: value, ...d }),
    ),
    fc.tuple(member, fc.integer({ min: -2, max: 40 })).map(
      ([key, value]): Mutation =>
        (d) => ({ ...d, [key]: value }),
    ),
    fc.tuple(member, fc.nat(), fc.constantFrom(...oddValues)).map(
      ([key, at, value]): Mutation =>
        (d) => {
          const list = d[key];
          if (!Array.isArray(list)) return d;
          const changed = [...list];
          changed[at % (changed.length + 1)] = value;
          return { ...d, [key]: changed };
        },
    ),
    // Damage to the text: garbage inserted, a write cut off, any text at all.
    fc.tuple(fc.nat(), fc.string()).map(
      ([at, garbage]): Mutation =>
        (d) => {
          const text = JSON.stringify(d);
          const cut = at % (text.length + 1);
          return `${text.slice(0, cut)}${garbage}${text.slice(cut)}`;
        },
    ),
    fc.nat().map(
      (at): Mutation =>
        (d) => {
          const text = JSON.stringify(d);
          return text.slice(0, at % text.length);
        },
    ),
    fc.string().map(
      (text): Mutation =>
        () =>
          text,
    ),
  );
}

/** The history's mutations reach into one of its exams too. */
function historyMutations(): fc.Arbitrary<Mutation> {
  const inEntry = fc.tuple(fc.nat(), mutations(Object.keys(examRecordDocument()))).map(
    ([at, mutate]): Mutation =>
      (d) => {
        const exams = Array.isArray(d.exams) ? [...d.exams] : [];
        if (exams.length === 0) return d;
        const k = at % exams.length;
        const entry = exams[k];
        const mutated =
          typeof entry === 'object' && entry !== null && !Array.isArray(entry)
            ? mutate(entry as ExamDocument)
            : entry;
        exams[k] = mutated;
        return { ...d, exams };
      },
  );
  return fc.oneof(mutations(['schemaVersion', 'exams']), inEntry, inEntry);
}

function applied(start: ExamDocument, changes: readonly Mutation[]): ExamDocument | string {
  let document: ExamDocument | string = start;
  for (const mutate of changes) {
    if (typeof document === 'string') break;
    document = mutate(document);
  }
  return document;
}

function expectSoundExam(session: ExamSession): void {
  expect(session.questionIds.length).toBeGreaterThan(0);
  expect(session.questionIds.length).toBeLessThanOrEqual(30);
  expect(new Set(session.questionIds).size).toBe(session.questionIds.length);
  expect(session.answers).toHaveLength(session.questionIds.length);
  for (const answer of session.answers) if (answer !== null) expect(answer).toBeLessThan(3);
  expect(session.questionIds.every((id) => id >= 1 && id <= bankSize)).toBe(true);
  expect(session.currentIndex).toBeGreaterThanOrEqual(0);
  expect(session.currentIndex).toBeLessThan(session.questionIds.length);
  expect(session.deadline.microsecondsSinceEpoch - session.startedAt.microsecondsSinceEpoch).toBe(
    durationUs,
  );
  const used = session.secondsUsed;
  if (used !== null) expect(used >= 0 && used <= examDurationSeconds).toBe(true);
}

function expectSoundHistory(history: ExamHistory): void {
  expect(new Set(history.exams.map((exam) => exam.examId)).size).toBe(history.exams.length);
  for (const exam of history.exams) {
    expect(exam.answers).toHaveLength(exam.questionIds.length);
    expect(exam.unanswered).toBe(unansweredIn(exam.answers));
    expect(exam.errors).toBeGreaterThanOrEqual(exam.unanswered);
    expect(exam.errors).toBeLessThanOrEqual(exam.questionIds.length);
    expect(exam.verdict).toBe(verdictOf(exam.errors));
  }
}

describe('loading a mutated stored exam', () => {
  const examMutation = mutations(Object.keys(examDocument()));

  it('yields a sound exam and keeps its text, or removes it and tells the learner', async () => {
    await fc.assert(
      fc.asyncProperty(
        validExam,
        fc.array(examMutation, { minLength: 1, maxLength: 3 }),
        async (start, changes) => {
          const store = new MemoryPreferenceStore(storedExam(applied(start, changes)));
          const before = store.values.get(activeExamSessionKey);
          let dropped = 0;
          const exams = new ExamSessionStore(
            () => Promise.resolve(store),
            questions,
            () => dropped++,
          );
          const loaded = await exams.load();
          if (loaded === null) {
            expect(store.values.has(activeExamSessionKey)).toBe(false);
            expect(dropped).toBe(1);
          } else {
            expectSoundExam(loaded.session);
            expect(store.values.get(activeExamSessionKey)).toBe(before);
            expect(dropped).toBe(0);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('loads every unmutated exam', async () => {
    await fc.assert(
      fc.asyncProperty(validExam, async (document) => {
        const store = new MemoryPreferenceStore(storedExam(document));
        const loaded = await new ExamSessionStore(() => Promise.resolve(store), questions).load();
        expect(loaded).not.toBeNull();
        expectSoundExam(loaded?.session as ExamSession);
      }),
    );
  });
});

describe('loading a mutated exam history', () => {
  it('yields a sound history or fails with its format exception, and leaves the text', async () => {
    await fc.assert(
      fc.asyncProperty(
        validHistory,
        fc.array(historyMutations(), { minLength: 1, maxLength: 3 }),
        async (start, changes) => {
          const store = new MemoryPreferenceStore(storedExam(null, applied(start, changes)));
          const before = store.values.get(examHistoryKey);
          const history = new ExamHistoryStore(() => Promise.resolve(store));
          try {
            expectSoundHistory(await history.load());
          } catch (error) {
            expect(error).toBeInstanceOf(ExamHistoryFormatException);
          }
          expect(store.values.get(examHistoryKey)).toBe(before);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('loads every unmutated history', async () => {
    await fc.assert(
      fc.asyncProperty(validHistory, async (document) => {
        const store = new MemoryPreferenceStore(storedExam(null, document));
        expectSoundHistory(await new ExamHistoryStore(() => Promise.resolve(store)).load());
      }),
    );
  });
});
