// Persistent strings by key. The app keeps its JSON documents here.
//
// Saves are started and not awaited, so a store must apply operations in the
// order they are issued. The stores below do their work synchronously at the
// call and only report through the promise, which gives that order for free;
// the IndexedDB store (indexed_db_store.ts) gets it from its transactions.

import { openIndexedDbStore } from './indexed_db_store';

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

/**
 * The browser's store: window.localStorage. Once another tab has moved the documents into
 * IndexedDB, every operation is refused: a read would find nothing and be taken for nothing
 * stored, and a write would be moved over the documents at the next start.
 */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  // A full or forbidden localStorage throws from the call itself; that
  // rejects this one operation and leaves the store usable.
  readString(key: string): Promise<string | null> {
    return settle(() => this.inPlace().getItem(key));
  }

  writeString(key: string, value: string): Promise<void> {
    return settle(() => this.inPlace().setItem(key, value));
  }

  removeKey(key: string): Promise<void> {
    return settle(() => this.inPlace().removeItem(key));
  }

  private inPlace(): Storage {
    if (isMarkedMoved(this.storage)) {
      throw new Error('the documents have moved to IndexedDB in another tab');
    }
    return this.storage;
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

export type PreferenceStoreKind = 'indexedDb' | 'localStorage' | 'memory';

/** What start-up installed: the store, and whether what it keeps survives the visit. */
export interface InstalledPreferenceStore {
  readonly store: PreferenceStore;
  readonly kind: PreferenceStoreKind;
}

/** The browser services start-up tries, in order; tests pass their own. */
export interface StoreEnvironment {
  openIndexedDb(): Promise<PreferenceStore>;
  localStorage(): Storage;
  /** Asks the browser not to evict the app's data; the answer does not matter. */
  requestPersistence(): Promise<unknown>;
  log(line: string): void;
}

const browserStoreEnvironment: StoreEnvironment = {
  openIndexedDb: () => openIndexedDbStore(),
  localStorage: () => window.localStorage,
  requestPersistence: async () => navigator.storage?.persist?.(),
  log: (line) => console.error(line),
};

/**
 * Kept in localStorage once a move has copied the documents into IndexedDB: from then on
 * IndexedDB holds them and localStorage none. A start on which IndexedDB then cannot be opened
 * must not serve the empty localStorage as the learner's store, since what that visit wrote there
 * would replace the documents in IndexedDB at the next start's move; nor may a tab that was
 * already serving it go on. Any value counts.
 */
const movedToIndexedDbKey = 'morvane_moved_to_indexeddb_v1';

/**
 * Copies each of `keys` found in localStorage into `target`, then, once every
 * copy has been written, removes them from localStorage. An interrupted move
 * leaves each document in localStorage or in both places, and the next start
 * finishes it; a failed copy removes nothing, so localStorage still holds every
 * document should it have to serve the visit. localStorage holds a document
 * only when an older version of the app, or a start on which IndexedDB could
 * not be opened, wrote it, so it is the newer copy and replaces the target's.
 */
async function moveFromLocalStorage(
  storage: Storage,
  target: PreferenceStore,
  keys: readonly string[],
): Promise<void> {
  const found: string[] = [];
  for (const key of keys) {
    // Read once, as it is copied: another tab starting at the same time may have moved and
    // removed it meanwhile, and a copy read as null would replace its good one.
    const text = storage.getItem(key);
    if (text === null) continue;
    await target.writeString(key, text);
    found.push(key);
  }
  // Marked before anything is removed, so that a tab still serving localStorage stops at the
  // mark rather than reading the documents as gone. A localStorage too full to take the mark
  // has room once the documents are gone, and must take it then: without it, a later visit
  // without IndexedDB would serve the empty localStorage as the learner's store.
  const marked = markMoved(storage);
  for (const key of found) storage.removeItem(key);
  if (!marked) markMoved(storage);
}

function usableLocalStorage(environment: StoreEnvironment): Storage | null {
  try {
    const storage = environment.localStorage();
    // Touching it proves it usable; some browsers only throw here.
    storage.getItem('');
    return storage;
  } catch {
    return null;
  }
}

function isMarkedMoved(storage: Storage): boolean {
  return storage.getItem(movedToIndexedDbKey) !== null;
}

/** Whether the mark could be written: a full localStorage refuses it. */
function markMoved(storage: Storage): boolean {
  try {
    storage.setItem(movedToIndexedDbKey, '1');
    return true;
  } catch {
    // IndexedDB serves the visit all the same.
    return false;
  }
}

function askForPersistence(environment: StoreEnvironment): void {
  try {
    environment.requestPersistence().catch(() => {});
  } catch {
    // A browser without the storage manager keeps the default policy.
  }
}

async function openBestStore(
  keys: readonly string[],
  environment: StoreEnvironment,
): Promise<InstalledPreferenceStore> {
  const storage = usableLocalStorage(environment);
  let indexedDbError: unknown = null;
  try {
    const store = await environment.openIndexedDb();
    if (storage !== null) await moveFromLocalStorage(storage, store, keys);
    askForPersistence(environment);
    return { store, kind: 'indexedDb' };
  } catch (error) {
    // Documents that could not be moved stay in localStorage, which then
    // serves this visit, so nothing already kept is hidden from the app.
    indexedDbError = error;
  }
  // Once the documents live in IndexedDB, a visit without it runs in memory, and the app says
  // that nothing is kept: its work is lost, but none of what was kept before.
  if (storage !== null && !isMarkedMoved(storage)) {
    askForPersistence(environment);
    return { store: new LocalStoragePreferenceStore(storage), kind: 'localStorage' };
  }
  environment.log(`Failed to register the preference store: ${String(indexedDbError)}`);
  return { store: new MemoryPreferenceStore(), kind: 'memory' };
}

let installed: Promise<InstalledPreferenceStore> | null = null;

/**
 * Sets up the store at start-up: IndexedDB, with the documents under `keys`
 * moved over from localStorage; localStorage where IndexedDB cannot be used and
 * has never taken the documents; and otherwise a store in memory, so the app
 * still works for the visit. Start-up does not wait for it: the first operation does.
 */
export function installPreferenceStore(
  keys: readonly string[],
  environment: StoreEnvironment = browserStoreEnvironment,
): Promise<InstalledPreferenceStore> {
  installed = openBestStore(keys, environment);
  return installed;
}

function installedStore(): Promise<InstalledPreferenceStore> {
  installed ??= Promise.resolve({ store: new MemoryPreferenceStore(), kind: 'memory' });
  return installed;
}

/** The installed store; one in memory when none was installed. */
export const getPreferenceStore: GetPreferenceStore = async () => (await installedStore()).store;

/** What kind of store was installed, for the pages that tell the learner nothing is kept. */
export const getPreferenceStoreKind = async (): Promise<PreferenceStoreKind> =>
  (await installedStore()).kind;
