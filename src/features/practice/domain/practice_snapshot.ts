// The stored form of a practice run, so that it can be resumed, and its result shown again,
// after the app has been closed. The reader trusts nothing of a stored document: it checks member
// by member in a fixed order, stops at the first broken rule, and names that rule.

import type { JsonObject, JsonValue } from '../../../platform/json_value';
import { trimText } from '../../../platform/text';
import { Timestamp } from '../../../platform/timestamp';
import { isPracticeKind, PracticePlan } from './practice_plan';

const practiceSchemaVersion = 1;

/** Why a stored practice run could not be read, or does not fit the loaded bank. */
export class PracticeSessionFormatException extends Error {
  override readonly name = 'PracticeSessionFormatException';

  constructor(readonly code: string) {
    super(code);
  }

  override toString(): string {
    return `PracticeSessionFormatException(${this.code})`;
  }
}

export interface PracticeSnapshotFields {
  /** Tells this run from any other, so that an erase judged on it spares a newer one. */
  readonly runId: string;
  readonly plan: PracticePlan;
  readonly bankVersion: string;
  readonly questionIds: readonly number[];
  /** Zero-based position of the question on screen. */
  readonly currentIndex: number;
  /** Whether the question on screen has been checked (its answer is among the submitted). */
  readonly isCorrected: boolean;
  /** The options picked on the question on screen; once checked, its answer. */
  readonly selectedAnswers: Iterable<number>;
  /** The answer of every question checked so far, by question id. */
  readonly submittedAnswers: ReadonlyMap<number, Iterable<number>>;
  /** When the learner asked for the result; null while the run goes on. */
  readonly finishedAt: Timestamp | null;
  /** Whether the progress record holds the finished run. */
  readonly isRecorded: boolean;
}

/** What a stored run's picks are checked against: a question's options, and whether it takes several. */
export interface AnswerShape {
  readonly optionCount: number;
  readonly severalPicks: boolean;
}

export class PracticeSnapshot {
  readonly schemaVersion = practiceSchemaVersion;
  readonly runId: string;
  readonly plan: PracticePlan;
  readonly bankVersion: string;
  readonly questionIds: readonly number[];
  readonly currentIndex: number;
  readonly isCorrected: boolean;
  /** Ascending. */
  readonly selectedAnswers: readonly number[];
  /** In the order of the run; each list ascending. */
  readonly submittedAnswers: ReadonlyMap<number, readonly number[]>;
  readonly finishedAt: Timestamp | null;
  readonly isRecorded: boolean;

  /** Copies and sorts what it is given; the rules are the reader's and the run's. */
  constructor(fields: PracticeSnapshotFields) {
    this.runId = fields.runId;
    this.plan = fields.plan;
    this.bankVersion = fields.bankVersion;
    this.questionIds = Object.freeze([...fields.questionIds]);
    this.currentIndex = fields.currentIndex;
    this.isCorrected = fields.isCorrected;
    this.selectedAnswers = sorted(fields.selectedAnswers);
    const submitted = new Map<number, readonly number[]>();
    for (const id of this.questionIds) {
      const answer = fields.submittedAnswers.get(id);
      if (answer !== undefined) submitted.set(id, sorted(answer));
    }
    this.submittedAnswers = submitted;
    this.finishedAt = fields.finishedAt;
    this.isRecorded = fields.isRecorded;
    Object.freeze(this);
  }

