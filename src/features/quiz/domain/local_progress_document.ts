// The stored form of the progress record: one JSON object. Its reader checks member by member in
// a fixed order and throws LocalProgressFormatException at the first broken rule; its writer
// orders failures by need and categories by name, so that the text does not depend on the order
// in which they were met.

import type { JsonObject, JsonValue } from '../../../platform/json_value';
import { integerText } from '../../../platform/json_writer';
import { trimText } from '../../../platform/text';
import { Timestamp } from '../../../platform/timestamp';
import {
  CategoryProgress,
  FailedQuestionProgress,
  LocalProgress,
  ProgressSessionSummary,
} from './local_progress';

/** The reader's failure: `message` names the broken member and its rule. */
export class LocalProgressFormatException extends Error {
  override readonly name = 'LocalProgressFormatException';

  override toString(): string {
    return `LocalProgressFormatException(${this.message})`;
  }
}

/** A decoded JSON object. Values are unknown: maps built by hand may hold anything. */
export type ProgressRecord = ReadonlyMap<string, unknown>;

/** The stored document: failures in need order, categories by code unit (UTF-16) order. */
export function localProgressToJson(progress: LocalProgress): JsonObject {
  const categories = [...progress.categoryProgress.values()].sort(_byCategory);
  return new Map<string, JsonValue>([
    ['schemaVersion', progress.schemaVersion],
    ['totalCompletedSessions', progress.totalCompletedSessions],
    ['totalAnsweredQuestions', progress.totalAnsweredQuestions],
    ['totalCorrectAnswers', progress.totalCorrectAnswers],
    ['recentSessions', progress.recentSessions.map(_summaryToJson)],
    ['failedQuestions', progress.failedQuestionsByNeed.map(_failureToJson)],
    ['categoryProgress', categories.map(_categoryToJson)],
  ]);
}

/**
 * Reads a stored document. Summaries are kept however many there are: the cap applies only when
 * a run is recorded. A later entry with the key of an earlier one replaces it in place.
 */
export function localProgressFromJson(map: ProgressRecord): LocalProgress {
  const schemaVersion = _readInt(map, 'schemaVersion');
  if (schemaVersion !== 1) throw new LocalProgressFormatException('unsupported_schema_version');
  const totalCompletedSessions = _readInt(map, 'totalCompletedSessions');
  const totalAnsweredQuestions = _readInt(map, 'totalAnsweredQuestions');
  const totalCorrectAnswers = _readInt(map, 'totalCorrectAnswers');

  // Reading one text always gives the same instant within one document (the device's zone does
  // not change in between), and the failure times of thousands of records are the completion
  // times of a few runs, the summaries' among them, so each text is parsed once.
  const times = new Map<string, Timestamp | null>();
  const parse = (text: string) => {
    let time = times.get(text);
    if (time === undefined) {
      time = Timestamp.parse(text);
      times.set(text, time);
    }
    return time;
  };
  const recentSessions = _readList(map, 'recentSessions').map((element) =>
    _summaryFromJson(_asStringKeyMap(element, 'recentSessions'), parse),
  );

  const failedQuestions = new Map<number, FailedQuestionProgress>();
  // An indexed loop: it runs once per recording over thousands of records, mostly before the
  // engine has optimised it, and for-of then allocates at every step.
  const failures = _readList(map, 'failedQuestions');
  for (let k = 0; k < failures.length; k++) {
    const record = _failureFromJson(_asStringKeyMap(failures[k], 'failedQuestions'), parse);
    failedQuestions.set(record.questionId, record);
  }

  const categoryProgress = new Map<string, CategoryProgress>();
  for (const element of _readList(map, 'categoryProgress')) {
    const counters = _categoryFromJson(_asStringKeyMap(element, 'categoryProgress'));
    categoryProgress.set(counters.category, counters);
  }

  return LocalProgress.adopting({
    schemaVersion,
    totalCompletedSessions,
    totalAnsweredQuestions,
    totalCorrectAnswers,
    recentSessions,
    failedQuestions,
    categoryProgress,
  });
}

/**
 * The stored text: the same as stringifyJson(localProgressToJson(progress)), character for
 * character, and refusing what it refuses, but written by the engine's own writer from plain
 * objects, which for a history of thousands of failures is several times faster than going
 * through maps. The two agree because every member name here is fixed and not an array index (so
 * plain objects keep the order written), every count goes through integerText, and strings are
 * escaped by JSON.stringify in both.
 */
export function localProgressText(progress: LocalProgress): string {
  const timeText = _timestampTexts();
  const categories = [...progress.categoryProgress.values()].sort(_byCategory);
  return JSON.stringify({
    schemaVersion: _int(progress.schemaVersion),
    totalCompletedSessions: _int(progress.totalCompletedSessions),
    totalAnsweredQuestions: _int(progress.totalAnsweredQuestions),
    totalCorrectAnswers: _int(progress.totalCorrectAnswers),
    recentSessions: progress.recentSessions.map((summary) => ({
      completedAt: timeText(summary.completedAt),
      totalQuestions: _int(summary.totalQuestions),
      correctCount: _int(summary.correctCount),
      incorrectCount: _int(summary.incorrectCount),
      scorePercent: _int(summary.scorePercent),
    })),
    failedQuestions: progress.failedQuestionsByNeed.map((record) => ({
      questionId: _int(record.questionId),
      questionText: record.questionText,
      category: record.category,
      failedAttempts: _int(record.failedAttempts),
      lastFailedAt: timeText(record.lastFailedAt),
    })),
    categoryProgress: categories.map((counters) => ({
      category: counters.category,
      attemptedCount: _int(counters.attemptedCount),
      correctCount: _int(counters.correctCount),
    })),
  });
}

