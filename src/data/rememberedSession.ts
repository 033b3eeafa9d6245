import type { Auth } from 'firebase/auth';

import { storedEntry } from './authPersistence';
import { SESSION_KEY_PREFIX } from './sessionKeyPrefix';
import type { SessionUser } from './types';

/** Where the authentication service keeps the signed-in user of `auth`'s app, whatever its storage. */
export function sessionKey(auth: Auth): string {
  return `${SESSION_KEY_PREFIX}${auth.config.apiKey}:${auth.name}`;
}

/**
 * The user an entry of the service's storage holds, or null. The entry is the
 * service's own (or whatever else came to be stored under its key): anything
 * without a user id names nobody, and nothing here throws.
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
  const { uid, isAnonymous } = data as Record<string, unknown>;
  if (typeof uid !== 'string' || uid === '') return null;
  return { uid, isAnonymous: isAnonymous === true };
}

/** The user the device remembers as signed in to `auth`'s app, read without the service. */
export async function rememberedSession(auth: Auth): Promise<SessionUser | null> {
  return readRememberedSession(await storedEntry(sessionKey(auth)));
}
