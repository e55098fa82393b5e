// A piece of a page whose code loads on demand: nothing of it is drawn, and nothing of its code
// asked for, until the browser has first been idle (see idle_work.ts); then it shows once its
// code is there, taking no space before.

import { type ReactNode, Suspense } from 'react';
import { useIdleReached } from './idle_work';

export function IdlePiece({ children }: { children: ReactNode }): ReactNode {
  return useIdleReached() ? <Suspense fallback={null}>{children}</Suspense> : null;
}
