import { expect, it, vi } from 'vitest';
import { AppScope } from '../../../../platform/app_scope';
import { MemoryAssetSource } from '../../../../platform/asset_source';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import { snapshotDocument, storedSnapshot } from '../../../../testing/snapshot_fixtures';
import { activeQuizSessionKey } from '../../data/shared_preferences_quiz_session_datasource';
import { startFreshRun } from './fresh_run';

// The training page's code comes apart from the home page's, and a visit may fail to load it.
vi.mock('./quiz_provider', () => {
  throw new Error('the training page could not be loaded');
});

it('erases no stored run when the training page cannot be loaded', async () => {
  const store = new MemoryPreferenceStore(storedSnapshot(snapshotDocument()));
  const scope = new AppScope({
    getStore: () => Promise.resolve(store),
    assets: new MemoryAssetSource(),
  });
  const navigateTo = vi.fn();
  await startFreshRun(scope, () => true, navigateTo);
  expect(store.values.has(activeQuizSessionKey)).toBe(true);
  expect(navigateTo).not.toHaveBeenCalled();
});
