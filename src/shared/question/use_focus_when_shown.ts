import { type RefObject, useLayoutEffect, useRef } from 'react';
import { nothingFocused } from '../ui';

/**
 * Moves the focus to `target` whenever `shown` changes: something new is
 * there to be read. What is shown first takes the focus only from nothing
 * (the page's body), never from a control the user has reached.
 */
export function useFocusWhenShown(target: RefObject<HTMLElement | null>, shown: string): void {
  const focusedFor = useRef<string | null>(null);
  // Before the paint, so the focus, and any scroll to the target, come with
  // the frame that shows it.
  useLayoutEffect(() => {
    if (focusedFor.current === shown) return;
    const first = focusedFor.current === null;
    focusedFor.current = shown;
    if (first && !nothingFocused()) return;
    target.current?.focus();
  }, [target, shown]);
}
