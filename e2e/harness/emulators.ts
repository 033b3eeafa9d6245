import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc as readDoc,
  getDocs,
  getFirestore,
  setDoc,
  terminate,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';

import { onFileEnd } from './lifecycle';

export const PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-vantero';
export const BUCKET = `${PROJECT_ID}.firebasestorage.app`;
export const API_KEY = 'demo-api-key';

// The same variables backend/test/env.ts fills in, so emulators on other ports need no edits here.
const authBase = () => `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099'}`;
const firestoreHost = () => process.env.FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080';
const storageBase = () => `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST || '127.0.0.1:9199'}`;

// "owner" is the emulators' built-in credential that passes every security rule.
const OWNER = { Authorization: 'Bearer owner' };

// For tests that read the emulators' own REST answers.
export { authBase as authEmulatorUrl, storageBase as storageEmulatorUrl, OWNER as OWNER_HEADERS };

async function call(method: string, url: string, body?: unknown, asOwner = true): Promise<unknown> {
  const headers: Record<string, string> = asOwner ? { ...OWNER } : {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (err) {
    throw new Error(`${method} ${url} failed: is the emulator running? (${String(err)})`);
  }
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${text.slice(0, 500)}`);
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export async function clearAuth(): Promise<void> {
  await call('DELETE', `${authBase()}/emulator/v1/projects/${PROJECT_ID}/accounts`);
}

export async function clearFirestore(): Promise<void> {
  await call(
    'DELETE',
    `http://${firestoreHost()}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
  );
}

type ObjectList = { items?: { name: string }[]; nextPageToken?: string };

export async function listStorageObjects(): Promise<string[]> {
  const names: string[] = [];
  let pageToken: string | undefined;
  do {
    const query = pageToken ? `?pageToken=${encodeURIComponent(pageToken)}` : '';
    const page = (await call('GET', `${storageBase()}/storage/v1/b/${BUCKET}/o${query}`)) as ObjectList;
    names.push(...(page.items ?? []).map((item) => item.name));
    pageToken = page.nextPageToken;
  } while (pageToken);
  return names;
}

export async function clearStorage(): Promise<void> {
  const names = await listStorageObjects();
  await Promise.all(
    names.map((name) =>
      call('DELETE', `${storageBase()}/storage/v1/b/${BUCKET}/o/${encodeURIComponent(name)}`),
    ),
  );
}

/** Empties Auth accounts, Firestore documents and Storage objects of the demo project. */
export async function resetEmulators(): Promise<void> {
  await Promise.all([clearAuth(), clearFirestore(), clearStorage()]);
}

/** Switches the Auth emulator's e-mail enumeration protection; returns the setting it now reports. */
export async function setEmailPrivacy(on: boolean): Promise<boolean> {
  const config = (await call('PATCH', `${authBase()}/emulator/v1/projects/${PROJECT_ID}/config`, {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
  })) as { emailPrivacyConfig?: { enableImprovedEmailPrivacy?: boolean } };
  return config.emailPrivacyConfig?.enableImprovedEmailPrivacy === true;
}

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
}

type SignInResponse = { localId: string; email: string; idToken: string; refreshToken: string };

// As the app's own client calls them (API key, no admin credential), so tokens come back.
async function identityToolkit(method: string, body: Record<string, unknown>): Promise<unknown> {
  const url = `${authBase()}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${API_KEY}`;
  return call('POST', url, body, false);
}

function asTestUser(res: SignInResponse, password: string): TestUser {
  return {
    uid: res.localId,
    email: res.email,
    password,
    idToken: res.idToken,
    refreshToken: res.refreshToken,
  };
}

/** Creates an e-mail/password account in the Auth emulator, optionally with a display name. */
export async function createUser(email: string, password: string, displayName?: string): Promise<TestUser> {
  const res = (await identityToolkit('signUp', {
    email,
    password,
    returnSecureToken: true,
  })) as SignInResponse;
  if (displayName !== undefined) {
    await identityToolkit('update', { idToken: res.idToken, displayName, returnSecureToken: false });
  }
  return asTestUser(res, password);
}

/** Signs an existing account in, for a fresh ID token. */
export async function signIn(email: string, password: string): Promise<TestUser> {
  const res = (await identityToolkit('signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  })) as SignInResponse;
  return asTestUser(res, password);
}

let admin: { app: FirebaseApp; db: Firestore } | null = null;

/** A Firestore handle for test setup that no security rule stops. Closed when the test file ends. */
export function adminDb(): Firestore {
  if (!admin) {
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: API_KEY }, `e2e-admin-${Date.now()}`);
    const db = getFirestore(app);
    const [host, port] = firestoreHost().split(':');
    connectFirestoreEmulator(db, host, Number(port), { mockUserToken: 'owner' });
    admin = { app, db };
    onFileEnd(closeAdminDb);
  }
  return admin.db;
}

export async function closeAdminDb(): Promise<void> {
  const current = admin;
  admin = null;
  if (current) {
    await terminate(current.db);
    await deleteApp(current.app);
  }
}

/** Writes (replaces) the document at a slash path such as "matches/m1". */
export async function seedDoc(path: string, data: DocumentData): Promise<void> {
  await setDoc(doc(adminDb(), path), data);
}

/** The document's data, or undefined when it does not exist. */
export async function getDoc(path: string): Promise<DocumentData | undefined> {
  const snap = await readDoc(doc(adminDb(), path));
  return snap.exists() ? snap.data() : undefined;
}

/** Every document of a collection (slash path), ordered by id. */
export async function listDocs(collectionPath: string): Promise<{ id: string; data: DocumentData }[]> {
  const snap = await getDocs(collection(adminDb(), collectionPath));
  return snap.docs
    .map((d) => ({ id: d.id, data: d.data() }))
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
