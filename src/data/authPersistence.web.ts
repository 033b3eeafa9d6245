import { browserLocalPersistence, type Persistence } from 'firebase/auth';

export function authPersistence(): Persistence {
  return browserLocalPersistence;
}

// Where browserLocalPersistence keeps the signed-in user (one key per app).
const SESSION_KEY_PREFIX = 'firebase:authUser:';

/**
 * Whether this browser holds a sign-in from an earlier visit, known before the
 * authentication service has started; only a hint for what to fetch first.
 */
export function rememberedSignIn(): boolean {
  try {
    for (let i = 0; i < localStorage.length; i++) {
      if (localStorage.key(i)?.startsWith(SESSION_KEY_PREFIX)) return true;
    }
  } catch {
    // Storage switched off: nothing is remembered either.
  }
  return false;
}
