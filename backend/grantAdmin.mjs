#!/usr/bin/env node
// Gives the administrator role to the account with the given e-mail address:
// sets `role` to "admin" on its profile document (users/<uid>), leaving the
// other fields as they are. The app itself never writes "admin".
//
//   node backend/grantAdmin.mjs someone@example.com
//
// Local emulators by default (FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST,
// else 127.0.0.1:8080 / 127.0.0.1:9099, project demo-vantero).
//
// A real project when both are set:
//   VANTERO_FIREBASE_PROJECT_ID      the project id
//   GOOGLE_APPLICATION_CREDENTIALS   path of a service-account key file (JSON) of that
//                                    project, allowed to read Auth users and write Firestore
// The script then signs its own OAuth token request with the key (node:crypto),
// and talks to the Identity Toolkit and Firestore REST APIs.
import { Buffer } from 'node:buffer';
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { call, emulatorTarget } from './seed/rest.mjs';

export class GrantError extends Error {}

const SCOPE = 'https://www.googleapis.com/auth/cloud-platform';
const GOOGLE = {
  identityToolkit: 'https://identitytoolkit.googleapis.com',
  firestore: 'https://firestore.googleapis.com',
};

const b64url = (v) => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');

/** The signed JWT a service account exchanges for an access token (RFC 7523). */
export function serviceAccountAssertion(key, now = Math.floor(Date.now() / 1000)) {
  const header = { alg: 'RS256', typ: 'JWT', ...(key.private_key_id ? { kid: key.private_key_id } : {}) };
  const claims = { iss: key.client_email, scope: SCOPE, aud: key.token_uri, iat: now, exp: now + 3600 };
  const unsigned = `${b64url(header)}.${b64url(claims)}`;
  const signature = createSign('RSA-SHA256').update(unsigned).sign(key.private_key).toString('base64url');
  return `${unsigned}.${signature}`;
}

async function accessToken(key) {
  const res = await fetch(key.token_uri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: serviceAccountAssertion(key),
    }),
  });
  const body = await res.json().catch(() => ({}));
  if (!res.ok || !body.access_token) {
    throw new GrantError(
      `token request refused (${res.status}): ${body.error_description ?? body.error ?? ''}`,
    );
  }
  return body.access_token;
}

function readKey(file) {
  let key;
  try {
    key = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new GrantError(`cannot read the service-account key ${file}: ${e.message}`);
  }
  for (const field of ['client_email', 'private_key']) {
    if (!key[field]) throw new GrantError(`${file} is not a service-account key (no ${field})`);
  }
  return { token_uri: 'https://oauth2.googleapis.com/token', ...key };
}

/** @typedef {Record<string, string | undefined>} Env */
/** @typedef {{ identityToolkit: string, firestore: string }} Endpoints */

/**
 * Where to write: the emulators, or the real project named by the environment.
 * `endpoints` lets a test stand in for Google's hosts.
 * @param {Env} [env]
 * @param {Endpoints} [endpoints]
 */
export async function resolveTarget(env = process.env, endpoints = GOOGLE) {
  const projectId = env.VANTERO_FIREBASE_PROJECT_ID;
  const credentials = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!projectId) {
    const t = emulatorTarget({
      projectId: env.GCLOUD_PROJECT || undefined,
      firestoreHost: env.FIRESTORE_EMULATOR_HOST || undefined,
      authHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    });
    return {
      where: `the local emulators (project ${t.projectId})`,
      token: 'owner',
      lookupUrl: `${t.auth}/identitytoolkit.googleapis.com/v1/projects/${t.projectId}/accounts:lookup`,
      documents: t.db,
    };
  }
  if (!credentials) {
    throw new GrantError('VANTERO_FIREBASE_PROJECT_ID is set but GOOGLE_APPLICATION_CREDENTIALS is not');
  }
  const token = await accessToken(readKey(credentials));
  return {
    where: `project ${projectId}`,
    token,
    lookupUrl: `${endpoints.identityToolkit}/v1/projects/${projectId}/accounts:lookup`,
    documents: `${endpoints.firestore}/v1/projects/${projectId}/databases/(default)/documents`,
  };
}

/**
 * Sets role "admin" on the profile of the account with this e-mail address.
 * @param {string} email
 * @param {{ env?: Env, endpoints?: Endpoints }} [options]
 * @returns {Promise<{ uid: string, where: string }>}
 */
export async function grantAdmin(email, { env = process.env, endpoints = GOOGLE } = {}) {
  if (!email || !email.includes('@')) throw new GrantError('usage: node backend/grantAdmin.mjs <email>');
  const target = await resolveTarget(env, endpoints);
  const found = await call('POST', target.lookupUrl, { email: [email] }, target.token);
  const uid = found.users?.[0]?.localId;
  if (!uid) throw new GrantError(`no account with the e-mail address ${email} in ${target.where}`);
  // Only `role` is in the mask: the profile's other fields stay as they are.
  await call(
    'PATCH',
    `${target.documents}/users/${encodeURIComponent(uid)}?updateMask.fieldPaths=role`,
    { fields: { role: { stringValue: 'admin' } } },
    target.token,
  );
  return { uid, where: target.where };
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
