// How pages move. Screens live below the router in the import order, so they
// reach it through react-router's own hook rather than the app's router
// module; both replace the page shown.

import { useCallback, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';

/**
 * Shows `path` in place of the current page. No history entry is added, so
 * the system back action never returns to a page the app has left.
 */
export function useNavigateTo(): (path: string) => void {
  const navigate = useNavigate();
  return useCallback((path: string) => void navigate(path, { replace: true }), [navigate]);
}

/**
 * Whether the calling page is still shown; for pages that navigate after a
 * wait and must not act once they have been left.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** Runs `callback` once, right after the frame now being drawn. */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs before the next paint; the task after it runs
    // once that frame is on screen.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}
