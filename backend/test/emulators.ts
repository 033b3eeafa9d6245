// Direct access to the local emulators for test set-up: wiping data and
// writing documents past the access rules. Hosts come from backend/test/env.ts.

export const DEMO_PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-vantero';

const host = (name: string, fallback: string): string => `http://${process.env[name] ?? fallback}`;
export const firestoreUrl = (): string => host('FIRESTORE_EMULATOR_HOST', '127.0.0.1:8080');
export const authUrl = (): string => host('FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1:9099');

/** A request to an emulator's REST interface as its administrator. */
export async function call<T = unknown>(method: string, url: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    // "owner" is the emulators' administrator credential: no rules apply to it.
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : null) as T;
}

/** Deletes every document of the project's default database. */
export async function clearFirestore(projectId = DEMO_PROJECT): Promise<void> {
  await call('DELETE', `${firestoreUrl()}/emulator/v1/projects/${projectId}/databases/(default)/documents`);
}

/** Deletes every account of the project. Signed-in clients keep their tokens until they refresh. */
export async function clearAuth(projectId = DEMO_PROJECT): Promise<void> {
  await call('DELETE', `${authUrl()}/emulator/v1/projects/${projectId}/accounts`);
}

/** Puts the given rules in force for the project's document store. */
export async function loadFirestoreRules(rules: string, projectId = DEMO_PROJECT): Promise<void> {
  await call('PUT', `${firestoreUrl()}/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content: rules }] },
  });
}

let serial = 0;
/** A fresh e-mail address, so that tests never collide over accounts. */
export const uniqueEmail = (tag: string): string =>
  `${tag}.${process.pid}.${Date.now().toString(36)}.${serial++}@vantero.test`;
