// The stored form of the review schedule: one JSON object holding one member object per card.
// The reader checks member by member in a fixed order and throws ReviewScheduleFormatException
// with the code of the first broken rule; nothing of a broken document is used.

import { JsonNonInteger, type JsonObject, type JsonValue } from '../../../platform/json_value';
import { trimText } from '../../../platform/text';
import { Timestamp } from '../../../platform/timestamp';
import { stabilityRange } from './memory_model';
import { type CardPhase, cardPhases, ReviewCard } from './review_card';
import { ReviewSchedule } from './review_schedule';

const reviewScheduleSchemaVersion = 1;

/** Why a stored schedule could not be read: the code of the first broken rule. */
export class ReviewScheduleFormatException extends Error {
  override readonly name = 'ReviewScheduleFormatException';

  constructor(readonly code: string) {
    super(code);
  }

  override toString(): string {
    return `ReviewScheduleFormatException(${this.code})`;
  }
}

/** The stored document; cards in ascending order of the question id. */
export function reviewScheduleToJson(schedule: ReviewSchedule): JsonObject {
  return new Map<string, JsonValue>([
    ['schemaVersion', reviewScheduleSchemaVersion],
    ['cards', [...schedule.cards.values()].map(cardToJson)],
  ]);
}

function cardToJson(card: ReviewCard): JsonObject {
  return new Map<string, JsonValue>([
    ['questionId', card.questionId],
    ['phase', card.phase],
    ['due', card.due.toString()],
    ['stability', numberValue(card.stability)],
    ['difficulty', numberValue(card.difficulty)],
    ['scheduledDays', card.scheduledDays],
    ['learningSteps', card.learningSteps],
    ['reps', card.reps],
    ['lapses', card.lapses],
    ['lastReview', card.lastReview.toString()],
    ['lastCorrect', card.lastCorrect],
    ['firstCorrect', card.firstCorrect],
  ]);
}

/** A whole number as a JSON integer, any other as its shortest text that reads back the same. */
function numberValue(value: number): JsonValue {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be stored`);
  return Number.isSafeInteger(value) ? value : new JsonNonInteger(String(value), value);
}

/** Reads a decoded document; throws ReviewScheduleFormatException for the first broken rule. */
export function reviewScheduleFromJson(map: ReadonlyMap<string, unknown>): ReviewSchedule {
  const schemaVersion = readInt(map, 'schemaVersion');
  if (schemaVersion !== reviewScheduleSchemaVersion) fail('unsupported_schema_version');
  const entries = map.get('cards');
  if (!Array.isArray(entries)) fail('cards_must_be_list');
  const seen = new Set<number>();
  const cards: ReviewCard[] = [];
  for (const entry of entries as readonly unknown[]) {
    if (!(entry instanceof Map)) fail('cards_entries_must_be_objects');
    cards.push(readCard(entry as ReadonlyMap<string, unknown>, seen));
  }
  return ReviewSchedule.of(cards);
}

/** One card; `seen` holds the ids of the cards before it, and gains this one's. */
function readCard(map: ReadonlyMap<string, unknown>, seen: Set<number>): ReviewCard {
  const questionId = readInt(map, 'questionId');
  if (seen.has(questionId)) fail('duplicate_question_id');
  seen.add(questionId);
  const phase = readPhase(map);
  const due = readDateTime(map, 'due');
  const stability = readNumber(map, 'stability');
  if (!(stability >= stabilityRange.least && stability <= stabilityRange.most)) {
    fail('stability_out_of_range');
  }
  const difficulty = readNumber(map, 'difficulty');
  if (!(difficulty >= 1 && difficulty <= 10)) fail('difficulty_out_of_range');
  const scheduledDays = readCount(map, 'scheduledDays');
  const learningSteps = readCount(map, 'learningSteps');
  const reps = readCount(map, 'reps');
  if (reps < 1) fail('reps_must_be_positive');
  const lapses = readCount(map, 'lapses');
  // The first answer to a question is never a lapse.
  if (lapses >= reps) fail('lapses_must_be_fewer_than_reps');
  const lastReview = readDateTime(map, 'lastReview');
  const lastCorrect = readBool(map, 'lastCorrect');
  const firstCorrect = readBool(map, 'firstCorrect');
  return new ReviewCard({
    questionId,
    phase,
    due,
    stability,
    difficulty,
    scheduledDays,
    learningSteps,
    reps,
    lapses,
    lastReview,
    lastCorrect,
    firstCorrect,
  });
}

function fail(code: string): never {
  throw new ReviewScheduleFormatException(code);
}

// The JSON reader gives a plain number only for an integer written without fraction or exponent
// that a number holds exactly; every other number arrives as a JsonNonInteger.
function readInt(map: ReadonlyMap<string, unknown>, key: string): number {
  const value = map.get(key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(`${key}_must_be_int`);
  return value;
}

function readCount(map: ReadonlyMap<string, unknown>, key: string): number {
  const value = map.get(key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    fail(`${key}_must_be_non_negative_int`);
  }
  return value;
}

function readNumber(map: ReadonlyMap<string, unknown>, key: string): number {
  const value = map.get(key);
  const number =
    typeof value === 'number' ? value : value instanceof JsonNonInteger ? value.value : Number.NaN;
  if (!Number.isFinite(number)) fail(`${key}_must_be_number`);
  return number;
}

function readBool(map: ReadonlyMap<string, unknown>, key: string): boolean {
  const value = map.get(key);
  if (typeof value !== 'boolean') fail(`${key}_must_be_bool`);
  return value;
}

function readPhase(map: ReadonlyMap<string, unknown>): CardPhase {
  const value = map.get('phase');
  if (typeof value !== 'string' || !(cardPhases as readonly string[]).includes(value)) {
    fail('phase_must_be_known');
  }
  return value as CardPhase;
}

function readDateTime(map: ReadonlyMap<string, unknown>, key: string): Timestamp {
  const value = map.get(key);
  const trimmed = typeof value === 'string' ? trimText(value) : '';
  if (trimmed.length === 0) fail(`${key}_must_be_non_empty_string`);
  const instant = Timestamp.parse(trimmed);
  if (instant === null) fail(`${key}_must_be_iso_8601`);
  return instant;
}
