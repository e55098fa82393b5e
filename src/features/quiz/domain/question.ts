// A question of the bank, its record format and every rule a record must meet.
// Reading is all-or-nothing: the first broken record stops the list.

import { FormatException } from '../../../platform/format_exception';
import { trimText } from '../../../platform/text';

export class QuestionType {
  static readonly singleChoice = new QuestionType(0, 'singleChoice', 'single_choice');
  static readonly multipleChoice = new QuestionType(1, 'multipleChoice', 'multiple_choice');
  static readonly values: readonly QuestionType[] = Object.freeze([
    QuestionType.singleChoice,
    QuestionType.multipleChoice,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
    private readonly jsonText: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(text: string): QuestionType {
    // Read once per record of a bank: the two types are tried in turn rather
    // than through an iterator over the list.
    if (text === QuestionType.singleChoice.jsonText) return QuestionType.singleChoice;
    if (text === QuestionType.multipleChoice.jsonText) return QuestionType.multipleChoice;
    throw new FormatException(`Unsupported question type: ${text}`);
  }

  toJson(): string {
    return this.jsonText;
  }

  toString(): string {
    return `QuestionType.${this.name}`;
  }
}

export const questionImagePrefix = 'assets/images/questions/';

export class QuestionValidationException extends Error {
  override readonly name = 'QuestionValidationException';

  constructor(
    readonly questionId: number | null,
    readonly recordIndex: number,
    readonly field: string,
    readonly rule: string,
    readonly details: string | null = null,
  ) {
    super();
    this.message = this.describe();
  }

  private describe(): string {
    const locator =
      this.questionId !== null
        ? `question id ${this.questionId}`
        : `record index ${this.recordIndex}`;
    const details = this.details !== null ? `: ${this.details}` : '';
    return `${locator}, field "${this.field}", rule "${this.rule}"${details}`;
  }

  override toString(): string {
    return `QuestionValidationException(${this.describe()})`;
  }
}

/** Where a record's errors point once its id is known: every later error names the id. */
class _ValidationContext {
  constructor(
    readonly recordIndex: number,
    readonly questionId: number,
  ) {}

  error(field: string, rule: string, details: string | null = null): QuestionValidationException {
    return new QuestionValidationException(this.questionId, this.recordIndex, field, rule, details);
  }
}

/** A decoded JSON object: string keys to arbitrary values. */
export type JsonRecord = ReadonlyMap<string, unknown>;

function isInteger(value: unknown): value is number {
  // The JSON reader yields plain numbers only for integers written without
  // fraction or exponent that fit exactly; anything else is another type.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function memberOf(record: JsonRecord, key: string): unknown {
  // For every key, JSON null means the same as an absent key.
  const value = record.get(key);
  return value === undefined ? null : value;
}

export interface QuestionFields {
  readonly id: number;
  readonly category: string;
  readonly type: QuestionType;
  readonly question: string;
  readonly options: readonly string[];
  readonly correctAnswers: readonly number[];
  readonly image: string | null;
}

// Passed by fromJson, which builds the lists itself and keeps no other
// reference to them: they are frozen in place rather than copied.
const listsHandedOver = Symbol('lists handed over');

export class Question implements QuestionFields {
  readonly id: number;
  readonly category: string;
  readonly type: QuestionType;
  readonly question: string;
  readonly options: readonly string[];
  readonly correctAnswers: readonly number[];
  readonly image: string | null;

  constructor(fields: QuestionFields, handover?: typeof listsHandedOver) {
    this.id = fields.id;
    this.category = fields.category;
    this.type = fields.type;
    this.question = fields.question;
    if (handover === listsHandedOver) {
      this.options = Object.freeze(fields.options);
      this.correctAnswers = Object.freeze(fields.correctAnswers);
    } else {
      this.options = Object.freeze([...fields.options]);
      this.correctAnswers = Object.freeze([...fields.correctAnswers]);
    }
    this.image = fields.image;
    Object.freeze(this);
  }

  /** Reads every record of a bank, in order; throws for the first broken one. */
  static listFromJson(list: readonly unknown[]): readonly Question[] {
    const questions: Question[] = [];
    // Banks usually list ids in ascending order, and an id above every earlier
    // one cannot repeat any of them; the set of ids is only built once an id
    // comes that is not.
    let largestId = 0;
    let seen: Set<number> | null = null;
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      if (!(element instanceof Map)) {
        throw new QuestionValidationException(null, i, 'record', 'must_be_object');
      }
      for (const key of element.keys()) {
        if (typeof key !== 'string') {
          throw new QuestionValidationException(null, i, 'record', 'must_have_string_keys');
        }
      }
      const question = Question.fromJson(element as JsonRecord, i);
      const id = question.id;
      if (id > largestId) {
        largestId = id;
      } else {
        if (seen === null) {
          seen = new Set<number>();
          for (let k = 0; k < questions.length; k++) seen.add((questions[k] as Question).id);
        }
        if (seen.has(id)) throw new QuestionValidationException(id, i, 'id', 'duplicate');
      }
      if (seen !== null) seen.add(id);
      questions.push(question);
    }
    return Object.freeze(questions);
  }

  /** Reads one record, checking its keys in a fixed order. */
  static fromJson(record: JsonRecord, recordIndex: number): Question {
    const id = _readId(record, recordIndex);
    const context = new _ValidationContext(recordIndex, id);
    const type = _readType(record, context);
    const options = _readOptions(record, context);
    const correctAnswers = _readCorrectAnswers(record, context);
    _validateCorrectAnswerCount(type, correctAnswers, context);
    _validateCorrectAnswerIndexes(correctAnswers, options.length, context);
    const category = _readRequiredString(record, 'category', context);
    const question = _readRequiredString(record, 'question', context);
    const image = _readImage(record, context);
    _readExplanation(record, context);
    return new Question(
      { id, category, type, question, options, correctAnswers, image },
      listsHandedOver,
    );
  }

  /** True exactly when the selection is the set of correct options. */
  isCorrect(selected: ReadonlySet<number>): boolean {
    if (selected.size !== this.correctAnswers.length) return false;
    return this.correctAnswers.every((index) => selected.has(index));
  }
}

function _readId(record: JsonRecord, recordIndex: number): number {
  const value = memberOf(record, 'id');
  if (isInteger(value)) {
    if (value > 0) return value;
    throw new QuestionValidationException(value, recordIndex, 'id', 'required_positive_integer');
  }
  throw new QuestionValidationException(null, recordIndex, 'id', 'required_positive_integer');
}

function _readType(record: JsonRecord, context: _ValidationContext): QuestionType {
  const text = _readRequiredString(record, 'type', context);
  try {
    return QuestionType.fromJson(text);
  } catch (error) {
    if (error instanceof FormatException) {
      throw context.error('type', 'supported_type', 'Use single_choice or multiple_choice.');
    }
    throw error;
  }
}

// The lists below are built at their final length, since the constructor
// takes them over as they are.

function _readOptions(record: JsonRecord, context: _ValidationContext): string[] {
  const value = memberOf(record, 'options');
  if (!Array.isArray(value)) throw context.error('options', 'required_string_list');
  const list: readonly unknown[] = value;
  const count = list.length;
  const options = new Array<string>(count);
  for (let k = 0; k < count; k++) {
    const element = list[k];
    const trimmed = typeof element === 'string' ? trimText(element) : '';
    if (trimmed.length === 0) {
      throw context.error(`options[${k}]`, 'required_non_empty_string');
    }
    options[k] = trimmed;
  }
  if (count < 2) throw context.error('options', 'at_least_two_options');
  return options;
}

function _readCorrectAnswers(record: JsonRecord, context: _ValidationContext): number[] {
  const value = memberOf(record, 'correctAnswers');
  if (!Array.isArray(value)) {
    throw context.error('correctAnswers', 'required_integer_list');
  }
  const list: readonly unknown[] = value;
  const count = list.length;
  const answers = new Array<number>(count);
  for (let k = 0; k < count; k++) {
    const element = list[k];
    if (!isInteger(element)) {
      throw context.error(`correctAnswers[${k}]`, 'required_integer');
    }
    answers[k] = element;
  }
  return answers;
}

function _validateCorrectAnswerCount(
  type: QuestionType,
  answers: readonly number[],
  context: _ValidationContext,
): void {
  if (type === QuestionType.singleChoice && answers.length !== 1) {
    throw context.error('correctAnswers', 'single_choice_requires_one_answer');
  }
  if (type === QuestionType.multipleChoice && answers.length < 2) {
    throw context.error('correctAnswers', 'multiple_choice_requires_two_or_more_answers');
  }
}

function _validateCorrectAnswerIndexes(
  answers: readonly number[],
  optionCount: number,
  context: _ValidationContext,
): void {
  // The lists are a handful long: a scan of the earlier entries beats a Set.
  for (let k = 0; k < answers.length; k++) {
    const answer = answers[k] as number;
    if (answer < 0 || answer >= optionCount) {
      throw context.error('correctAnswers', 'index_out_of_range');
    }
    if (answers.indexOf(answer) < k) {
      throw context.error('correctAnswers', 'unique_indices');
    }
  }
}

function _readRequiredString(record: JsonRecord, key: string, context: _ValidationContext): string {
  const value = memberOf(record, key);
  const trimmed = typeof value === 'string' ? trimText(value) : '';
  if (trimmed.length === 0) throw context.error(key, 'required_non_empty_string');
  return trimmed;
}

function _readImage(record: JsonRecord, context: _ValidationContext): string | null {
  const value = memberOf(record, 'image');
  if (value === null) return null;
  if (typeof value !== 'string') {
    throw context.error('image', 'nullable_question_asset_path');
  }
  const trimmed = trimText(value);
  if (!trimmed.startsWith(questionImagePrefix)) {
    throw context.error('image', 'question_asset_path');
  }
  return trimmed;
}

function _readExplanation(record: JsonRecord, context: _ValidationContext): void {
  const value = memberOf(record, 'explanation');
  if (value === null) return;
  if (typeof value !== 'string' || trimText(value).length === 0) {
    throw context.error('explanation', 'nullable_non_empty_string');
  }
}
