import { describe, expect, it, vi } from 'vitest';
import {
  getPreferenceStore,
  installPreferenceStore,
  LocalStoragePreferenceStore,
  MemoryPreferenceStore,
} from './preference_store';

class FakeStorage implements Storage {
  private readonly map = new Map<string, string>();
  quotaLeft = Number.POSITIVE_INFINITY;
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

describe('installPreferenceStore', () => {
  it('logs one line and installs a failing store when storage cannot be reached', async () => {
    const log = vi.fn();
    installPreferenceStore(() => {
      throw new DOMException('denied', 'SecurityError');
    }, log);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/preference store.*denied/);
    const store = await getPreferenceStore();
    await expect(store.readString('k')).rejects.toThrow('denied');
  });

  it('installs the browser store when storage works', async () => {
    const log = vi.fn();
    installPreferenceStore(() => new FakeStorage(), log);
    const store = await getPreferenceStore();
    await store.writeString('k', 'v');
    expect(await store.readString('k')).toBe('v');
    expect(log).not.toHaveBeenCalled();
  });
});
