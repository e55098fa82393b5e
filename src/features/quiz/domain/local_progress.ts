// The learner's history across finished training runs, the record of one finished run, and the
// fold of a run into the history. Every value here is immutable: recording a run builds a new
// LocalProgress and leaves the old one as it was. The stored document is local_progress_document.

import type { Timestamp } from '../../../platform/timestamp';
import type { Question } from './question';

/** How many run summaries a recording keeps, the newest included. */
const maxRecentSessions = 20;

/**
 * The percentage rule of every accuracy and score figure: part / whole, then times 100, rounded
 * to the nearest integer with halves away from zero; 0 when whole is 0, and never above 100.
 *
 * The order of the operations is part of the rule. Dividing first makes some true halves land
 * just below .5 (29 of 200 is 14.499999999999998, so 14), and the figures must not change with a
 * rewrite that multiplies first.
 */
export function _percentage(part: number, whole: number): number {
  if (whole === 0) return 0;
  const value = (part / whole) * 100.0;
  const rounded = Math.round(Math.abs(value));
  // A part larger than its whole only comes from a record edited by hand (more right answers
  // than answers); no figure shown claims more than all of them.
  return Math.min(value < 0 ? -rounded : rounded, 100);
}

export class CategoryProgress {
  constructor(
    readonly category: string,
    readonly attemptedCount: number,
    readonly correctCount: number,
  ) {
    Object.freeze(this);
  }

  /** The counters of a category not seen before. */
  static empty(category: string): CategoryProgress {
    return new CategoryProgress(category, 0, 0);
  }

  get accuracyPercent(): number {
    return _percentage(this.correctCount, this.attemptedCount);
  }
}

export class FailedQuestionProgress {
  constructor(
    readonly questionId: number,
    readonly questionText: string,
    readonly category: string,
    readonly failedAttempts: number,
    readonly lastFailedAt: Timestamp,
  ) {
    Object.freeze(this);
  }
}

export class ProgressSessionSummary {
  constructor(
    readonly completedAt: Timestamp,
    readonly totalQuestions: number,
    readonly correctCount: number,
    readonly incorrectCount: number,
    readonly scorePercent: number,
  ) {
    Object.freeze(this);
  }
}

/** One answered question of a finished run. */
export class CompletedQuestionAnswer {
  constructor(
    readonly questionId: number,
    readonly questionText: string,
    readonly category: string,
    readonly isCorrect: boolean,
  ) {
    Object.freeze(this);
  }

  static fromQuestion(question: Question, submitted: ReadonlySet<number>): CompletedQuestionAnswer {
    return new CompletedQuestionAnswer(
      question.id,
      question.question,
      question.category,
      question.isCorrect(submitted),
    );
  }
}

/**
 * One finished run as handed to the recording. It carries no identity of the run: the progress
 * controller keeps one run from being recorded twice.
 */
export class CompletedTrainingSession {
  readonly answers: readonly CompletedQuestionAnswer[];
  /**
   * Counted once: recording a run reads it three times (to find the run already recorded, for
   * its summary and for the totals), each a pass over thousands of answers.
   */
  readonly correctCount: number;

  constructor(
    readonly completedAt: Timestamp,
    answers: readonly CompletedQuestionAnswer[],
  ) {
    this.answers = Object.freeze([...answers]);
    let correct = 0;
    for (const answer of this.answers) if (answer.isCorrect) correct++;
    this.correctCount = correct;
    Object.freeze(this);
  }

  get summary(): ProgressSessionSummary {
    const total = this.answers.length;
    const correct = this.correctCount;
    return new ProgressSessionSummary(
      this.completedAt,
      total,
      correct,
      total - correct,
      _percentage(correct, total),
    );
  }
}

/**
 * What the recording reads of a finished quiz run. The quiz state of the presentation layer has
 * these members; the domain names only the shape so that it does not depend on that layer.
 */
export interface FinishedRunSource {
  readonly hasCompletedSession: boolean;
  readonly questions: readonly Question[];
  readonly submittedAnswers: ReadonlyMap<number, ReadonlySet<number>>;
  /**
   * When the run was finished. It is the run's identity in the progress record: a run is
   * recorded once however often it is handed in (a reload, a second tab, the next start).
   */
  readonly finishedAt?: Timestamp | null;
}

const noSubmission: ReadonlySet<number> = new Set<number>();

