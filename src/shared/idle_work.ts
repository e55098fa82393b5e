// Work that can wait: code and pieces of a page nobody has asked for yet, and the app's own
// upkeep. It runs once the browser is idle, and never while the learner waits for what a tap
// asked for: the idle moments in that wait (a store's answer, a file on its way) would otherwise
// let it in, and its tasks would hold up each next step of what the learner is waiting for.

import { useEffect, useState } from 'react';
import { afterNextFrame } from './navigation';

/** What a tap may keep idle work waiting for, at most: a wait that never ends must not stop it. */
const longestHoldMs = 5000;

let holds = 0;
const heldBack = new Set<() => void>();

function onIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextFrame(callback);
  const handle = requestIdleCallback(callback, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}

/**
 * Runs `work` once the browser is idle (or after the next frame where it cannot tell) and no
 * wait of the learner's is on. Returns a cancel function.
 */
export function whenIdle(work: () => void): () => void {
  let cancel: () => void = () => {};
  const schedule = () => {
    cancel = onIdle(attempt);
  };
  const attempt = () => {
    if (holds === 0) {
      work();
      return;
    }
    heldBack.add(schedule);
    cancel = () => heldBack.delete(schedule);
  };
  schedule();
  return () => cancel();
}

/** Keeps idle work waiting until `wait` settles; yields `wait`. */
export function holdIdleWorkDuring<T>(wait: Promise<T>): Promise<T> {
  holds += 1;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    holds -= 1;
    if (holds > 0) return;
    const waiting = [...heldBack];
    heldBack.clear();
    for (const schedule of waiting) schedule();
  };
  const limit = setTimeout(release, longestHoldMs);
  wait.then(release, release);
  return wait;
}

let idleReached = false;
const waitingForIdle = new Set<() => void>();
let cancelIdleWait: (() => void) | null = null;

/**
 * False until the browser has first been idle since the app started, true from then on. Every
 * component waiting for that moment is told at once, so what they show arrives in one update.
 */
export function useIdleReached(): boolean {
  const [reached, setReached] = useState(idleReached);
  useEffect(() => {
    if (idleReached) {
      setReached(true);
      return;
    }
    const tell = () => setReached(true);
    waitingForIdle.add(tell);
    cancelIdleWait ??= whenIdle(() => {
      idleReached = true;
      cancelIdleWait = null;
      for (const waiting of [...waitingForIdle]) waiting();
      waitingForIdle.clear();
    });
    return () => {
      waitingForIdle.delete(tell);
      if (waitingForIdle.size > 0 || cancelIdleWait === null) return;
      cancelIdleWait();
      cancelIdleWait = null;
    };
  }, []);
  return reached;
}