  /** Reads a decoded document; throws PracticeSessionFormatException for the first broken rule. */
  static fromJson(map: ReadonlyMap<string, unknown>): PracticeSnapshot {
    const schemaVersion = readInt(map, 'schemaVersion');
    if (schemaVersion !== practiceSchemaVersion) fail('unsupported_schema_version');
    const runId = readNonEmptyString(map, 'runId');
    const plan = readPlan(map);
    const bankVersion = readNonEmptyString(map, 'bankVersion');

    const questionIds = readIntList(map, 'questionIds');
    if (questionIds.length === 0) fail('empty_question_list');
    if (new Set(questionIds).size !== questionIds.length) fail('duplicate_question_id');
    const currentIndex = readInt(map, 'currentIndex');
    if (currentIndex < 0 || currentIndex >= questionIds.length) fail('current_index_out_of_range');
    const isCorrected = readBool(map, 'isCorrected');

    const selectedValue = map.get('selectedAnswers');
    if (!Array.isArray(selectedValue)) fail('selectedAnswers_must_be_list');
    const selectedAnswers = readOptionSet(selectedValue, 'selectedAnswers');
    const submittedAnswers = readSubmittedAnswers(map, questionIds);
    // A run is answered in order: every question before the one on screen, and that one once
    // it has been checked, and nothing after it.
    const answeredCount = currentIndex + (isCorrected ? 1 : 0);
    const answeredInOrder = questionIds
      .slice(0, answeredCount)
      .every((id) => submittedAnswers.has(id));
    if (!answeredInOrder || submittedAnswers.size !== answeredCount) {
      fail('submitted_answers_do_not_match_position');
    }
    if (isCorrected) {
      const checked = submittedAnswers.get(questionIds[currentIndex] as number) as number[];
      if (!sameNumbers(checked, selectedAnswers)) fail('selected_answers_do_not_match_checked');
    }

    const finishedAt = readOptionalDateTime(map, 'finishedAt');
    if (finishedAt !== null && answeredCount !== questionIds.length)
      fail('finished_run_incomplete');
    const isRecorded = readBool(map, 'isRecorded');
    if (isRecorded && finishedAt === null) fail('unfinished_run_recorded');

    return new PracticeSnapshot({
      runId,
      plan,
      bankVersion,
      questionIds,
      currentIndex,
      isCorrected,
      selectedAnswers,
      submittedAnswers,
      finishedAt,
      isRecorded,
    });
  }

  /** The stored document; submissions in ascending order of the question id. */
  toJson(): JsonObject {
    const submitted = new Map<string, JsonValue>();
    const ids = [...this.submittedAnswers.keys()].sort((a, b) => a - b);
    for (const id of ids) submitted.set(String(id), this.submittedAnswers.get(id) as JsonValue);
    return new Map<string, JsonValue>([
      ['schemaVersion', this.schemaVersion],
      ['runId', this.runId],
      ['kind', this.plan.kind],
      ['topic', this.plan.topic],
      ['title', this.plan.title],
      ['bankVersion', this.bankVersion],
      ['questionIds', this.questionIds],
      ['currentIndex', this.currentIndex],
      ['isCorrected', this.isCorrected],
      ['selectedAnswers', this.selectedAnswers],
      ['submittedAnswers', submitted],
      ['finishedAt', this.finishedAt === null ? null : this.finishedAt.toString()],
      ['isRecorded', this.isRecorded],
    ]);
  }

  /**
   * Throws PracticeSessionFormatException unless the run fits the loaded bank: the same version,
   * every question still in it, and every option named still one of its question's.
   * `optionCounts` gives the number of options of each question of the bank.
   */
  validateAgainstBank(bankVersion: string, shapes: ReadonlyMap<number, AnswerShape>): void {
    if (this.bankVersion !== bankVersion) fail('bank_version_mismatch');
    for (const id of this.questionIds) if (!shapes.has(id)) fail('missing_question_ids');
    const current = this.questionIds[this.currentIndex] as number;
    const named: [number, readonly number[]][] = [
      [current, this.selectedAnswers],
      ...this.submittedAnswers,
    ];
    for (const [id, indexes] of named) {
      const shape = shapes.get(id) as AnswerShape;
      if (indexes.some((index) => index >= shape.optionCount)) fail('answer_option_out_of_range');
      // The app never writes a second pick on a single-choice question; one would be checked
      // without ever having been shown.
      if (!shape.severalPicks && indexes.length > 1) fail('several_picks_on_single_choice');
    }
  }
}

function fail(code: string): never {
  throw new PracticeSessionFormatException(code);
}

