// One stored document and the one queue its work goes through.
//
// Every read, write and erase of a key is one unit of work, and the units run
// one after the other in the order they were asked for, so order holds by
// construction rather than by counting awaits. A unit may also span several
// steps (read, fold, write) that nothing else on the key can come between.
// Where the browser has the Web Locks API the queue is a lock named after the
// key, which also keeps the app's other tabs out while a unit runs; elsewhere
// it is a chain of promises within the page.

import type { GetPreferenceStore, PreferenceStore } from './preference_store';

/** Runs units of work one at a time, in the order they were given. */
export interface WorkQueue {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/** A queue within this page only. */
export class LocalWorkQueue implements WorkQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    // A failed unit does not stop the ones after it.
    this.tail = result.catch(() => {});
    return result;
  }
}

/** A queue shared by every tab of the app: a Web Lock of the given name. */
export class TabSharedWorkQueue implements WorkQueue {
  constructor(
    private readonly locks: LockManager,
    private readonly name: string,
  ) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    // Requests for one name are granted in the order they are made.
    return this.locks.request(this.name, work) as Promise<T>;
  }
}

function workQueueFor(name: string): WorkQueue {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks === undefined ? new LocalWorkQueue() : new TabSharedWorkQueue(locks, name);
}

/** The steps a unit of work may take on its document. */
export interface DocumentAccess {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export class StoredDocument {
  constructor(
    private readonly getStore: GetPreferenceStore,
    readonly key: string,
    private readonly queue: WorkQueue = workQueueFor(`morvane-document:${key}`),
  ) {}

  read(): Promise<string | null> {
    return this.transact((document) => document.read());
  }

  /**
   * Replaces the text. `onlyIf`, when given, is asked once the write's turn has
   * come; when it says no, nothing is written and the call yields false.
   */
  write(text: string, onlyIf: () => boolean = always): Promise<boolean> {
    return this.transact(async (document) => {
      if (!onlyIf()) return false;
      await document.write(text);
      return true;
    });
  }

  remove(): Promise<void> {
    return this.transact((document) => document.remove());
  }

  /**
   * Erases the document only if it is still the one that was judged: the text
   * `judged`, or a text `judged` accepts. A document written since then is
   * newer work and stays. Yields whether it erased.
   */
  removeIf(judged: string | ((text: string) => boolean)): Promise<boolean> {
    const matches = typeof judged === 'string' ? (text: string) => text === judged : judged;
    return this.transact(async (document) => {
      const text = await document.read();
      if (text === null || !matches(text)) return false;
      await document.remove();
      return true;
    });
  }

  /** Runs `work` as one unit: no other work on this key comes between its steps. */
  transact<T>(work: (document: DocumentAccess) => Promise<T>): Promise<T> {
    return this.queue.run(async () => work(new KeyAccess(await this.getStore(), this.key)));
  }
}

const always = () => true;

// A class, not an object of three closures: a unit of work is made for every save, and a loader
// that keeps function names (tsx, which runs the benchmarks) defines a name on every closure
// made, which took a third of an exam's answer-and-save there while the build pays nothing.
class KeyAccess implements DocumentAccess {
  constructor(
    private readonly store: PreferenceStore,
    private readonly key: string,
  ) {}

  read(): Promise<string | null> {
    return this.store.readString(this.key);
  }

  write(text: string): Promise<void> {
    return this.store.writeString(this.key, text);
  }

  remove(): Promise<void> {
    return this.store.removeKey(this.key);
  }
}
