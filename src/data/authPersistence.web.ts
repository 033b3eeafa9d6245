import { browserLocalPersistence, type Persistence } from 'firebase/auth';

// Keeps the signed-in user in localStorage, where ./signInHint.web.ts looks for it.
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}

/** One entry of the service's storage as it keeps it, or null (none, or storage switched off). */
export async function storedEntry(key: string): Promise<string | null> {
  try {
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
