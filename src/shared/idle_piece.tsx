// A piece of a page whose code loads on demand: nothing of it is drawn, and nothing of its code
// asked for, until the browser has first been idle (see idle_work.ts); then it shows once its
// code is there, taking no space before.

import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
} from 'react';
import { loadedOrNull } from './code_on_demand';
import { useIdleReached } from './idle_work';

export function IdlePiece({ children }: { children: ReactNode }): ReactNode {
  return useIdleReached() ? <Suspense fallback={null}>{children}</Suspense> : null;
}

/**
 * The component `pick` takes from a module loaded on demand, for an IdlePiece. A module that
 * cannot be loaded (offline before the app was stored, say) gives a piece that shows nothing, as
 * it shows before its code arrives, instead of failing the whole page it is on.
 */
export function lazyPiece<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyExoticComponent<ComponentType> {
  return lazy(async () => {
    const module = await loadedOrNull(load);
    return { default: module === null ? nothing : pick(module) };
  });
}

const nothing: ComponentType = () => null;
