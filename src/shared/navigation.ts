// What screens use to move between pages and to act safely after a wait.
// The router itself belongs to the app (src/app/router.tsx); this module only
// hands its navigation to the screens. The two import each other, which is
// safe: nothing here is used while the modules are still being evaluated.

import { navigateTo, useIsMounted, useNavigateTo } from '../app/router';

export { navigateTo, useNavigateTo };

/**
 * Whether the calling page is still shown. A screen that navigates or writes
 * after an await checks it first, so a page the user has left does nothing.
 */
export const useIsShown: () => () => boolean = useIsMounted;

/**
 * Runs `callback` once the next frame has been painted, so work it starts
 * never delays what the user is about to see. Returns a cancel function.
 */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    // A task after the frame's callback, i.e. after the paint.
    timer = setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : null;
  if (frame === null) run();
  return () => {
    cancelled = true;
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
