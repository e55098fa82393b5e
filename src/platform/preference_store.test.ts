import { describe, expect, it, type Mock, vi } from 'vitest';
import {
  getPreferenceStore,
  getPreferenceStoreKind,
  installPreferenceStore,
  LocalStoragePreferenceStore,
  MemoryPreferenceStore,
  type StoreEnvironment,
} from './preference_store';

class FakeStorage implements Storage {
  private readonly map = new Map<string, string>();
  quotaLeft = Number.POSITIVE_INFINITY;
  /** The most characters, names and values, it holds in all. */
  capacity = Number.POSITIVE_INFINITY;
  get length() {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    if (value.length > this.quotaLeft) throw new DOMException('full', 'QuotaExceededError');
    let used = key.length + value.length;
    for (const [k, v] of this.map) if (k !== key) used += k.length + v.length;
    if (used > this.capacity) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
}

describe('LocalStoragePreferenceStore', () => {
  it('applies operations in the order issued, without waiting between them', async () => {
    const store = new LocalStoragePreferenceStore(new FakeStorage());
    const ops = [store.writeString('k', 'a'), store.writeString('k', 'b'), store.removeKey('k')];
    await Promise.all(ops);
    expect(await store.readString('k')).toBeNull();
  });

  it('rejects only the operation that a full storage refuses', async () => {
    const storage = new FakeStorage();
    const store = new LocalStoragePreferenceStore(storage);
    await store.writeString('k', 'small');
    storage.quotaLeft = 3;
    await expect(store.writeString('k', 'too long')).rejects.toThrow('full');
    expect(await store.readString('k')).toBe('small');
    await store.writeString('k', 'ok');
    expect(await store.readString('k')).toBe('ok');
  });
});

describe('MemoryPreferenceStore', () => {
  it('fails the operations it is told to until healed', async () => {
    const store = new MemoryPreferenceStore({ k: 'v' });
    store.failOn('read');
    await expect(store.readString('k')).rejects.toThrow('store read failed');
    await store.writeString('k', 'w');
    store.heal();
    expect(await store.readString('k')).toBe('w');
  });
});

function environment(
  overrides: Partial<StoreEnvironment> & { storage?: Storage } = {},
): StoreEnvironment & { log: Mock<(line: string) => void> } {
  const storage = overrides.storage ?? new FakeStorage();
  return {
    openIndexedDb: async () => new MemoryPreferenceStore(),
    localStorage: () => storage,
    requestPersistence: async () => true,
    ...overrides,
    log: vi.fn<(line: string) => void>(),
  };
}

const denied = () => {
  throw new DOMException('denied', 'SecurityError');
};

describe('installPreferenceStore', () => {
  it("moves the app's documents from localStorage into IndexedDB", async () => {
    const storage = new FakeStorage();
    storage.setItem('doc_a_v1', 'A');
    storage.setItem('doc_b_v1', 'B');
    storage.setItem('someone_else', 'S');
    const durable = new MemoryPreferenceStore({ doc_a_v1: 'older A', doc_c_v1: 'C' });
    const env = environment({ storage, openIndexedDb: async () => durable });
    const { store, kind } = await installPreferenceStore(['doc_a_v1', 'doc_b_v1', 'doc_c_v1'], env);
    expect(kind).toBe('indexedDb');
    expect(store).toBe(durable);
    expect(Object.fromEntries(durable.values)).toEqual({
      doc_a_v1: 'A',
      doc_b_v1: 'B',
      doc_c_v1: 'C',
    });
    expect([storage.getItem('doc_a_v1'), storage.getItem('doc_b_v1')]).toEqual([null, null]);
    expect(storage.getItem('someone_else')).toBe('S');
    expect(env.log).not.toHaveBeenCalled();
    expect(await getPreferenceStore()).toBe(durable);
    expect(await getPreferenceStoreKind()).toBe('indexedDb');
  });

  it('keeps every document when two tabs start and move them at the same time', async () => {
    const keys = ['doc_a_v1', 'doc_b_v1', 'doc_c_v1', 'doc_d_v1'];
    const storage = new FakeStorage();
    for (const key of keys) storage.setItem(key, `kept ${key}`);
    const durable = new MemoryPreferenceStore();
    // The second tab starts its move once the first has copied two documents.
    let copied = 0;
    let secondMayOpen: () => void = () => {};
    const secondOpens = new Promise<void>((resolve) => {
      secondMayOpen = resolve;
    });
    const write = durable.writeString.bind(durable);
    durable.writeString = async (key, value) => {
      await write(key, value);
      if (++copied === 2) secondMayOpen();
    };
    const first = environment({ storage, openIndexedDb: async () => durable });
    const second = environment({
      storage,
      openIndexedDb: async () => {
        await secondOpens;
        return durable;
      },
    });
    await Promise.all([installPreferenceStore(keys, first), installPreferenceStore(keys, second)]);
    for (const key of keys) expect(await durable.readString(key)).toBe(`kept ${key}`);
  });

  it('marks the move even when localStorage is too full to take the mark before it is emptied', async () => {
    const storage = new FakeStorage();
    storage.setItem('doc_a_v1', 'all of it');
    // Room for the document or for the mark, not for both.
    storage.capacity = 40;
    const durable = new MemoryPreferenceStore();
    await installPreferenceStore(
      ['doc_a_v1'],
      environment({ storage, openIndexedDb: async () => durable }),
    );

    // A later start on which IndexedDB does not open runs in memory, so what it does is not
    // moved over the documents at the next start.
    const visit = await installPreferenceStore(
      ['doc_a_v1'],
      environment({ storage, openIndexedDb: () => Promise.reject(new Error('not in time')) }),
    );
    expect(visit.kind).toBe('memory');
    await visit.store.writeString('doc_a_v1', 'one answer');
    await installPreferenceStore(
      ['doc_a_v1'],
      environment({ storage, openIndexedDb: async () => durable }),
    );
    expect(await durable.readString('doc_a_v1')).toBe('all of it');
  });

  it('loses no document when the move is interrupted at any step', async () => {
    const keys = ['doc_a_v1', 'doc_b_v1'];
    // Each run stops after `writes` successful copies, as a start killed there would.
    for (let writes = 0; writes <= keys.length; writes++) {
      const storage = new FakeStorage();
      storage.setItem('doc_a_v1', 'A');
      storage.setItem('doc_b_v1', 'B');
      const durable = new MemoryPreferenceStore();
      let left = writes;
      const write = durable.writeString.bind(durable);
      durable.writeString = (key, value) => {
        if (left-- <= 0) return Promise.reject(new Error('killed'));
        return write(key, value);
      };
      const first = await installPreferenceStore(
        keys,
        environment({ storage, openIndexedDb: async () => durable }),
      );
      // A failed move leaves every document in localStorage, which serves the visit.
      if (writes < keys.length) {
        expect(first.kind).toBe('localStorage');
        expect(await first.store.readString('doc_a_v1')).toBe('A');
        expect(await first.store.readString('doc_b_v1')).toBe('B');
      }
      // The next start, with IndexedDB healthy again, finishes the move.
      durable.writeString = write;
      const next = await installPreferenceStore(
        keys,
        environment({ storage, openIndexedDb: async () => durable }),
      );
      expect(next.kind).toBe('indexedDb');
      expect(Object.fromEntries(durable.values)).toEqual({ doc_a_v1: 'A', doc_b_v1: 'B' });
      expect(keys.map((key) => storage.getItem(key))).toEqual([null, null]);
    }
  });

  it('uses localStorage where IndexedDB cannot be opened, without a log line', async () => {
    const storage = new FakeStorage();
    storage.setItem('doc_a_v1', 'A');
    const env = environment({ storage, openIndexedDb: () => Promise.reject(new Error('no idb')) });
    const { store, kind } = await installPreferenceStore(['doc_a_v1'], env);
    expect(kind).toBe('localStorage');
    expect(store).toBeInstanceOf(LocalStoragePreferenceStore);
    expect(await store.readString('doc_a_v1')).toBe('A');
    expect(env.log).not.toHaveBeenCalled();
  });

  it('keeps what IndexedDB holds through a visit on which it cannot be opened', async () => {
    const storage = new FakeStorage();
    const durable = new MemoryPreferenceStore({ doc_a_v1: 'A' });
    const healthy = environment({ storage, openIndexedDb: async () => durable });
    await installPreferenceStore(['doc_a_v1'], healthy);

    // The documents are in IndexedDB, so an empty localStorage is not the learner's store: what
    // this visit wrote there would replace them at the next start.
    const broken = environment({
      storage,
      openIndexedDb: () => Promise.reject(new Error('IndexedDB did not open in time')),
    });
    const visit = await installPreferenceStore(['doc_a_v1'], broken);
    expect(visit.kind).toBe('memory');
    await visit.store.writeString('doc_a_v1', 'written on a visit that read nothing');

    const next = await installPreferenceStore(['doc_a_v1'], healthy);
    expect(next.kind).toBe('indexedDb');
    expect(await next.store.readString('doc_a_v1')).toBe('A');
  });

  it('stops a tab still serving localStorage once another tab has moved the documents', async () => {
    const storage = new FakeStorage();
    storage.setItem('doc_a_v1', 'A');
    const durable = new MemoryPreferenceStore();
    const first = await installPreferenceStore(
      ['doc_a_v1'],
      environment({ storage, openIndexedDb: () => Promise.reject(new Error('no idb')) }),
    );
    expect(first.kind).toBe('localStorage');
    const healthy = environment({ storage, openIndexedDb: async () => durable });
    await installPreferenceStore(['doc_a_v1'], healthy);

    // Read now, the first tab's store would find nothing; it refuses, so nothing is taken for
    // empty and nothing it writes is moved over the documents at the next start.
    await expect(first.store.readString('doc_a_v1')).rejects.toThrow('moved to IndexedDB');
    await expect(first.store.writeString('doc_a_v1', 'from nothing')).rejects.toThrow();
    const next = await installPreferenceStore(['doc_a_v1'], healthy);
    expect(await next.store.readString('doc_a_v1')).toBe('A');
  });

  it('falls back to a working store in memory, with one log line, when neither can be used', async () => {
    const env = environment({
      openIndexedDb: () => Promise.reject(new Error('no idb')),
      localStorage: denied,
    });
    const { store, kind } = await installPreferenceStore(['doc_a_v1'], env);
    expect(kind).toBe('memory');
    expect(env.log).toHaveBeenCalledTimes(1);
    expect(env.log.mock.calls[0]?.[0]).toMatch(
      /^Failed to register the preference store: .*no idb/,
    );
    await store.writeString('k', 'v');
    expect(await store.readString('k')).toBe('v');
  });

  it('asks the browser to keep the data, and starts even when that fails', async () => {
    const requestPersistence = vi.fn(() => Promise.reject(new Error('no')));
    const { kind } = await installPreferenceStore([], environment({ requestPersistence }));
    expect(kind).toBe('indexedDb');
    expect(requestPersistence).toHaveBeenCalledTimes(1);
  });
});
