// The review schedule's pieces of the home page, loaded on demand so the first page stays small:
// they and the scheduler behind them arrive once the browser is idle (IdlePiece). A run over
// today's review, or over a topic, is a practice run.

import { lazy, type ReactNode } from 'react';
import { IdlePiece } from '../shared/idle_piece';

const widgets = () => import('../features/review/presentation/widgets/review_home');
const startingPractice = () => import('./review_practice_runs');

const LazyNotices = lazy(async () => ({ default: (await widgets()).ReviewHomeNotices }));
const LazyButtons = lazy(async () => ({
  default: (await startingPractice()).ReviewButtonsStartingPractice,
}));
const LazyForecast = lazy(async () => ({ default: (await widgets()).PassForecastLine }));

export function ReviewNotices(): ReactNode {
  return (
    <IdlePiece>
      <LazyNotices />
    </IdlePiece>
  );
}

export function ReviewForecast(): ReactNode {
  return (
    <IdlePiece>
      <LazyForecast />
    </IdlePiece>
  );
}

export function ReviewButtons(): ReactNode {
  return (
    <IdlePiece>
      <LazyButtons />
    </IdlePiece>
  );
}
