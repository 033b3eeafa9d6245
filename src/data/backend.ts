import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { settings } from '../app/settings';
import { authPersistence } from './authPersistence';

type Backend = { app: FirebaseApp; auth: Auth; db: Firestore; storage: FirebaseStorage };

let backend: Backend | null = null;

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
