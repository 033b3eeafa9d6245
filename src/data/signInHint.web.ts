// The authentication service's browserLocalPersistence keeps the signed-in
// user in localStorage (one key per app); see ./authPersistence.web.ts.
import { SESSION_KEY_PREFIX } from './sessionKeyPrefix';

/**
 * Whether nobody can be signed in, known before the authentication service has
 * loaded: the browser holds no sign-in from an earlier visit. With storage
 * switched off the service keeps its user in memory, so nobody is signed in at
 * start then either.
 */
export function knownSignedOut(): boolean {
  try {
    for (let i = 0; i < localStorage.length; i++) {
      if (localStorage.key(i)?.startsWith(SESSION_KEY_PREFIX)) return false;
    }
  } catch {
    // Storage switched off.
  }
  return true;
}
