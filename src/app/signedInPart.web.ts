import type * as SignedIn from './signedIn';

export type SignedInPart = typeof SignedIn;

let part: SignedInPart | null = null;
let pending: Promise<SignedInPart> | null = null;

/** The signed-in part if its chunk has arrived and run, else null. */
export function signedInPartNow(): SignedInPart | null {
  return part;
}

/**
 * Fetches and runs the signed-in chunk once; every caller shares the same
 * promise. A failed fetch (no network) is forgotten, so the next call tries again.
 */
export function loadSignedInPart(): Promise<SignedInPart> {
  pending ??= import('./signedIn').then(
    (m) => {
      part = m;
      return m;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}
