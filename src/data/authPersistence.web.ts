import { browserLocalPersistence, type Persistence } from 'firebase/auth';

// Keeps the signed-in user in localStorage, where ./signInHint.web.ts looks for it.
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}

// The key the service writes to learn whether it can keep anything in localStorage.
const PROBE_KEY = '__sak';

/**
 * One entry of the service's storage as it keeps it, or null (none, or storage switched off).
 * A storage that can be read but not written (full, say) the service does not use at all, and
 * what is left in it names nobody.
 */
export async function storedEntry(key: string): Promise<string | null> {
  try {
    localStorage.setItem(PROBE_KEY, '1');
    localStorage.removeItem(PROBE_KEY);
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Takes an entry out of the service's storage; storage switched off holds none. */
export async function forgetEntry(key: string): Promise<void> {
  try {
    localStorage.removeItem(key);
  } catch {
    // Nothing is kept there then.
  }
}
