// The practice runs' pieces of the home page, as the app places them. Their code loads once the
// browser is idle (IdlePiece), so the first page, which ships with the app's entry, stays small;
// each piece takes no space until it is there.

import type { ReactNode } from 'react';
import { IdlePiece, lazyPiece } from '../../../../shared/idle_piece';

const pieces = () => import('./practice_home');
const LazyNotices = lazyPiece(pieces, (module) => module.PracticeNotices);
const LazyResumeCard = lazyPiece(pieces, (module) => module.PracticeResumeCard);
const LazyModes = lazyPiece(pieces, (module) => module.PracticeModes);

export function PracticeNotices(): ReactNode {
  return (
    <IdlePiece>
      <LazyNotices />
    </IdlePiece>
  );
}

export function PracticeResumeCard(): ReactNode {
  return (
    <IdlePiece>
      <LazyResumeCard />
    </IdlePiece>
  );
}

export function PracticeModes(): ReactNode {
  return (
    <IdlePiece>
      <LazyModes />
    </IdlePiece>
  );
}
