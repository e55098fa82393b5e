// Persistent strings by key. The app keeps two JSON documents here.
//
// Saves are started and not awaited, so a store must apply operations in the
// order they are issued. Both stores below do their work synchronously at the
// call and only report through the promise, which gives that order for free.

export interface PreferenceStore {
  readString(key: string): Promise<string | null>;
  writeString(key: string, value: string): Promise<void>;
  removeKey(key: string): Promise<void>;
}

export type GetPreferenceStore = () => Promise<PreferenceStore>;

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The browser's store: window.localStorage. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  // A full or forbidden localStorage throws from the call itself; that
  // rejects this one operation and leaves the store usable.
  readString(key: string): Promise<string | null> {
    return settle(() => this.storage.getItem(key));
  }

  writeString(key: string, value: string): Promise<void> {
    return settle(() => this.storage.setItem(key, value));
  }

  removeKey(key: string): Promise<void> {
    return settle(() => this.storage.removeItem(key));
  }
}

export type PreferenceOperation = 'read' | 'write' | 'remove';

/** A store in memory for tests; it can be told to fail operations. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  private readonly failures = new Map<PreferenceOperation, Error>();
  /** Every operation in the order it was applied, for tests that check ordering. */
  readonly log: string[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes every later operation of this kind fail until `heal` is called. */
  failOn(operation: PreferenceOperation, error = new Error(`store ${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  heal(operation: PreferenceOperation | null = null): void {
    if (operation === null) this.failures.clear();
    else this.failures.delete(operation);
  }

  readString(key: string): Promise<string | null> {
    return settle(() => {
      this.check('read', key);
      return this.values.get(key) ?? null;
    });
  }

  writeString(key: string, value: string): Promise<void> {
    return settle(() => {
      this.check('write', key);
      this.values.set(key, value);
    });
  }

  removeKey(key: string): Promise<void> {
    return settle(() => {
      this.check('remove', key);
      this.values.delete(key);
    });
  }

  private check(operation: PreferenceOperation, key: string): void {
    const error = this.failures.get(operation);
    this.log.push(`${operation}${error ? '!' : ''} ${key}`);
    if (error) throw error;
  }
}

/** Stands in when the browser store could not be set up: every operation fails. */
class UnavailablePreferenceStore implements PreferenceStore {
  constructor(private readonly reason: unknown) {}
  readString(): Promise<string | null> {
    return Promise.reject(this.reason);
  }
  writeString(): Promise<void> {
    return Promise.reject(this.reason);
  }
  removeKey(): Promise<void> {
    return Promise.reject(this.reason);
  }
}

let installed: Promise<PreferenceStore> | null = null;

/**
 * Sets up the browser store before the first frame. Reaching localStorage
 * throws in some browsers (storage disabled, sandboxed frames); start-up then
 * goes on and later store operations fail on their own paths.
 */
export function installPreferenceStore(
  getStorage: () => Storage = () => window.localStorage,
  log: (line: string) => void = (line) => console.error(line),
): void {
  let store: PreferenceStore;
  try {
    const storage = getStorage();
    // Touching it proves it usable; some browsers only throw here.
    storage.getItem('');
    store = new LocalStoragePreferenceStore(storage);
  } catch (error) {
    log(`Failed to register the preference store: ${String(error)}`);
    store = new UnavailablePreferenceStore(error);
  }
  installed = Promise.resolve(store);
}

/** The installed store; a store that fails every operation when none was installed. */
export const getPreferenceStore: GetPreferenceStore = () =>
  installed ?? Promise.resolve(new UnavailablePreferenceStore(new Error('no preference store')));