/** The finished run of `state`, or null when it holds none. */
export function completedTrainingSessionFromQuizState(
  state: FinishedRunSource,
  completedAt: Timestamp,
): CompletedTrainingSession | null {
  if (!state.hasCompletedSession) return null;
  const answers = state.questions.map((question) =>
    CompletedQuestionAnswer.fromQuestion(
      question,
      state.submittedAnswers.get(question.id) ?? noSubmission,
    ),
  );
  // A Timestamp is a UTC instant already; there is nothing to convert.
  return new CompletedTrainingSession(completedAt, answers);
}

export interface LocalProgressFields {
  readonly schemaVersion: number;
  readonly totalCompletedSessions: number;
  readonly totalAnsweredQuestions: number;
  readonly totalCorrectAnswers: number;
  readonly recentSessions: readonly ProgressSessionSummary[];
  readonly failedQuestions: ReadonlyMap<number, FailedQuestionProgress>;
  readonly categoryProgress: ReadonlyMap<string, CategoryProgress>;
}

// Known only to this module: a history built with it takes its collections as they are.
const adoptCollections: unique symbol = Symbol('adopt collections');

export class LocalProgress implements LocalProgressFields {
  static readonly empty: LocalProgress = new LocalProgress({
    schemaVersion: 1,
    totalCompletedSessions: 0,
    totalAnsweredQuestions: 0,
    totalCorrectAnswers: 0,
    recentSessions: [],
    failedQuestions: new Map(),
    categoryProgress: new Map(),
  });

  readonly schemaVersion: number;
  readonly totalCompletedSessions: number;
  readonly totalAnsweredQuestions: number;
  readonly totalCorrectAnswers: number;
  /** Most recent run first. */
  readonly recentSessions: readonly ProgressSessionSummary[];
  /** Keyed by questionId, in insertion order; a replaced entry keeps its place. */
  readonly failedQuestions: ReadonlyMap<number, FailedQuestionProgress>;
  /** Keyed by category, in insertion order; a replaced entry keeps its place. */
  readonly categoryProgress: ReadonlyMap<string, CategoryProgress>;

  /** Copies the collections, so no caller keeps a way to change them. */
  constructor(fields: LocalProgressFields, adopt?: typeof adoptCollections) {
    this.schemaVersion = fields.schemaVersion;
    this.totalCompletedSessions = fields.totalCompletedSessions;
    this.totalAnsweredQuestions = fields.totalAnsweredQuestions;
    this.totalCorrectAnswers = fields.totalCorrectAnswers;
    this.recentSessions = Object.freeze([...fields.recentSessions]);
    const own = adopt === adoptCollections;
    this.failedQuestions = own ? fields.failedQuestions : _copy(fields.failedQuestions);
    this.categoryProgress = own ? fields.categoryProgress : _copy(fields.categoryProgress);
    Object.freeze(this);
  }

  /**
   * The history of `fields` without copying its maps, for a reader that built them for it and
   * keeps no other reference: a stored history of thousands of failures is read on every
   * recording, and copying them is a good part of the work.
   */
  static adopting(fields: LocalProgressFields): LocalProgress {
    return new LocalProgress(fields, adoptCollections);
  }

  get overallAccuracyPercent(): number {
    return _percentage(this.totalCorrectAnswers, this.totalAnsweredQuestions);
  }

  /**
   * Every failure record, most failed first, then most recently failed, then lowest id. Ids are
   * unique, so the order is total and does not depend on the map's order. A new list each time.
   */
  get failedQuestionsByNeed(): readonly FailedQuestionProgress[] {
    return Object.freeze(_inNeedOrder(this.failedQuestions));
  }

  /**
   * Whether the run is already folded in: a summary of the same completion time (to the
   * microsecond) and the same counts. A finished run is recorded under the time it was finished,
   * so handing it in again (a reload, another tab, the next start) finds it here.
   */
  hasRecorded(session: CompletedTrainingSession): boolean {
    const total = session.answers.length;
    const correct = session.correctCount;
    return this.recentSessions.some(
      (summary) =>
        summary.completedAt.equals(session.completedAt) &&
        summary.totalQuestions === total &&
        summary.correctCount === correct,
    );
  }

