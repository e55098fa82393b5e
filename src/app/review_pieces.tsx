// The review schedule's pieces of the home page, loaded on demand so the first page stays small:
// they and the scheduler behind them arrive once the browser is idle (IdlePiece). A run over
// today's review, or over a topic, is a practice run.

import type { ReactNode } from 'react';
import { IdlePiece, lazyPiece } from '../shared/idle_piece';

const widgets = () => import('../features/review/presentation/widgets/review_home');
const startingPractice = () => import('./review_practice_runs');

const LazyNotices = lazyPiece(widgets, (module) => module.ReviewHomeNotices);
const LazyButtons = lazyPiece(startingPractice, (module) => module.ReviewButtonsStartingPractice);
const LazyForecast = lazyPiece(widgets, (module) => module.PassForecastLine);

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
