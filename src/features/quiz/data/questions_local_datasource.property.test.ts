import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryAssetSource } from '../../../platform/asset_source';
import { trimText } from '../../../platform/text';
import { bankText, multipleChoiceRecord, questionRecord } from '../../../testing/bank_fixtures';
import { type Question, QuestionType, questionImagePrefix } from '../domain/question';
import {
  QuestionLoadException,
  QuestionsLocalDataSource,
  questionBankAssetPath,
} from './questions_local_datasource';

function expectValid(question: Question): void {
  const trimmed = (text: string) => text.length > 0 && trimText(text) === text;
  expect(Number.isSafeInteger(question.id) && question.id > 0).toBe(true);
  expect(trimmed(question.category) && trimmed(question.question)).toBe(true);
  expect(question.options.length).toBeGreaterThanOrEqual(2);
  expect(question.options.every(trimmed)).toBe(true);
  const answers = question.correctAnswers;
  expect(new Set(answers).size).toBe(answers.length);
  expect(answers.every((i) => Number.isSafeInteger(i) && i >= 0 && i < question.options.length));
  if (question.type === QuestionType.singleChoice) expect(answers).toHaveLength(1);
  else expect(answers.length).toBeGreaterThanOrEqual(2);
  if (question.image !== null) {
    expect(trimmed(question.image) && question.image.startsWith(questionImagePrefix)).toBe(true);
  }
}

async function loadsSoundlyOrFails(text: string): Promise<void> {
  const source = new QuestionsLocalDataSource(
    questionBankAssetPath,
    new MemoryAssetSource({ [questionBankAssetPath]: text }),
  );
  try {
    const bank = await source.loadBank();
    expect(bank.bankVersion.length > 0 && trimText(bank.bankVersion) === bank.bankVersion).toBe(
      true,
    );
    const ids = bank.questions.map((q) => q.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const question of bank.questions) expectValid(question);
  } catch (error) {
    if (!(error instanceof QuestionLoadException)) throw error;
  }
}

const validRecords = [
  questionRecord(1, { image: 'assets/images/questions/a.svg' }),
  multipleChoiceRecord(2),
  questionRecord(3, { correctAnswers: [2] }),
];

const keys = [
  'id',
  'type',
  'options',
  'correctAnswers',
  'category',
  'question',
  'image',
  'explanation',
];

// A mutation replaces, removes or wraps one member of one record, or
// replaces a whole record.
const mutation = fc.record({
  record: fc.nat({ max: validRecords.length - 1 }),
  key: fc.constantFrom(...keys),
  value: fc.oneof(
    fc.jsonValue(),
    fc.constant(undefined),
    fc.string(),
    fc.integer({ min: -3, max: 5 }),
    fc.array(fc.integer({ min: -2, max: 5 })),
    fc.array(fc.oneof(fc.string(), fc.constantFrom(' ', '\u0085', ''))),
  ),
  replaceRecord: fc.option(fc.jsonValue(), { nil: null }),
});

describe('loading the bank never fails in an unplanned way', () => {
  it('for arbitrary JSON texts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.json(), (text) => loadsSoundlyOrFails(text)),
      { numRuns: 300 },
    );
  });

  it('for arbitrary strings, including broken JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary' }), (text) => loadsSoundlyOrFails(text)),
      { numRuns: 300 },
    );
  });

  it('for mutations of a valid bank', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 3 }), async (mutations) => {
        const records = validRecords.map((record) => ({ ...record }) as Record<string, unknown>);
        const list: unknown[] = [...records];
        for (const m of mutations) {
          if (m.replaceRecord !== null) list[m.record] = m.replaceRecord;
          else if (m.value === undefined) delete records[m.record]?.[m.key];
          else (records[m.record] as Record<string, unknown>)[m.key] = m.value;
        }
        await loadsSoundlyOrFails(bankText(list));
      }),
      { numRuns: 500 },
    );
  });
});
