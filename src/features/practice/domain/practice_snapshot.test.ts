import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../platform/json_reader';
import { stringifyJson } from '../../../platform/json_writer';
import {
  finishedPracticeDocument,
  type PracticeDocument,
  practiceDocument,
  practiceText,
} from '../../../testing/practice_fixtures';
import {
  type AnswerShape,
  PracticeSessionFormatException,
  PracticeSnapshot,
} from './practice_snapshot';

function read(document: PracticeDocument | string): PracticeSnapshot {
  const text = typeof document === 'string' ? document : practiceText(document);
  return PracticeSnapshot.fromJson(parseJson(text) as ReadonlyMap<string, unknown>);
}

function codeOf(document: PracticeDocument | string): string {
  try {
    read(document);
  } catch (error) {
    if (error instanceof PracticeSessionFormatException) return error.code;
    throw error;
  }
  throw new Error('the document was read');
}

describe('PracticeSnapshot.fromJson', () => {
  it('reads the run, its plan, its answers and its state', () => {
    const snapshot = read(
      practiceDocument({ kind: 'topic', topic: '  Velocidad ', selectedAnswers: [2, 0] }),
    );
    expect(snapshot.runId).toBe('practice-1750000000000000');
    expect(snapshot.plan.kind).toBe('topic');
    expect(snapshot.plan.topic).toBe('Velocidad');
    expect(snapshot.plan.subtitle).toBe('Velocidad');
    expect(snapshot.questionIds).toEqual([1, 2, 3]);
    expect(snapshot.currentIndex).toBe(1);
    expect(snapshot.isCorrected).toBe(false);
    expect(snapshot.selectedAnswers).toEqual([0, 2]);
    expect([...snapshot.submittedAnswers]).toEqual([[1, [0]]]);
    expect(snapshot.finishedAt).toBeNull();
    expect(snapshot.isRecorded).toBe(false);
  });

  it('reads a list run with its title, and a finished recorded run', () => {
    expect(read(practiceDocument({ kind: 'list', title: 'Repaso de hoy' })).plan.subtitle).toBe(
      'Repaso de hoy',
    );
    const finished = read(finishedPracticeDocument({ isRecorded: true }));
    expect(finished.finishedAt?.toString()).toBe('2026-03-02T09:00:00.000Z');
    expect(finished.isRecorded).toBe(true);
  });

  it('writes what it read, member for member, and reads it back the same', () => {
    for (const document of [
      practiceDocument(),
      practiceDocument({
        kind: 'failed',
        currentIndex: 1,
        isCorrected: true,
        selectedAnswers: [2],
        submittedAnswers: { '1': [0], '2': [2] },
      }),
      finishedPracticeDocument({ kind: 'list', title: 'Repaso de hoy', isRecorded: true }),
    ]) {
      const text = stringifyJson(read(document).toJson());
      expect(text).toBe(practiceText(document));
    }
  });

  // Each row breaks one rule of a valid document; the rules are checked in this order.
  it.each<[string, PracticeDocument | string]>([
    ['schemaVersion_must_be_int', practiceDocument({ schemaVersion: '1' })],
    ['schemaVersion_must_be_int', '{"schemaVersion":1.0}'],
    ['unsupported_schema_version', practiceDocument({ schemaVersion: 2, runId: undefined })],
    ['runId_must_be_non_empty_string', practiceDocument({ runId: ' \t', kind: 'exam' })],
    ['kind_must_be_known', practiceDocument({ kind: 'exam' })],
    ['kind_must_be_known', practiceDocument({ kind: undefined })],
    ['topic_must_be_non_empty_string', practiceDocument({ kind: 'topic' })],
    ['topic_must_be_null', practiceDocument({ topic: 'Velocidad' })],
    ['topic_must_be_null', practiceDocument({ topic: undefined })],
    ['title_must_be_non_empty_string', practiceDocument({ kind: 'list', title: '' })],
    ['title_must_be_null', practiceDocument({ kind: 'topic', topic: 'Velocidad', title: 'x' })],
    ['bankVersion_must_be_non_empty_string', practiceDocument({ bankVersion: 3 })],
    ['questionIds_must_be_list', practiceDocument({ questionIds: { 0: 1 } })],
    ['questionIds_entries_must_be_int', practiceDocument({ questionIds: [1, 2.5, 3] })],
    [
      'questionIds_entries_must_be_int',
      '{"schemaVersion":1,"runId":"r","kind":"quick","topic":null,"title":null,"bankVersion":"v","questionIds":[9007199254740992]}',
    ],
    ['empty_question_list', practiceDocument({ questionIds: [] })],
    ['duplicate_question_id', practiceDocument({ questionIds: [1, 2, 1] })],
    ['currentIndex_must_be_int', practiceDocument({ currentIndex: null })],
    ['current_index_out_of_range', practiceDocument({ currentIndex: 3 })],
    ['current_index_out_of_range', practiceDocument({ currentIndex: -1 })],
    ['isCorrected_must_be_bool', practiceDocument({ isCorrected: 0 })],
    ['selectedAnswers_must_be_list', practiceDocument({ selectedAnswers: null })],
    ['selectedAnswers_entries_must_be_option_indexes', practiceDocument({ selectedAnswers: [-1] })],
    ['selectedAnswers_entries_must_not_repeat', practiceDocument({ selectedAnswers: [1, 1] })],
    ['submittedAnswers_must_be_object', practiceDocument({ submittedAnswers: [[0]] })],
    ['submittedAnswers_keys_must_be_run_ids', practiceDocument({ submittedAnswers: { '9': [0] } })],
    [
      'submittedAnswers_keys_must_be_run_ids',
      practiceDocument({ submittedAnswers: { '01': [0] } }),
    ],
    ['submittedAnswers_values_must_be_lists', practiceDocument({ submittedAnswers: { '1': 0 } })],
    [
      'submittedAnswers_entries_must_be_option_indexes',
      practiceDocument({ submittedAnswers: { '1': ['0'] } }),
    ],
    [
      'submittedAnswers_entries_must_not_repeat',
      practiceDocument({ submittedAnswers: { '1': [0, 0] } }),
    ],
    ['submitted_answer_empty', practiceDocument({ submittedAnswers: { '1': [] } })],
    ['submitted_answers_do_not_match_position', practiceDocument({ submittedAnswers: {} })],
    [
      'submitted_answers_do_not_match_position',
      practiceDocument({ submittedAnswers: { '2': [0] } }),
    ],
    [
      'submitted_answers_do_not_match_position',
      practiceDocument({ submittedAnswers: { '1': [0], '3': [0] } }),
    ],
    ['submitted_answers_do_not_match_position', practiceDocument({ isCorrected: true })],
    [
      'selected_answers_do_not_match_checked',
      practiceDocument({
        isCorrected: true,
        selectedAnswers: [1],
        submittedAnswers: { '1': [0], '2': [2] },
      }),
    ],
    ['finishedAt_must_be_null_or_iso_8601', practiceDocument({ finishedAt: undefined })],
    ['finishedAt_must_be_null_or_iso_8601', finishedPracticeDocument({ finishedAt: 'ayer' })],
    ['finished_run_incomplete', practiceDocument({ finishedAt: '2026-03-02T09:00:00.000Z' })],
    ['isRecorded_must_be_bool', practiceDocument({ isRecorded: 'false' })],
    ['unfinished_run_recorded', practiceDocument({ isRecorded: true })],
  ])('fails with %s', (code, document) => {
    expect(codeOf(document)).toBe(code);
  });

  it('has a text form that names the rule', () => {
    expect(String(new PracticeSessionFormatException('empty_question_list'))).toBe(
      'PracticeSessionFormatException(empty_question_list)',
    );
  });
});