function sorted(indexes: Iterable<number>): readonly number[] {
  return Object.freeze([...indexes].sort((a, b) => a - b));
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

// The JSON reader yields a plain number only for an integer written without fraction or exponent
// that a number holds exactly; anything else arrives as another type and fails here.
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function readInt(map: ReadonlyMap<string, unknown>, key: string): number {
  const value = map.get(key);
  if (!isInteger(value)) fail(`${key}_must_be_int`);
  return value;
}

function readBool(map: ReadonlyMap<string, unknown>, key: string): boolean {
  const value = map.get(key);
  if (typeof value !== 'boolean') fail(`${key}_must_be_bool`);
  return value;
}

function readNonEmptyString(map: ReadonlyMap<string, unknown>, key: string): string {
  const value = map.get(key);
  const trimmed = typeof value === 'string' ? trimText(value) : '';
  if (trimmed.length === 0) fail(`${key}_must_be_non_empty_string`);
  return trimmed;
}

/** A text for the kind that needs it, and null for every other kind. */
function readTextOfKind(map: ReadonlyMap<string, unknown>, key: string, needed: boolean) {
  if (needed) return readNonEmptyString(map, key);
  if (map.get(key) !== null) fail(`${key}_must_be_null`);
  return null;
}

function readPlan(map: ReadonlyMap<string, unknown>): PracticePlan {
  const kind = map.get('kind');
  if (typeof kind !== 'string' || !isPracticeKind(kind)) fail('kind_must_be_known');
  const topic = readTextOfKind(map, 'topic', kind === 'topic');
  const title = readTextOfKind(map, 'title', kind === 'list');
  switch (kind) {
    case 'quick':
      return PracticePlan.quick;
    case 'failed':
      return PracticePlan.failed;
    case 'topic':
      return PracticePlan.topic(topic as string);
    case 'list':
      return PracticePlan.list(title as string);
  }
}

function readIntList(map: ReadonlyMap<string, unknown>, key: string): number[] {
  const value = map.get(key);
  if (!Array.isArray(value)) fail(`${key}_must_be_list`);
  const ints: number[] = [];
  for (const element of value as readonly unknown[]) {
    if (!isInteger(element)) fail(`${key}_entries_must_be_int`);
    ints.push(element);
  }
  return ints;
}

/** Option indexes: whole numbers from 0, each once, ascending as read. */
function readOptionSet(list: readonly unknown[], key: string): number[] {
  const indexes: number[] = [];
  for (const element of list) {
    if (!isInteger(element) || element < 0) fail(`${key}_entries_must_be_option_indexes`);
    indexes.push(element);
  }
  indexes.sort((a, b) => a - b);
  if (indexes.some((index, i) => i > 0 && index === indexes[i - 1])) {
    fail(`${key}_entries_must_not_repeat`);
  }
  return indexes;
}

function readSubmittedAnswers(
  map: ReadonlyMap<string, unknown>,
  questionIds: readonly number[],
): Map<number, number[]> {
  const value = map.get('submittedAnswers');
  if (!(value instanceof Map)) fail('submittedAnswers_must_be_object');
  // The writer names each answer by its id in plain decimal; nothing else names one.
  const idOfName = new Map(questionIds.map((id) => [String(id), id]));
  const submitted = new Map<number, number[]>();
  for (const [name, answer] of value as ReadonlyMap<unknown, unknown>) {
    const id = typeof name === 'string' ? idOfName.get(name) : undefined;
    if (id === undefined) fail('submittedAnswers_keys_must_be_run_ids');
    if (!Array.isArray(answer)) fail('submittedAnswers_values_must_be_lists');
    const indexes = readOptionSet(answer, 'submittedAnswers');
    if (indexes.length === 0) fail('submitted_answer_empty');
    submitted.set(id, indexes);
  }
  return submitted;
}

function readOptionalDateTime(map: ReadonlyMap<string, unknown>, key: string): Timestamp | null {
  const value = map.get(key);
  if (value === null) return null;
  const instant = typeof value === 'string' ? Timestamp.parse(trimText(value)) : null;
  if (instant === null) fail(`${key}_must_be_null_or_iso_8601`);
  return instant;
}
