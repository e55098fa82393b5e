import { describe, expect, it } from 'vitest';
import { AppScope } from '../../../../platform/app_scope';
import { MemoryAssetSource } from '../../../../platform/asset_source';
import { MemoryPreferenceStore } from '../../../../platform/preference_store';
import type { TabChannel } from '../../../../platform/tab_channel';
import {
  examBank,
  examDocument,
  FakeExamTime,
  storedExam,
} from '../../../../testing/exam_fixtures';
import { localProgressStorageKey } from '../../../quiz/data/local_progress_repository';
import { questionBankAssetPath } from '../../../quiz/data/questions_local_datasource';
import { activeExamSessionKey, examHistoryKey } from '../../data/exam_keys';
import { examSettlementProvider } from './exam_settlement';

describe('settling a stored exam that was handed in', () => {
  // The progress record cannot be read, so the exam stays stored and is settled on every visit.
  it('tells the other tabs of the history only when it added the exam', async () => {
    const store = new MemoryPreferenceStore({
      ...storedExam(examDocument({ handedInAt: '2025-06-15T15:18:45.000Z' })),
      [localProgressStorageKey]: '{',
    });
    const announced: string[] = [];
    const tabs: TabChannel = {
      announceChange: (key) => announced.push(key),
      onChange: () => () => {},
    };
    const scope = new AppScope({
      getStore: () => Promise.resolve(store),
      assets: new MemoryAssetSource({ [questionBankAssetPath]: examBank(40) }),
      tabs,
    });
    const time = new FakeExamTime();
    time.install(scope);
    const settlement = scope.read(examSettlementProvider);

    const outcomes = [
      await settlement.settleStored(time.clock),
      await settlement.settleStored(time.clock),
    ];
    expect(outcomes.map((outcome) => outcome.kind === 'handedIn' && outcome.settled)).toEqual([
      false,
      false,
    ]);
    expect(announced).toEqual([examHistoryKey]);
    expect(store.values.has(activeExamSessionKey)).toBe(true);
  });
});