describe('PracticeSnapshot.validateAgainstBank', () => {
  const single = (optionCount: number): AnswerShape => ({ optionCount, severalPicks: false });
  const several = (optionCount: number): AnswerShape => ({ optionCount, severalPicks: true });
  const bank = new Map([
    [1, single(3)],
    [2, several(3)],
    [3, single(2)],
  ]);

  function codeAgainstBank(
    document: PracticeDocument,
    version = 'test-1',
    counts = bank,
  ): string | null {
    try {
      read(document).validateAgainstBank(version, counts);
      return null;
    } catch (error) {
      if (error instanceof PracticeSessionFormatException) return error.code;
      throw error;
    }
  }

  it.each<[string | null, PracticeDocument, string?, Map<number, AnswerShape>?]>([
    [null, practiceDocument()],
    ['bank_version_mismatch', practiceDocument(), 'test-2'],
    ['bank_version_mismatch', practiceDocument(), 'TEST-1'],
    [
      'missing_question_ids',
      practiceDocument(),
      'test-1',
      new Map([
        [1, single(3)],
        [2, several(3)],
      ]),
    ],
    ['answer_option_out_of_range', practiceDocument({ selectedAnswers: [3] })],
    ['answer_option_out_of_range', practiceDocument({ submittedAnswers: { '1': [1, 4] } })],
    // The first and third questions take one pick; the second, on screen, takes several.
    [
      'several_picks_on_single_choice',
      practiceDocument({ currentIndex: 0, selectedAnswers: [0, 1], submittedAnswers: {} }),
    ],
    [null, practiceDocument({ selectedAnswers: [0, 1] })],
    ['several_picks_on_single_choice', practiceDocument({ submittedAnswers: { '1': [0, 2] } })],
    [null, practiceDocument({ currentIndex: 2, submittedAnswers: { '1': [0], '2': [0, 2] } })],
    [
      'answer_option_out_of_range',
      finishedPracticeDocument({
        selectedAnswers: [2],
        submittedAnswers: { '1': [0], '2': [1], '3': [2] },
      }),
    ],
  ])('gives %s', (code, document, version, counts) => {
    expect(codeAgainstBank(document, version, counts)).toBe(code);
  });
});
