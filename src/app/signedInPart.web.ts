import { afterNextPaint } from './afterFirstFrame';
import type * as SignedIn from './signedIn';

export type SignedInPart = typeof SignedIn;

let part: SignedInPart | null = null;
let pending: Promise<SignedInPart> | null = null;

/**
 * Resolves once two frames have been painted from now. With a sign-in
 * remembered, the page has asked for the chunk as it was read (index.html), so
 * by the time start-up asks for the part the chunk is on its way or here; run
 * at once, it would run before the splash's first frame and hold that frame
 * back. Two frames: the first may still be the page without the app.
 */
function twoFramesOn(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(() => afterNextPaint(resolve)));
}

/** The signed-in part if its chunk has arrived and run, else null. */
export function signedInPartNow(): SignedInPart | null {
  return part;
}

/**
 * Fetches and runs the signed-in chunk once; every caller shares the same
 * promise. A failed fetch (no network) is forgotten, so the next call tries again.
 */
export function loadSignedInPart(): Promise<SignedInPart> {
  pending ??= twoFramesOn()
    .then(() => import('./signedIn'))
    .then(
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
