import { registerSW } from 'virtual:pwa-register';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MorvaneApp } from './app/app';
import { appNoticesProvider } from './app/update_notice';
import { activeExamSessionKey, examHistoryKey } from './features/exam/data/exam_keys';
import { activePracticeSessionKey } from './features/practice/data/practice_storage_key';
import { localProgressStorageKey } from './features/quiz/data/local_progress_repository';
import { questionRepositoryProvider } from './features/quiz/data/question_repository';
import { activeQuizSessionKey } from './features/quiz/data/shared_preferences_quiz_session_datasource';
import { reviewScheduleKey } from './features/review/data/review_schedule_key';
import { AppScope, AppScopeProvider } from './platform/app_scope';
import { BrowserAssetSource } from './platform/asset_source';
import {
  getPreferenceStore,
  getPreferenceStoreKind,
  installPreferenceStore,
} from './platform/preference_store';
import { BroadcastTabChannel } from './platform/tab_channel';
import { whenIdle } from './shared/idle_work';

// Every document the app keeps, so that those an older version left in
// localStorage move to the durable store.
installPreferenceStore([
  activeQuizSessionKey,
  localProgressStorageKey,
  activePracticeSessionKey,
  activeExamSessionKey,
  examHistoryKey,
  reviewScheduleKey,
]);

const scope = new AppScope({
  getStore: getPreferenceStore,
  assets: new BrowserAssetSource(),
  tabs: new BroadcastTabChannel(),
  storeKind: getPreferenceStoreKind,
  locks: navigator.locks,
  bankWorker: () =>
    new Worker(new URL('./features/quiz/data/bank_worker.ts', import.meta.url), {
      type: 'module',
    }),
});

// The bank is read from the start, in its worker, so that the first question is there to show
// when the learner taps to start; a failure is left for the page that needs the bank to show.
scope
  .read(questionRepositoryProvider)
  .getQuestions()
  .catch(() => {});

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');

createRoot(root).render(
  <StrictMode>
    <AppScopeProvider scope={scope}>
      <MorvaneApp />
    </AppScopeProvider>
  </StrictMode>,
);

// Registered once the page has loaded and then gone idle, so neither the
// registration code nor the worker's precaching competes with the first page
// or with what a tap on it leads to. A new version installs in the background
// and waits for the next start; the home page says it is ready.
const register = () =>
  void registerSW({
    immediate: true,
    onNeedRefresh: () => scope.read(appNoticesProvider).raise('updateReady'),
  });
const registerWhenIdle = () => whenIdle(register);
if (document.readyState === 'complete') registerWhenIdle();
else window.addEventListener('load', registerWhenIdle, { once: true });