/**
 * Timestamp texts for one document. The failure times of a history are the completion times of
 * its runs, so a few texts serve its summaries and thousands of records.
 */
function _timestampTexts(): (time: Timestamp) => string {
  const texts = new Map<number, string>();
  return (time) => {
    let text = texts.get(time.microsecondsSinceEpoch);
    if (text === undefined) {
      text = time.toString();
      texts.set(time.microsecondsSinceEpoch, text);
    }
    return text;
  };
}

/** The count itself, once the general writer's rule for numbers has passed it. */
function _int(value: number): number {
  integerText(value);
  return value;
}

function _summaryToJson(summary: ProgressSessionSummary): JsonObject {
  return new Map<string, JsonValue>([
    ['completedAt', summary.completedAt.toString()],
    ['totalQuestions', summary.totalQuestions],
    ['correctCount', summary.correctCount],
    ['incorrectCount', summary.incorrectCount],
    ['scorePercent', summary.scorePercent],
  ]);
}

function _failureToJson(record: FailedQuestionProgress): JsonObject {
  return new Map<string, JsonValue>([
    ['questionId', record.questionId],
    ['questionText', record.questionText],
    ['category', record.category],
    ['failedAttempts', record.failedAttempts],
    ['lastFailedAt', record.lastFailedAt.toString()],
  ]);
}

function _categoryToJson(counters: CategoryProgress): JsonObject {
  return new Map<string, JsonValue>([
    ['category', counters.category],
    ['attemptedCount', counters.attemptedCount],
    ['correctCount', counters.correctCount],
  ]);
}

// Code unit order, as plain string comparison gives it; localeCompare would put Área beside
// Arcén and depend on the device's language.
function _byCategory(a: CategoryProgress, b: CategoryProgress): number {
  return a.category < b.category ? -1 : a.category > b.category ? 1 : 0;
}

function _summaryFromJson(map: ProgressRecord, parse: TimestampParser): ProgressSessionSummary {
  const completedAt = _readDateTime(map, 'completedAt', parse);
  const totalQuestions = _readInt(map, 'totalQuestions');
  const correctCount = _readInt(map, 'correctCount');
  const incorrectCount = _readInt(map, 'incorrectCount');
  const scorePercent = _readInt(map, 'scorePercent');
  return new ProgressSessionSummary(
    completedAt,
    totalQuestions,
    correctCount,
    incorrectCount,
    scorePercent,
  );
}

function _failureFromJson(map: ProgressRecord, parse: TimestampParser): FailedQuestionProgress {
  const questionId = _readInt(map, 'questionId');
  const questionText = _readString(map, 'questionText');
  const category = _readString(map, 'category');
  const failedAttempts = _readInt(map, 'failedAttempts');
  const lastFailedAt = _readDateTime(map, 'lastFailedAt', parse);
  return new FailedQuestionProgress(
    questionId,
    questionText,
    category,
    failedAttempts,
    lastFailedAt,
  );
}

function _categoryFromJson(map: ProgressRecord): CategoryProgress {
  const category = _readString(map, 'category');
  const attemptedCount = _readInt(map, 'attemptedCount');
  const correctCount = _readInt(map, 'correctCount');
  return new CategoryProgress(category, attemptedCount, correctCount);
}

// Member readers. Each names only the member's own key in its message, so a failing
// "correctCount" reads the same in a summary and in a category.

function _readInt(map: ProgressRecord, key: string): number {
  // The JSON reader gives plain numbers only for integers written without fraction or exponent
  // that a number holds exactly; 1.0 and 2^60 come as another type and fail here.
  const value = map.get(key);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  throw new LocalProgressFormatException(`${key} must be a non-negative int`);
}

function _readString(map: ProgressRecord, key: string): string {
  const value = map.get(key);
  if (typeof value === 'string') {
    const trimmed = trimText(value);
    if (trimmed.length > 0) return trimmed;
  }
  throw new LocalProgressFormatException(`${key} must be a non-empty string`);
}

type TimestampParser = (text: string) => Timestamp | null;

function _readDateTime(map: ProgressRecord, key: string, parse: TimestampParser): Timestamp {
  const value = parse(_readString(map, key));
  if (value === null) throw new LocalProgressFormatException(`${key} must be an ISO-8601 date`);
  return value;
}

function _readList(map: ProgressRecord, key: string): readonly unknown[] {
  const value = map.get(key);
  if (Array.isArray(value)) return value;
  throw new LocalProgressFormatException(`${key} must be a list`);
}

function _asStringKeyMap(element: unknown, listKey: string): ProgressRecord {
  if (!(element instanceof Map)) {
    throw new LocalProgressFormatException(`${listKey} entries must be objects`);
  }
  // Parsed text always has string names; a map built by hand may not.
  for (const name of element.keys()) {
    if (typeof name !== 'string') {
      throw new LocalProgressFormatException(`${listKey} entries must use string keys`);
    }
  }
  return element as ProgressRecord;
}
