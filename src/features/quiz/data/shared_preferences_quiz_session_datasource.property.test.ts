// Stored documents come from earlier versions of the app, from interrupted writes or from
// anyone with access to the device's storage. Whatever is stored, loading either yields a
// snapshot that meets every invariant or removes the document and yields none.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { trimText } from '../../../platform/text';
import {
  type SnapshotDocument,
  snapshotDocument,
  snapshotText,
  storedSnapshot,
} from '../../../testing/snapshot_fixtures';
import type { QuizSessionSnapshot } from '../domain/quiz_session_snapshot';
import {
  activeQuizSessionKey,
  SharedPreferencesQuizSessionDataSource,
} from './shared_preferences_quiz_session_datasource';

const members = Object.keys(snapshotDocument());

function isAscendingInts(values: readonly number[]): boolean {
  return values.every(
    (v, i) => Number.isSafeInteger(v) && (i === 0 || (values[i - 1] as number) <= v),
  );
}

function expectInvariants(s: QuizSessionSnapshot): void {
  for (const text of [s.sessionId, s.bankVersion, s.mode]) {
    expect(text.length).toBeGreaterThan(0);
    expect(trimText(text)).toBe(text);
  }
  expect(s.schemaVersion).toBe(1);
  expect(s.questionIds.length).toBeGreaterThan(0);
  expect(s.questionIds.every(Number.isSafeInteger)).toBe(true);
  expect(new Set(s.questionIds).size).toBe(s.questionIds.length);
  expect(s.currentIndex).toBeGreaterThanOrEqual(0);
  expect(s.currentIndex).toBeLessThan(s.questionIds.length);
  expect(isAscendingInts(s.selectedAnswers)).toBe(true);
  for (const [id, indexes] of s.submittedAnswers) {
    expect(s.questionIds).toContain(id);
    expect(isAscendingInts(indexes)).toBe(true);
  }
  expect(s.isFinished).toBe(false);
  // Whatever was read can be written and read again.
  expect(Number.isSafeInteger(s.startedAt.microsecondsSinceEpoch)).toBe(true);
  expect(Number.isSafeInteger(s.updatedAt.microsecondsSinceEpoch)).toBe(true);
}

/** Member names that all read as the id. */
function namesOf(id: number): string[] {
  const sign = id < 0 ? '-' : '+';
  const hex = Math.abs(id).toString(16);
  return [
    String(id),
    ` ${id}\t`,
    `${sign}${Math.abs(id)}`,
    `${sign}0x${hex}`,
    `0X${hex.toUpperCase()}`,
  ].filter((name) => id >= 0 || name.includes('-'));
}

// A valid document of its own shape, so that mutations meet more than one layout.
const validDocument: fc.Arbitrary<SnapshotDocument> = fc
  .uniqueArray(fc.integer({ min: -5, max: 40 }), { minLength: 1, maxLength: 6 })
  .chain((ids) =>
    fc.record({
      questionIds: fc.constant(ids),
      currentIndex: fc.nat({ max: ids.length - 1 }),
      selectedAnswers: fc.array(fc.integer({ min: 0, max: 5 }), { maxLength: 3 }),
      submittedAnswers: fc
        .subarray(ids)
        .chain((answered) =>
          fc.tuple(
            ...answered.map((id) =>
              fc.tuple(
                fc.constantFrom(...namesOf(id)),
                fc.array(fc.integer({ min: 0, max: 5 }), { maxLength: 3 }),
              ),
            ),
          ),
        )
        .map((entries) => Object.fromEntries(entries)),
    }),
  )
  .map((fields) => snapshotDocument(fields));

