import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut as fbSignOut,
  type User,
} from 'firebase/auth';

import { auth } from './backend';
import { forgetRememberedSession, rememberedSession } from './rememberedSession';
import type { SessionUser } from './types';

export { authErrorCode } from './authErrors';

export type { SessionUser };

const session = (u: User | null): SessionUser | null =>
  u ? { uid: u.uid, isAnonymous: u.isAnonymous } : null;

// The remembered user, from the moment onAuthChange has named it until the service has spoken.
let unconfirmed: SessionUser | null = null;
// The subscriptions that have named it, each told of a sign-out the service has not carried out yet.
const toldUnconfirmed = new Set<() => void>();
// The remembered user signed out of before the service had spoken, until the service has done so.
let leaving: string | null = null;

export function currentUser(): SessionUser | null {
  const a = auth();
  return a.currentUser ? session(a.currentUser) : unconfirmed;
}

/**
 * Calls back with the current state at once, then at every sign-in and sign-out.
 * A sign-in the device remembers is named at once, read from the service's own
 * storage: before naming it itself, the service asks the server about the
 * account and waits for the answer for as long as its time-out (30 s in a
 * browser, 60 s on a phone), which a stalled connection would spend on the
 * splash. The database waits for the service in any case, so nothing is read or
 * written as that user before the service has it. Should the server refuse the
 * account, the service says so (nobody signed in) as it would have at once.
 */
export function onAuthChange(cb: (u: SessionUser | null) => void): () => void {
  const a = auth();
  let spoken = false;
  let serviceReady = false;
  const signedOut = () => cb(null);
  void a.authStateReady().then(() => {
    serviceReady = true;
    unconfirmed = null;
  });
  const off = onAuthStateChanged(a, (u) => {
    spoken = true;
    unconfirmed = null;
    toldUnconfirmed.delete(signedOut);
    // The account the viewer has already left, confirmed by the server just before the
    // service carries out that sign-out.
    if (u !== null && u.uid === leaving) return;
    cb(session(u));
  });
  void rememberedSession(a).then((u) => {
    if (spoken || serviceReady || u === null || u.uid === leaving) return;
    unconfirmed = u;
    toldUnconfirmed.add(signedOut);
    cb(u);
  });
  return () => {
    spoken = true;
    toldUnconfirmed.delete(signedOut);
    off();
  };
}

export async function signIn(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(auth(), email, password);
}

/** Creates the account, which is then signed in; resolves to its user id. */
export async function register(email: string, password: string): Promise<string> {
  const cred = await createUserWithEmailAndPassword(auth(), email, password);
  return cred.user.uid;
}

/** Signed out, every call makes a new anonymous account (signed in as a guest, the SDK keeps that one); resolves to its user id. */
export async function signInGuest(): Promise<string> {
  const cred = await signInAnonymously(auth());
  return cred.user.uid;
}

/**
 * Signs out. The service queues a sign-out behind its start-up check of the
 * remembered account, which a stalled connection holds for up to its time-out:
 * a sign-out of the user named before the service has spoken is therefore told
 * at once, and the device forgets the account at once, so that an app closed in
 * the meantime does not start signed in again. The service follows when its
 * check is over.
 */
export async function signOut(): Promise<void> {
  const a = auth();
  const early = a.currentUser === null ? unconfirmed : null;
  if (early === null) return fbSignOut(a);
  leaving = early.uid;
  unconfirmed = null;
  await forgetRememberedSession(a);
  for (const tell of [...toldUnconfirmed]) tell();
  toldUnconfirmed.clear();
  try {
    await fbSignOut(a);
  } finally {
    leaving = null;
  }
}
