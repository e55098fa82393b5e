// A notice told on one visit of a page: cleared when the page that tells it goes away.

import { useEffect, useRef } from 'react';
import type { NoticeBoard } from '../platform/notice_board';

interface PendingClear {
  readonly board: NoticeBoard<string>;
  readonly notice: string;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Clears `notice` from `board` once the component calling this is gone. The clear waits for the
 * next task, and a component mounted again at once keeps the notice: StrictMode unmounts and
 * mounts every new component to check its effects, and that must not end the visit.
 */
export function useNoticeToldOnce<K extends string>(board: NoticeBoard<K>, notice: K): void {
  const pending = useRef<PendingClear | null>(null);
  useEffect(() => {
    const left = pending.current;
    if (left !== null && left.board === board && left.notice === notice) clearTimeout(left.timer);
    pending.current = null;
    return () => {
      const timer = setTimeout(() => board.clear(notice), 0);
      pending.current = { board, notice, timer };
    };
  }, [board, notice]);
}
