import { createStore, del, get, set, type UseStore } from 'idb-keyval';

// The browser's IndexedDB, in a database of the app's own. Failures (private
// mode, storage full, no IndexedDB) read as "nothing kept" and "not kept".

let store: UseStore | null = null;

function appStore(): UseStore {
  store ??= createStore('vantero', 'kept');
  return store;
}

export async function readKept(key: string): Promise<string | null> {
  try {
    const v: unknown = await get(key, appStore());
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

export async function writeKept(key: string, value: string | null): Promise<void> {
  try {
    if (value === null) await del(key, appStore());
    else await set(key, value, appStore());
  } catch {
    // not kept
  }
}
