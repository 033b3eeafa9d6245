import { storedEntry } from './authPersistence.web';

// The browser's form, run here by its file name, on a stand-in for the page's storage.

describe('storedEntry in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  const storage = (entries: Record<string, string>, { writable = true, readable = true } = {}) => {
    const kept = new Map(Object.entries(entries));
    return {
      getItem: (k: string) => {
        if (!readable) throw new Error('SecurityError');
        return kept.get(k) ?? null;
      },
      setItem: (k: string, v: string) => {
        if (!writable) throw new Error('QuotaExceededError');
        kept.set(k, v);
      },
      removeItem: (k: string) => void kept.delete(k),
    };
  };

  test.each([
    ['an entry in a storage the service can use', storage({ k: 'v' }), 'v'],
    ['no entry', storage({}), null],
    // The service then keeps its user in memory only and never looks at the old entry.
    ['an entry in a storage that cannot be written', storage({ k: 'v' }, { writable: false }), null],
    ['storage switched off', storage({ k: 'v' }, { readable: false, writable: false }), null],
  ])('%s', async (_case, store, expected) => {
    Object.defineProperty(globalThis, 'localStorage', { value: store, configurable: true });
    expect(await storedEntry('k')).toBe(expected);
  });
});
