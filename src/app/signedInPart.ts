import type * as SignedIn from './signedIn';

export type SignedInPart = typeof SignedIn;

// Android ships one bundle: the part is required where it is first needed, so
// its modules run then rather than at start-up, and it is never late.
let part: SignedInPart | null = null;

/** The signed-in part, if it can be had without waiting (here: always). */
export function signedInPartNow(): SignedInPart | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  part ??= require('./signedIn') as SignedInPart;
  return part;
}

export function loadSignedInPart(): Promise<SignedInPart> {
  return Promise.resolve(signedInPartNow() as SignedInPart);
}
