// The data layer's face for start-up, the sign-in gate and the signed-out
// screens, in the browser. None of it carries Firebase: the authentication
// service arrives with the signed-in part of the app (a chunk of its own), and
// every call here waits for that part, fetched at most once.
import { loadSignedInPart } from '../app/signedInPart';
import { knownSignedOut } from './signInHint';
import type { SessionUser } from './types';

export type { SessionUser } from './types';
export { authErrorCode } from './authErrors';
export { MAX_USERNAME_LENGTH } from './schema';
export { knownSignedOut };

// A part that could not be fetched (no network) is asked for again after this.
const RETRY_MS = 3000;

const calls = async () => (await loadSignedInPart()).sessionCalls;

/**
 * A remembered sign-in is connected at once; with nobody signed in the
 * connection waits for the sign-in screen (see `watchSession`).
 */
export function connectBackend(): void {
  if (knownSignedOut()) return;
  calls().then(
    (c) => c.connectBackend(),
    () => undefined,
  );
}

/**
 * Calls back with the authentication state once the service has loaded, then
 * at every sign-in and sign-out, like the service's own listener. Fetching is
 * retried until it succeeds or the returned function is called.
 */
export function watchSession(cb: (u: SessionUser | null) => void): () => void {
  let stopped = false;
  let off: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    calls().then(
      (c) => {
        if (!stopped) off = c.onAuthChange(cb);
      },
      () => {
        if (!stopped) timer = setTimeout(attempt, RETRY_MS);
      },
    );
  };
  attempt();
  return () => {
    stopped = true;
    clearTimeout(timer);
    off?.();
  };
}

export async function signIn(email: string, password: string): Promise<void> {
  return (await calls()).signIn(email, password);
}

export async function register(email: string, password: string): Promise<string> {
  return (await calls()).register(email, password);
}

export async function signInGuest(): Promise<string> {
  return (await calls()).signInGuest();
}

export async function uploadAvatar(uid: string, localUri: string): Promise<string> {
  return (await calls()).uploadAvatar(uid, localUri);
}

export async function writeRegistrationProfile(
  uid: string,
  username: string,
  imageUrl: string,
): Promise<void> {
  return (await calls()).writeRegistrationProfile(uid, username, imageUrl);
}

export async function writeGuestProfile(uid: string, username: string): Promise<void> {
  return (await calls()).writeGuestProfile(uid, username);
}