function objectOr(value: unknown): object {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

type Mutation = (document: SnapshotDocument) => SnapshotDocument | string;

const anyJson = fc.jsonValue({ maxDepth: 3 });

function setMember(key: string, value: unknown): Mutation {
  return (d) => ({ ...d, [key]: value });
}

function dropMember(key: string): Mutation {
  return (d) => snapshotDocument({ ...d, [key]: undefined });
}

function addSubmission(name: string, value: unknown): Mutation {
  return (d) => ({ ...d, submittedAnswers: { ...objectOr(d.submittedAnswers), [name]: value } });
}

function insertQuestionId(at: number, value: unknown): Mutation {
  return (d) => {
    const ids = Array.isArray(d.questionIds) ? [...d.questionIds] : [];
    ids.splice(at % (ids.length + 1), 0, value);
    return { ...d, questionIds: ids };
  };
}

function padTime(key: string, before: string, after: string): Mutation {
  return (d) => ({ ...d, [key]: `${before}${String(d[key])}${after}` });
}

function insertText(at: number, garbage: string): Mutation {
  return (d) => {
    const text = snapshotText(d);
    const cut = at % (text.length + 1);
    return `${text.slice(0, cut)}${garbage}${text.slice(cut)}`;
  };
}

function truncate(at: number): Mutation {
  return (d) => {
    const text = snapshotText(d);
    return text.slice(0, at % text.length);
  };
}

const oddValues = ['1', 1, 1.5, true, null, [], {}, '  '];

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constantFrom(...members).map(dropMember),
  fc.tuple(fc.constantFrom(...members), anyJson).map(([key, value]) => setMember(key, value)),
  fc
    .tuple(fc.constantFrom(...members), fc.constantFrom(...oddValues))
    .map(([key, value]) => setMember(key, value)),
  fc.tuple(fc.string(), anyJson).map(([name, value]) => addSubmission(name, value)),
  fc.tuple(fc.nat(), anyJson).map(([at, value]) => insertQuestionId(at, value)),
  fc
    .tuple(fc.constantFrom('startedAt', 'updatedAt'), fc.string(), fc.string())
    .map(([key, before, after]) => padTime(key, before, after)),
  // Mutations that may leave the document readable, so that both outcomes are met often.
  fc.tuple(fc.string(), anyJson).map(([key, value]) => (d: SnapshotDocument) => ({
    [key]: value,
    ...d,
  })),
  fc
    .tuple(fc.constantFrom('sessionId', 'bankVersion', 'mode'), fc.string())
    .map(([key, value]) => setMember(key, value)),
  fc
    .tuple(fc.constantFrom('currentIndex', 'schemaVersion'), fc.integer({ min: -2, max: 8 }))
    .map(([key, value]) => setMember(key, value)),
  fc
    .array(fc.oneof(fc.integer(), fc.constant(2 ** 53)), { maxLength: 4 })
    .map((selected) => setMember('selectedAnswers', selected)),
  // Text-level damage: garbage appended or inserted, a cut-off write, any text at all.
  fc.string().map(
    (garbage): Mutation =>
      (d) =>
        `${snapshotText(d)}${garbage}`,
  ),
  fc.tuple(fc.nat(), fc.string()).map(([at, garbage]) => insertText(at, garbage)),
  fc.nat().map(truncate),
  fc.string().map(
    (text): Mutation =>
      () =>
        text,
  ),
);

describe('loading a mutated stored snapshot', () => {
  it('yields a sound snapshot, or removes the document and yields none', async () => {
    await fc.assert(
      fc.asyncProperty(
        validDocument,
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        async (start, mutations) => {
          let document: SnapshotDocument | string = start;
          for (const mutate of mutations) {
            if (typeof document === 'string') break;
            document = mutate(document);
          }
          const store = new MemoryPreferenceStore(storedSnapshot(document));
          const source = new SharedPreferencesQuizSessionDataSource(() => Promise.resolve(store));

          const loaded = await source.loadSnapshot();
          if (loaded === null) {
            expect(store.values.has(activeQuizSessionKey)).toBe(false);
          } else {
            expectInvariants(loaded);
            expect(store.values.has(activeQuizSessionKey)).toBe(true);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('reads every unmutated document', async () => {
    await fc.assert(
      fc.asyncProperty(validDocument, async (document) => {
        const store = new MemoryPreferenceStore(storedSnapshot(document));
        const source = new SharedPreferencesQuizSessionDataSource(() => Promise.resolve(store));
        const loaded = await source.loadSnapshot();
        expect(loaded).not.toBeNull();
        expectInvariants(loaded as QuizSessionSnapshot);
      }),
    );
  });
});
