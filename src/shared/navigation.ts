// What screens use to move between pages and to act safely after a wait.
// Screens sit below the app's router module in the import order, so they move
// through react-router's own hook.

import { useCallback, useLayoutEffect, useRef } from 'react';
import { NavigationType, useNavigate, useNavigationType } from 'react-router';

/**
 * Shows `path` in place of the current page. No history entry is added, so
 * the system back action never returns to a page the app has left.
 */
export function useNavigateTo(): (path: string) => void {
  const navigate = useNavigate();
  return useCallback((path: string) => void navigate(path, { replace: true }), [navigate]);
}

/**
 * Whether the calling page was opened from another page of the app, rather than by the
 * document's own load (a first visit, a reload, a link from outside).
 */
export function useReachedWithinApp(): boolean {
  return useNavigationType() !== NavigationType.Pop;
}

/**
 * Whether the calling page is still shown. A screen that navigates or writes
 * after an await checks it first, so a page the user has left does nothing.
 * The page counts as shown from the commit that puts it in the document: a
 * tap can be handled after the first frame is drawn but before React runs
 * that frame's passive effects.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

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
