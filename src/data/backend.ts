import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { settings } from '../app/settings';
import { authPersistence } from './authPersistence';

type Backend = { app: FirebaseApp; auth: Auth; db: Firestore; storage: FirebaseStorage };

let backend: Backend | null = null;

/** How long a picture upload (or its address request) keeps retrying before it fails. */
export const UPLOAD_GIVE_UP_MS = 20_000;

/**
 * Connects the default app to the build's project (and to the local emulators
 * when the build names them). Safe to call more than once: start-up, the
 * background message handler and every getter below share one connection.
 */
export function initBackend(): Backend {
  if (backend) return backend;
  const app = getApps().length ? getApp() : initializeApp(settings.backend);
  // Sign-in survives restarts, so a returning user goes from the splash straight to the shell.
  const auth = initializeAuth(app, { persistence: authPersistence() });
  const db = getFirestore(app);
  const storage = getStorage(app);
  // The client's defaults retry a failing upload for ten minutes and other
  // requests for two; a new account waits for its picture before its profile
  // is written, so both give up far sooner.
  storage.maxUploadRetryTime = UPLOAD_GIVE_UP_MS;
  storage.maxOperationRetryTime = UPLOAD_GIVE_UP_MS;
  const emu = settings.emulators;
  if (emu) {
    connectAuthEmulator(auth, `http://${emu.host}:${emu.authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(db, emu.host, emu.firestorePort);
    connectStorageEmulator(storage, emu.host, emu.storagePort);
  }
  backend = { app, auth, db, storage };
  return backend;
}

export const auth = (): Auth => initBackend().auth;
export const db = (): Firestore => initBackend().db;
export const storage = (): FirebaseStorage => initBackend().storage;

/**
 * The document store's own address, for a reachability check that reads no
 * document (an answer of any kind means the network path is there).
 */
export function firestoreOrigin(): string {
  const emu = settings.emulators;
  return emu ? `http://${emu.host}:${emu.firestorePort}/` : 'https://firestore.googleapis.com/';
}
