// The review schedule's pieces of the home page, loaded on demand so the first page stays small:
// they and the scheduler behind them arrive just after the page is shown. A run over today's
// review, or over a topic, is a practice run.

import { lazy, type ReactNode, Suspense } from 'react';
import { useIdleReached } from '../shared/idle_work';

const widgets = () => import('../features/review/presentation/widgets/review_home');
const startingPractice = () => import('./review_practice_runs');

const LazyNotices = lazy(async () => ({ default: (await widgets()).ReviewHomeNotices }));
const LazyButtons = lazy(async () => ({
  default: (await startingPractice()).ReviewButtonsStartingPractice,
}));
const LazyForecast = lazy(async () => ({ default: (await widgets()).PassForecastLine }));

export function ReviewNotices(): ReactNode {
  return useIdleReached() ? (
    <Suspense fallback={null}>
      <LazyNotices />
    </Suspense>
  ) : null;
}

export function ReviewForecast(): ReactNode {
  return useIdleReached() ? (
    <Suspense fallback={null}>
      <LazyForecast />
    </Suspense>
  ) : null;
}

export function ReviewButtons(): ReactNode {
  return useIdleReached() ? (
    <Suspense fallback={null}>
      <LazyButtons />
    </Suspense>
  ) : null;
}