  /** A new history with the run folded in; this one is unchanged. */
  recordCompletedSession(session: CompletedTrainingSession): LocalProgress {
    const failed = _copy(this.failedQuestions);
    const categories = _copy(this.categoryProgress);
    // Each category met is counted in plain numbers and its record made once, not once per
    // answer: a run of thousands of answers over a few categories made thousands of records.
    const slots = new Map<string, number>();
    const met: CategoryProgress[] = [];
    const attempted: number[] = [];
    const correct: number[] = [];
    const answers = session.answers;
    for (let k = 0; k < answers.length; k++) {
      const answer = answers[k] as CompletedQuestionAnswer;
      let slot = slots.get(answer.category);
      if (slot === undefined) {
        slot = met.length;
        slots.set(answer.category, slot);
        const before = categories.get(answer.category) ?? CategoryProgress.empty(answer.category);
        met.push(before);
        attempted.push(before.attemptedCount);
        correct.push(before.correctCount);
      }
      attempted[slot] = _countUp(attempted[slot] as number, 1);
      correct[slot] = _countUp(correct[slot] as number, answer.isCorrect ? 1 : 0);
      // A correct answer leaves an earlier failure record exactly as it was: the list of
      // failed questions only grows until the whole progress is erased.
      if (answer.isCorrect) continue;
      const previous = failed.get(answer.questionId)?.failedAttempts ?? 0;
      failed.set(
        answer.questionId,
        new FailedQuestionProgress(
          answer.questionId,
          answer.questionText,
          answer.category,
          _countUp(previous, 1),
          session.completedAt,
        ),
      );
    }
    // In the order first met, so that categories new to the history come in that order.
    for (const [name, slot] of slots) {
      const before = met[slot] as CategoryProgress;
      categories.set(
        name,
        new CategoryProgress(before.category, attempted[slot] as number, correct[slot] as number),
      );
    }
    return new LocalProgress(
      {
        schemaVersion: 1,
        totalCompletedSessions: _countUp(this.totalCompletedSessions, 1),
        totalAnsweredQuestions: _countUp(this.totalAnsweredQuestions, session.answers.length),
        totalCorrectAnswers: _countUp(this.totalCorrectAnswers, session.correctCount),
        recentSessions: [session.summary, ...this.recentSessions].slice(0, maxRecentSessions),
        failedQuestions: failed,
        categoryProgress: categories,
      },
      adoptCollections,
    );
  }
}

/** A copy made without the [key, value] pair per entry that `new Map(map)` allocates. */
function _copy<K, V>(map: ReadonlyMap<K, V>): Map<K, V> {
  const copy = new Map<K, V>();
  map.forEach((value, key) => {
    copy.set(key, value);
  });
  return copy;
}

/**
 * A counter plus `added`, stopping at the largest safe integer: the stored form holds only safe
 * integers, and a total pushed past them would be written as a number the reader refuses.
 */
function _countUp(count: number, added: number): number {
  return Math.min(count + added, Number.MAX_SAFE_INTEGER);
}

/**
 * The failures most failed first, then most recently failed, then lowest id. A history's failure
 * times are the completion times of its runs and its failure counts are small, so its records
 * fall into few groups of one count and one time: ordering the groups, then each group by id,
 * gives the order of one sort on the three keys with a fraction of its comparisons, which for
 * thousands of failures were a good part of writing the record.
 */
function _inNeedOrder(
  failures: ReadonlyMap<number, FailedQuestionProgress>,
): FailedQuestionProgress[] {
  const groups = new Map<number, Map<number, FailedQuestionProgress[]>>();
  failures.forEach((record) => {
    let byTime = groups.get(record.failedAttempts);
    if (byTime === undefined) {
      byTime = new Map();
      groups.set(record.failedAttempts, byTime);
    }
    const time = record.lastFailedAt.microsecondsSinceEpoch;
    const group = byTime.get(time);
    if (group === undefined) byTime.set(time, [record]);
    else group.push(record);
  });
  const ordered: FailedQuestionProgress[] = [];
  for (const count of [...groups.keys()].sort(_descending)) {
    const byTime = groups.get(count) as Map<number, FailedQuestionProgress[]>;
    for (const time of [...byTime.keys()].sort(_descending)) {
      const group = (byTime.get(time) as FailedQuestionProgress[]).sort(_byId);
      for (let k = 0; k < group.length; k++) ordered.push(group[k] as FailedQuestionProgress);
    }
  }
  return ordered;
}

function _descending(a: number, b: number): number {
  return b - a;
}

function _byId(a: FailedQuestionProgress, b: FailedQuestionProgress): number {
  return a.questionId - b.questionId;
}
