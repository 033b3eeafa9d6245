// Minimal clients for the Firestore and Auth emulators' REST interfaces,
// authorised as "owner", the emulators' administrator credential that no
// access rule applies to. Node's own fetch only: no SDK needed.
import { randomBytes } from 'node:crypto';

export function emulatorTarget({
  projectId = process.env.GCLOUD_PROJECT || 'demo-vantero',
  firestoreHost = process.env.FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080',
  authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
} = {}) {
  const db = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    projectId,
    db,
    docName: `projects/${projectId}/databases/(default)/documents`,
    auth: `http://${authHost}`,
  };
}

export async function call(method, url, body, token = 'owner') {
  const res = await fetch(url, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url.replace(/\?.*/, '')}: ${res.status} ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : {};
}

/** Firestore's typed value form of a plain JS value (strings, booleans, integers). */
export function toValue(v) {
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (Number.isInteger(v)) return { integerValue: String(v) };
  if (v === null) return { nullValue: null };
  throw new TypeError(`no Firestore value for ${typeof v}`);
}

export const toFields = (obj) => Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, toValue(v)]));

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A 20-character id like those the SDK generates for added documents. */
export function newId() {
  return Array.from(randomBytes(20), (b) => ID_CHARS[b % ID_CHARS.length]).join('');
}
