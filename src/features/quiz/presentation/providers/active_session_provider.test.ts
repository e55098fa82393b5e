import { describe, expect, it } from 'vitest';
import { AppScope } from '../../../../platform/app_scope';
import { MemoryAssetSource } from '../../../../platform/asset_source';
import type { Loadable } from '../../../../platform/loadable';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { simpleBank } from '../../../../testing/bank_fixtures';
import { snapshotDocument, storedSnapshot } from '../../../../testing/snapshot_fixtures';
import { questionBankAssetPath } from '../../data/questions_local_datasource';
import { activeQuizSessionKey } from '../../data/shared_preferences_quiz_session_datasource';
import { type ActiveSessionSummary, activeSessionSummaryProvider } from './active_session_provider';

async function summaryOf(store: MemoryPreferenceStore, bankSize = 30) {
  const assets = new MemoryAssetSource({ [questionBankAssetPath]: simpleBank(bankSize) });
  const scope = new AppScope({ getStore: () => Promise.resolve(store), assets });
  const settled = new Promise<Loadable<ActiveSessionSummary | null>>((resolve) => {
    const stop = scope.subscribe(activeSessionSummaryProvider, () => {
      stop();
      resolve(scope.peek(activeSessionSummaryProvider));
    });
  });
  expect(scope.peek(activeSessionSummaryProvider).kind).toBe('loading');
  return settled;
}

const thirtyIds = Array.from({ length: 30 }, (_, i) => i + 1);

describe('activeSessionSummaryProvider', () => {
  it('tells at which question a stored run goes on', async () => {
    const store = new MemoryPreferenceStore(
      storedSnapshot(snapshotDocument({ questionIds: thirtyIds, currentIndex: 4 })),
    );
    const summary = await summaryOf(store);
    expect(summary.kind).toBe('data');
    const value = summary.kind === 'data' ? summary.value : null;
    expect(value?.currentIndex).toBe(4);
    expect(value?.totalQuestions).toBe(30);
    expect(value?.displayedQuestionNumber).toBe(5);
  });

  it.each([
    ['nothing is stored', {}],
    [
      'the stored run is of another bank version',
      storedSnapshot(snapshotDocument({ bankVersion: 'old' })),
    ],
    ['the stored text cannot be read', storedSnapshot('{"schemaVersion":1')],
  ])('yields none when %s, leaving nothing stored', async (_, initial) => {
    const store = new MemoryPreferenceStore(initial);
    expect(await summaryOf(store)).toEqual({ kind: 'data', value: null });
    expect(store.values.has(activeQuizSessionKey)).toBe(false);
  });

  it('is in error when the store cannot be read', async () => {
    const store = new MemoryPreferenceStore(storedSnapshot(snapshotDocument()));
    const error = new Error('locked');
    store.failOn('read', error);
    expect(await summaryOf(store)).toMatchObject({ kind: 'error', error });
  });
});
