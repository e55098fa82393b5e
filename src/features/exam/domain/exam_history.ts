// The learner's handed-in exams, newest first: for each, when it was handed in, its errors, the
// questions left unanswered, the time used, the verdict, and its questions with the answers, so
// that its result can be shown again at any time.

import type { JsonObject, JsonValue } from '../../../platform/json_value';
import type { Timestamp } from '../../../platform/timestamp';
import type { Question } from '../../quiz/domain/question';
import type { ExamAnswer } from './exam_question';
import {
  type ExamVerdict,
  examDurationSeconds,
  examQuestionCount,
  scoreOf,
  unansweredIn,
  verdictOf,
} from './exam_rules';
import type { ExamSession } from './exam_session';
import { MemberReader } from './member_reader';

const examHistorySchemaVersion = 1;
/** How many exams the history keeps; a newer one pushes the oldest out. */
export const examHistoryLimit = 50;

/** Why the stored exam history could not be read. */
export class ExamHistoryFormatException extends Error {
  override readonly name = 'ExamHistoryFormatException';

  constructor(readonly code: string) {
    super(code);
  }

  override toString(): string {
    return `ExamHistoryFormatException(${this.code})`;
  }
}

function fail(code: string): never {
  throw new ExamHistoryFormatException(code);
}

export interface ExamRecordFields {
  readonly examId: string;
  readonly handedInAt: Timestamp;
  readonly questionIds: readonly number[];
  readonly answers: readonly ExamAnswer[];
  /** Wrong answers and unanswered questions together. */
  readonly errors: number;
  readonly unanswered: number;
  readonly secondsUsed: number;
  readonly timedOut: boolean;
  readonly verdict: ExamVerdict;
}

/** One handed-in exam. */
export class ExamRecord implements ExamRecordFields {
  readonly examId: string;
  readonly handedInAt: Timestamp;
  readonly questionIds: readonly number[];
  readonly answers: readonly ExamAnswer[];
  readonly errors: number;
  readonly unanswered: number;
  readonly secondsUsed: number;
  readonly timedOut: boolean;
  readonly verdict: ExamVerdict;

  constructor(fields: ExamRecordFields) {
    this.examId = fields.examId;
    this.handedInAt = fields.handedInAt;
    this.questionIds = Object.freeze([...fields.questionIds]);
    this.answers = Object.freeze([...fields.answers]);
    this.errors = fields.errors;
    this.unanswered = fields.unanswered;
    this.secondsUsed = fields.secondsUsed;
    this.timedOut = fields.timedOut;
    this.verdict = fields.verdict;
    Object.freeze(this);
  }

  /** The record of a handed-in exam, marked against its questions (in the exam's order). */
  static of(session: ExamSession, questions: readonly Question[]): ExamRecord {
    const handedInAt = session.handedInAt;
    const secondsUsed = session.secondsUsed;
    if (handedInAt === null || secondsUsed === null) {
      throw new RangeError(`Exam ${session.examId} is not handed in`);
    }
    const score = scoreOf(questions, session.answers);
    return new ExamRecord({
      examId: session.examId,
      handedInAt,
      questionIds: session.questionIds,
      answers: session.answers,
      errors: score.errors,
      unanswered: score.unanswered,
      secondsUsed,
      timedOut: session.timedOut,
      verdict: score.verdict,
    });
  }

  get passed(): boolean {
    return this.verdict === 'apto';
  }

  /**
   * Reads one element of the history; throws ExamHistoryFormatException for the first broken
   * rule. The counts are checked against each other and the answers, which is all a record
   * holds without its questions.
   */
  static fromJson(map: ReadonlyMap<string, unknown>): ExamRecord {
    const read = new MemberReader(map, fail);
    const examId = read.nonEmptyString('examId');
    const handedInAt = read.dateTime('handedInAt');
    const questionIds = read.questionIds('questionIds', examQuestionCount);
    const answers = read.answers('answers', questionIds.length);
    const errors = read.int('errors');
    if (errors < 0 || errors > questionIds.length) fail('errors_out_of_range');
    const unanswered = read.int('unanswered');
    if (unanswered !== unansweredIn(answers)) fail('unanswered_must_match_answers');
    if (errors < unanswered) fail('errors_must_count_the_unanswered');
    const secondsUsed = read.int('secondsUsed');
    if (secondsUsed < 0 || secondsUsed > examDurationSeconds) fail('seconds_used_out_of_range');
    const timedOut = read.bool('timedOut');
    if (timedOut && secondsUsed !== examDurationSeconds) fail('timed_out_before_the_end');
    const verdict = map.get('verdict');
    if (verdict !== 'apto' && verdict !== 'no_apto') fail('verdict_must_be_apto_or_no_apto');
    if (verdict !== verdictOf(errors)) fail('verdict_must_follow_errors');
    return new ExamRecord({
      examId,
      handedInAt,
      questionIds,
      answers,
      errors,
      unanswered,
      secondsUsed,
      timedOut,
      verdict,
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['examId', this.examId],
      ['handedInAt', this.handedInAt.toString()],
      ['questionIds', this.questionIds],
      ['answers', this.answers],
      ['errors', this.errors],
      ['unanswered', this.unanswered],
      ['secondsUsed', this.secondsUsed],
      ['timedOut', this.timedOut],
      ['verdict', this.verdict],
    ]);
  }
}

export class ExamHistory {
  static readonly empty = new ExamHistory([]);

  /** Newest first; no exam twice. */
  readonly exams: readonly ExamRecord[];

  constructor(exams: readonly ExamRecord[]) {
    this.exams = Object.freeze([...exams]);
    Object.freeze(this);
  }

  /** Reads the stored document; throws ExamHistoryFormatException for the first broken rule. */
  static fromJson(map: ReadonlyMap<string, unknown>): ExamHistory {
    const read = new MemberReader(map, fail);
    if (read.int('schemaVersion') !== examHistorySchemaVersion) fail('unsupported_schema_version');
    const exams: ExamRecord[] = [];
    const seen = new Set<string>();
    for (const element of read.list('exams')) {
      if (!(element instanceof Map)) fail('exams_entries_must_be_objects');
      const exam = ExamRecord.fromJson(element as ReadonlyMap<string, unknown>);
      if (seen.has(exam.examId)) fail('duplicate_exam_id');
      seen.add(exam.examId);
      exams.push(exam);
    }
    // However many are stored are kept: the limit applies when an exam is added.
    return new ExamHistory(exams);
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['schemaVersion', examHistorySchemaVersion],
      ['exams', this.exams.map((exam) => exam.toJson())],
    ]);
  }

  has(examId: string): boolean {
    return this.exams.some((exam) => exam.examId === examId);
  }

  /** The history with `exam` first and at most the limit kept; itself when it holds the exam. */
  withExam(exam: ExamRecord): ExamHistory {
    if (this.has(exam.examId)) return this;
    return new ExamHistory([exam, ...this.exams].slice(0, examHistoryLimit));
  }

  get passedCount(): number {
    return this.exams.filter((exam) => exam.passed).length;
  }
}
