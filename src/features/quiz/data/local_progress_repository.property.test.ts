// Whatever text is stored under the progress key, loading either reads a progress or fails with
// LocalProgressStorageException, and the stored text is left exactly as it was. And whatever
// history the fold builds, saving and loading it gives the same figures back.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MemoryPreferenceStore } from '../../../platform/preference_store';
import { Timestamp } from '../../../platform/timestamp';
import {
  answer,
  categoryRecord,
  failureRecord,
  progressDocument,
  progressStore,
  progressText,
  summaryRecord,
} from '../../../testing/progress_fixtures';
import { CompletedTrainingSession, LocalProgress } from '../domain/local_progress';
import {
  LocalProgressStorageException,
  localProgressStorageKey,
  SharedPreferencesProgressDataSource,
} from './local_progress_repository';

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };
type Path = readonly (string | number)[];

const validDocument = progressDocument({
  totalCompletedSessions: 3,
  totalAnsweredQuestions: 12,
  totalCorrectAnswers: 8,
  recentSessions: [
    summaryRecord({ completedAt: '2026-03-03T08:00:00.000250Z' }),
    summaryRecord({ completedAt: '2026-03-02T10:00:00+01:00' }),
  ],
  failedQuestions: [
    failureRecord(4, { failedAttempts: 2, category: 'Señales' }),
    failureRecord(9, { lastFailedAt: '20260302T101500Z' }),
  ],
  categoryProgress: [categoryRecord('Normativa'), categoryRecord('Señales')],
}) as { [key: string]: Plain };

function pathsOf(value: Plain, prefix: Path = []): Path[] {
  const found: Path[] = [];
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      found.push([...prefix, i], ...pathsOf(item, [...prefix, i]));
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      found.push([...prefix, key], ...pathsOf(item, [...prefix, key]));
    }
  }
  return found;
}

const allPaths = pathsOf(validDocument);

/**
 * The document of `text` with the value at `path` replaced, or removed for `undefined`; the text
 * unchanged when an earlier edit took the path away.
 */
function edit(text: string, path: Path, replacement: Plain | undefined): string {
  const copy = JSON.parse(text) as Plain;
  let parent: Plain = copy;
  for (const step of path.slice(0, -1)) {
    if (parent === null || typeof parent !== 'object') return text;
    parent = (parent as Record<string | number, Plain>)[step] ?? null;
  }
  if (parent === null || typeof parent !== 'object') return text;
  const last = path[path.length - 1] as string | number;
  if (replacement !== undefined) (parent as Record<string | number, Plain>)[last] = replacement;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last as string];
  return JSON.stringify(copy);
}

const pathArb = fc.constantFrom(...allPaths);

/** Values of a type other than the one usually held, and near misses of the right type. */
const oddValue: fc.Arbitrary<Plain> = fc.oneof(
  fc.jsonValue() as fc.Arbitrary<Plain>,
  fc.constantFrom<Plain>(-1, 1.5, 2 ** 60, '', '  ', 'ayer', '2026-02-30T10:00:00Z', [], {}, null),
  fc.integer().map(String),
  fc.string({ unit: 'grapheme' }),
);

const documentText = progressText(validDocument);

const storedText: fc.Arbitrary<string> = fc.oneof(
  // Members dropped or replaced by other JSON values, one to a few at a time.
  fc
    .array(fc.tuple(pathArb, fc.option(oddValue, { nil: undefined })), {
      minLength: 1,
      maxLength: 4,
    })
    .map((edits) => edits.reduce((text, [path, value]) => edit(text, path, value), documentText)),
  // The text cut short, or with characters put in.
  fc.nat({ max: documentText.length - 1 }).map((end) => documentText.slice(0, end)),
  fc
    .tuple(fc.nat({ max: documentText.length }), fc.string({ unit: 'binary', minLength: 1 }))
    .map(([at, inserted]) => documentText.slice(0, at) + inserted + documentText.slice(at)),
  // Any text at all, and any JSON at all.
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((value) => JSON.stringify(value) ?? 'null'),
);

function sourceOn(store: MemoryPreferenceStore): SharedPreferencesProgressDataSource {
  return new SharedPreferencesProgressDataSource(() => Promise.resolve(store));
}

describe('loading a stored progress document', () => {
  it('reads a progress or fails with LocalProgressStorageException, leaving the text', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const store = progressStore(text);
        const outcome: unknown = await sourceOn(store)
          .loadProgress()
          .catch((error: unknown) => error);
        const expected =
          outcome instanceof LocalProgress || outcome instanceof LocalProgressStorageException;
        expect(expected, String(outcome)).toBe(true);
        expect(store.values.get(localProgressStorageKey)).toBe(text);
        expect(store.log).toEqual([`read ${localProgressStorageKey}`]);
      }),
      { numRuns: 600 },
    );
  });

  it('reads back every progress that it saved', async () => {
    const answerArb = fc
      .tuple(
        fc.integer({ min: 1, max: 40 }),
        fc.boolean(),
        fc.constantFrom('Señales', 'Área', 'vía'),
      )
      .map(([id, correct, category]) => answer(id, correct, category));
    // Instants on and off the millisecond, from 1970 to about 2100.
    const runArb = fc
      .tuple(
        fc.integer({ min: 0, max: 4_102_444_800_000_000 }),
        fc.uniqueArray(answerArb, { selector: (a) => a.questionId, maxLength: 12 }),
      )
      .map(
        ([us, answers]) => new CompletedTrainingSession(Timestamp.fromMicroseconds(us), answers),
      );
    await fc.assert(
      fc.asyncProperty(fc.array(runArb, { maxLength: 25 }), async (runs) => {
        let progress = LocalProgress.empty;
        for (const run of runs) progress = progress.recordCompletedSession(run);
        const source = sourceOn(progressStore(null));
        await source.saveProgress(progress);
        const read = await source.loadProgress();
        expect(read.failedQuestionsByNeed).toEqual(progress.failedQuestionsByNeed);
        expect(read.recentSessions).toEqual(progress.recentSessions);
        // Categories are written sorted, so only the entries are compared, not their order.
        expect(read.categoryProgress).toEqual(progress.categoryProgress);
        expect([
          read.totalCompletedSessions,
          read.totalAnsweredQuestions,
          read.totalCorrectAnswers,
        ]).toEqual([
          progress.totalCompletedSessions,
          progress.totalAnsweredQuestions,
          progress.totalCorrectAnswers,
        ]);
      }),
      { numRuns: 200 },
    );
  });
});
