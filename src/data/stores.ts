import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { settings } from '../app/settings';
import { initBackend, UPLOAD_GIVE_UP_MS } from './backend';

let firestore: Firestore | null = null;
let files: FirebaseStorage | null = null;

// Each opened on first use, on the app ./backend connected; an emulator has
// to be named before the first request, so it is named right here.

export function db(): Firestore {
  if (firestore) return firestore;
  const store = getFirestore(initBackend().app);
  const emu = settings.emulators;
  if (emu) connectFirestoreEmulator(store, emu.host, emu.firestorePort);
  firestore = store;
  return store;
}

export function storage(): FirebaseStorage {
  if (files) return files;
  const store = getStorage(initBackend().app);
  // The client's defaults retry a failing upload for ten minutes and other
  // requests for two; a new account waits for its picture before its profile
  // is written, so both give up far sooner.
  store.maxUploadRetryTime = UPLOAD_GIVE_UP_MS;
  store.maxOperationRetryTime = UPLOAD_GIVE_UP_MS;
  const emu = settings.emulators;
  if (emu) connectStorageEmulator(store, emu.host, emu.storagePort);
  files = store;
  return store;
}

/**
 * The document store's own address, for a reachability check that reads no
 * document (an answer of any kind means the network path is there).
 */
export function firestoreOrigin(): string {
  const emu = settings.emulators;
  return emu ? `http://${emu.host}:${emu.firestorePort}/` : 'https://firestore.googleapis.com/';
}
