#!/usr/bin/env node
// Gives the administrator role to the account with the given e-mail address:
// sets `role` to "admin" on its profile document (users/<uid>), leaving the
// other fields as they are. The app itself never writes "admin".
//
//   node backend/grantAdmin.mjs someone@example.com
//
// Local emulators by default (FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST,
// else 127.0.0.1:8080 / 127.0.0.1:9099; project GCLOUD_PROJECT, else demo-vantero).
//
// A real project when VANTERO_FIREBASE_PROJECT_ID names it. The Firebase Admin SDK then
// signs in with Google's application default credentials: the service-account key file
// that GOOGLE_APPLICATION_CREDENTIALS points at, or `gcloud auth application-default login`.
import path from 'node:path';

import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

export class GrantError extends Error {}

const EMULATOR_HOSTS = {
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
};

/** @typedef {Record<string, string | undefined>} Env */
/** @typedef {{ projectId: string, where: string, emulators: Record<string, string> | null }} Target */

/**
 * Where to write: the emulators, or the real project named by the environment.
 * @param {Env} [env]
 * @returns {Target}
 */
export function resolveTarget(env = process.env) {
  const projectId = env.VANTERO_FIREBASE_PROJECT_ID?.trim();
  const hosts = Object.fromEntries(
    Object.entries(EMULATOR_HOSTS).map(([name, fallback]) => [name, env[name] || fallback]),
  );
  if (!projectId) {
    const emulated = env.GCLOUD_PROJECT || 'demo-vantero';
    return { projectId: emulated, where: `the local emulators (project ${emulated})`, emulators: hosts };
  }
  // The Admin SDK follows these variables wherever they are set; a real project must not
  // end up written to a local emulator, nor the other way round.
  const set = Object.keys(EMULATOR_HOSTS).filter((name) => env[name]);
  if (set.length) {
    throw new GrantError(
      `VANTERO_FIREBASE_PROJECT_ID names a real project, but ${set.join(' and ')} point at an emulator: unset them`,
    );
  }
  return { projectId, where: `project ${projectId}`, emulators: null };
}

let apps = 0;

/**
 * Sets role "admin" on the profile of the account with this e-mail address.
 * @param {string} email
 * @param {{ env?: Env }} [options]
 * @returns {Promise<{ uid: string, where: string }>}
 */
export async function grantAdmin(email, { env = process.env } = {}) {
  if (!email || !email.includes('@')) throw new GrantError('usage: node backend/grantAdmin.mjs <email>');
  const target = resolveTarget(env);
  // The SDK finds the emulators only through the process environment.
  if (target.emulators) Object.assign(process.env, target.emulators);
  const app = initializeApp(
    target.emulators
      ? { projectId: target.projectId }
      : { projectId: target.projectId, credential: applicationDefault() },
    `grant-admin-${++apps}`,
  );
  try {
    let uid;
    try {
      ({ uid } = await getAuth(app).getUserByEmail(email));
    } catch (e) {
      if (e?.code === 'auth/user-not-found') {
        throw new GrantError(`no account with the e-mail address ${email} in ${target.where}`);
      }
      throw e;
    }
    // A merge touches `role` only: the profile's other fields stay as they are.
    await getFirestore(app).doc(`users/${uid}`).set({ role: 'admin' }, { merge: true });
    return { uid, where: target.where };
  } finally {
    await deleteApp(app);
  }
}

// Run as a script (not imported). No import.meta here: the Jest transform cannot carry it.
if (process.argv[1] && path.resolve(process.argv[1]).endsWith(path.join('backend', 'grantAdmin.mjs'))) {
  grantAdmin(process.argv[2]).then(
    ({ uid, where }) => console.log(`${process.argv[2]} (${uid}) is now an administrator in ${where}`),
    (e) => {
      console.error(`grantAdmin: ${e instanceof GrantError ? e.message : (e?.stack ?? e)}`);
      process.exit(1);
    },
  );
}
