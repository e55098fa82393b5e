/*
 * Checks that idle work runs only in an idle moment with no wait on, and that pieces shown on idle
 * appear together. Idle callbacks land in an array that a test drains by hand, while fake timers
 * drive the limit on a hold. Work that meets a hold leaves that array and is queued again on
 * release, so these tests need one idle moment to park it and another to run it.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps its holds and its "idle reached" moment for the life of the page, so every
// test takes a fresh copy; the browser's idle callbacks are run by hand.
let idle: typeof import('./idle_work');
let idleCallbacks: (() => void)[];

/**
 * Empties the queue before running anything, so a callback queued by one of these waits for the
 * next call.
 */
function browserGoesIdle(): void {
  const due = idleCallbacks.splice(0);
  for (const callback of due) callback();
}

beforeEach(async () => {
  vi.useFakeTimers();
  idleCallbacks = [];
  // push returns the new length, which serves as the handle: the first callback gets 1 and sits at
  // index 0.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    // Overwriting the slot instead of removing it keeps the other handles pointing at their own
    // callbacks.
    idleCallbacks[handle - 1] = () => {};
  });
  vi.resetModules();
  idle = await import('./idle_work');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  // Placeholders only until the next statement: a Promise runs its executor synchronously, so the
  // real functions are in place before the return.
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

describe('whenIdle', () => {
  it('runs the work when the browser is idle, not before, and not once cancelled', () => {
    const ran: string[] = [];
    idle.whenIdle(() => ran.push('kept'));
    const cancel = idle.whenIdle(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    browserGoesIdle();
    expect(ran).toEqual(['kept']);
  });

  it.each([
    ['succeeds', (wait: Deferred) => wait.resolve()],
    ['fails', (wait: Deferred) => wait.reject(new Error('the store failed'))],
  ])('holds the work back while a wait is on, until the wait %s', async (_, end) => {
    const ran: string[] = [];
    const wait = deferred();
    idle.holdIdleWorkDuring(wait.promise).catch(() => {});
    idle.whenIdle(() => ran.push('work'));
    browserGoesIdle();
    expect(ran).toEqual([]);

    end(wait);
    // Advancing by zero lets the promise callbacks run, so the hold ends through the settled wait
    // and not through its time limit.
    await vi.advanceTimersByTimeAsync(0);
    // Released, the work waits for the browser's next idle moment rather than running at once.
    expect(ran).toEqual([]);
    browserGoesIdle();
    expect(ran).toEqual(['work']);
  });

  it('lets the work through after the longest hold, when a wait never ends', async () => {
    const ran: string[] = [];
    idle.holdIdleWorkDuring(new Promise(() => {}));
    idle.whenIdle(() => ran.push('work'));
    browserGoesIdle();
    // 4999 ms is one short of the 5000 ms limit; the single millisecond added below fires the
    // release, which queues the work again.
    await vi.advanceTimersByTimeAsync(4999);
    browserGoesIdle();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    browserGoesIdle();
    expect(ran).toEqual(['work']);
  });

  it('does not run held work that was cancelled meanwhile', async () => {
    const ran: string[] = [];
    const wait = deferred();
    idle.holdIdleWorkDuring(wait.promise);
    const cancel = idle.whenIdle(() => ran.push('work'));
    browserGoesIdle();
    // The work is already parked by now, so cancelling must take it out of the held set, not out
    // of the browser's queue.
    cancel();
    wait.resolve();
    await vi.advanceTimersByTimeAsync(0);
    browserGoesIdle();
    expect(ran).toEqual([]);
  });
});

function Piece({ name }: { name: string }): ReactNode {
  return idle.useIdleReached() ? <p>{name}</p> : null;
}

describe('useIdleReached', () => {
  it('shows every waiting piece in the same update, and later ones at once', () => {
    const { rerender } = render(
      <>
        <Piece name="Aviso" />
        <Piece name="Tarjeta" />
      </>,
    );
    expect(screen.queryByText('Aviso')).toBeNull();
    // One idle moment, the first callback the browser runs, is enough for both.
    act(() => idleCallbacks.shift()?.());
    expect(screen.getByText('Aviso')).toBeTruthy();
    expect(screen.getByText('Tarjeta')).toBeTruthy();

    // The new piece starts from the flag already set, so it shows without another idle callback.
    rerender(
      <>
        <Piece name="Aviso" />
        <Piece name="Tarjeta" />
        <Piece name="Prevision" />
      </>,
    );
    expect(screen.getByText('Prevision')).toBeTruthy();
  });

  it('waits, like other idle work, while the learner waits', async () => {
    const wait = deferred();
    idle.holdIdleWorkDuring(wait.promise);
    render(<Piece name="Aviso" />);
    // This idle moment only parks the shared wait for idleness; the piece needs the one after the
    // release.
    act(() => browserGoesIdle());
    expect(screen.queryByText('Aviso')).toBeNull();
    wait.resolve();
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => browserGoesIdle());
    expect(screen.getByText('Aviso')).toBeTruthy();
  });
});
