import type { Auth } from 'firebase/auth';

import { forgetEntry, storedEntry } from './authPersistence';
import { SESSION_KEY_PREFIX } from './sessionKeyPrefix';
import type { SessionUser } from './types';

/** Where the authentication service keeps the signed-in user of `auth`'s app, whatever its storage. */
export function sessionKey(auth: Auth): string {
  return `${SESSION_KEY_PREFIX}${auth.config.apiKey}:${auth.name}`;
}

// A user id the document store can name a document with (profiles are kept under it).
const usableId = (uid: string) =>
  uid !== '' && !uid.includes('/') && uid !== '.' && uid !== '..' && !/^__.*__$/.test(uid);

/**
 * The user an entry of the service's storage holds, or null. The entry is the
 * service's own (or whatever else came to be stored under its key): it names a
 * user only where the service would take it up too (a user id, the two flags,
 * the tokens), and nothing here throws.
 */
export function readRememberedSession(entry: string | null): SessionUser | null {
  if (entry === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(entry);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const { uid, isAnonymous, emailVerified, stsTokenManager } = data as Record<string, unknown>;
  if (typeof uid !== 'string' || !usableId(uid)) return null;
  if (typeof isAnonymous !== 'boolean' || typeof emailVerified !== 'boolean') return null;
  if (typeof stsTokenManager !== 'object' || stsTokenManager === null) return null;
  return { uid, isAnonymous };
}

/** The user the device remembers as signed in to `auth`'s app, read without the service. */
export async function rememberedSession(auth: Auth): Promise<SessionUser | null> {
  return readRememberedSession(await storedEntry(sessionKey(auth)));
}

/** The device no longer remembers a sign-in to `auth`'s app. */
export function forgetRememberedSession(auth: Auth): Promise<void> {
  return forgetEntry(sessionKey(auth));
}
