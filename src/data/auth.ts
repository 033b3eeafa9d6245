import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut as fbSignOut,
  type User,
} from 'firebase/auth';

import { auth } from './backend';
import type { SessionUser } from './types';

export { authErrorCode } from './authErrors';

export type { SessionUser };

const session = (u: User | null): SessionUser | null =>
  u ? { uid: u.uid, isAnonymous: u.isAnonymous } : null;

export function currentUser(): SessionUser | null {
  return session(auth().currentUser);
}

/** Calls back with the current state at once, then at every sign-in and sign-out. */
export function onAuthChange(cb: (u: SessionUser | null) => void): () => void {
  return onAuthStateChanged(auth(), (u) => cb(session(u)));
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

export function signOut(): Promise<void> {
  return fbSignOut(auth());
}
