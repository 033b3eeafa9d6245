#!/usr/bin/env node
// Loads the demo content and an administrator account into EMPTY local
// emulators; refuses to touch emulators that already hold data.
//
//   node backend/seed/load.mjs --hls http://127.0.0.1:<port>/hls/index.m3u8 [--hls2 <url>]
//   (or VANTERO_HLS_URL / VANTERO_HLS2_URL in the environment)
//
// The administrator's e-mail and password come from VANTERO_ADMIN_EMAIL and
// VANTERO_ADMIN_PASSWORD. Without a password a random one is generated and
// printed: there is no built-in password.
//
//   import { seedDemo } from './backend/seed/load.mjs'   for the start command
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { demoContent } from './demoData.mjs';
import { call, emulatorTarget, newId, toFields } from './rest.mjs';

export const DEFAULT_ADMIN_EMAIL = 'admin@vantero.test';
const COLLECTIONS = ['users', 'channels', 'matches', 'chat', 'settings'];

export class SeedError extends Error {}

/** A password of 18 URL-safe characters, well above the 6 the service asks for. */
export const generatePassword = () => randomBytes(14).toString('base64url').slice(0, 18);

async function assertEmpty(t) {
  for (const name of COLLECTIONS) {
    const page = await call('GET', `${t.db}/${name}?pageSize=1`);
    if (page.documents?.length)
      throw new SeedError(`the Firestore emulator already holds documents in "${name}"`);
  }
  const accounts = await call(
    'POST',
    `${t.auth}/identitytoolkit.googleapis.com/v1/projects/${t.projectId}/accounts:query`,
    {
      returnUserInfo: false,
    },
  );
  if (Number(accounts.recordsCount ?? 0) > 0) throw new SeedError('the Auth emulator already holds accounts');
}

function createWrite(t, collection, id, data, stampField) {
  return {
    update: { name: `${t.docName}/${collection}/${id}`, fields: toFields(data) },
    currentDocument: { exists: false },
    ...(stampField
      ? { updateTransforms: [{ fieldPath: stampField, setToServerValue: 'REQUEST_TIME' }] }
      : {}),
  };
}

/**
 * @param {{
 *   hlsUrl: string, altHlsUrl?: string, demoUrl?: string,
 *   adminEmail?: string, adminPassword?: string,
 *   projectId?: string, firestoreHost?: string, authHost?: string,
 * }} options
 * @returns {Promise<{ adminEmail: string, adminPassword: string, passwordGenerated: boolean, adminUid: string,
 *   channels: number, matches: number }>}
 */
export async function seedDemo(options) {
  const { hlsUrl, altHlsUrl, demoUrl } = options;
  if (!hlsUrl) throw new SeedError('the address of the HLS clip is needed (--hls or VANTERO_HLS_URL)');
  const adminEmail = options.adminEmail || process.env.VANTERO_ADMIN_EMAIL || DEFAULT_ADMIN_EMAIL;
  const given = options.adminPassword ?? process.env.VANTERO_ADMIN_PASSWORD;
  const adminPassword = given || generatePassword();
  if (adminPassword.length < 6) throw new SeedError('the administrator password needs at least 6 characters');

  const t = emulatorTarget(options);
  await assertEmpty(t);

  const account = await call(
    'POST',
    `${t.auth}/identitytoolkit.googleapis.com/v1/projects/${t.projectId}/accounts`,
    {
      email: adminEmail,
      password: adminPassword,
    },
  );
  const adminUid = account.localId;

  const { channels, matches, live } = demoContent({ hlsUrl, altHlsUrl, demoUrl });
  const writes = [
    createWrite(t, 'users', adminUid, { username: 'المشرف', imageUrl: '', role: 'admin' }, 'createdAt'),
    ...channels.map((c) => createWrite(t, 'channels', newId(), c)),
    ...matches.map((m) => createWrite(t, 'matches', newId(), m, 'createdAt')),
    createWrite(t, 'settings', 'live', live),
    createWrite(
      t,
      'chat',
      newId(),
      { text: 'أهلاً بكم في البث المباشر 👋', name: 'المشرف', imageUrl: '', role: 'admin', uid: adminUid },
      'at',
    ),
  ];
  await call('POST', `${t.db}:commit`, { writes });

  return {
    adminEmail,
    adminPassword,
    passwordGenerated: !given,
    adminUid,
    channels: channels.length,
    matches: matches.length,
  };
}

/**
 * Makes sure the administrator's account exists with this password and an admin profile, in
 * emulators that may already hold data (a kept export): the login the start output prints is
 * then always the one that works. Creates what is missing; leaves everything else alone.
 * @param {{ email: string, password: string, projectId?: string, firestoreHost?: string, authHost?: string }} login
 * @returns {Promise<{ uid: string, created: boolean }>}
 */
export async function ensureAdmin(login) {
  if (login.password.length < 6)
    throw new SeedError('the administrator password needs at least 6 characters');
  const t = emulatorTarget(login);
  const accounts = `${t.auth}/identitytoolkit.googleapis.com/v1/projects/${t.projectId}/accounts`;
  const found = await call('POST', `${accounts}:lookup`, { email: [login.email] });
  let uid = found.users?.[0]?.localId;
  const created = !uid;
  if (created) {
    uid = (await call('POST', accounts, { email: login.email, password: login.password })).localId;
  } else {
    // Set every time: the account may come from a kept export made with another password.
    await call('POST', `${accounts}:update`, { localId: uid, password: login.password });
  }
  const profileUrl = `${t.db}/users/${uid}`;
  const profile = await fetch(profileUrl, { headers: { Authorization: 'Bearer owner' } });
  if (profile.status === 404) {
    await call('POST', `${t.db}:commit`, {
      writes: [
        createWrite(t, 'users', uid, { username: 'المشرف', imageUrl: '', role: 'admin' }, 'createdAt'),
      ],
    });
  } else if (!profile.ok) {
    throw new SeedError(`reading the administrator's profile: HTTP ${profile.status}`);
  } else if ((await profile.json()).fields?.role?.stringValue !== 'admin') {
    await call('PATCH', `${profileUrl}?updateMask.fieldPaths=role`, { fields: toFields({ role: 'admin' }) });
  }
  return { uid, created };
}

function argValue(argv, name) {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
}

async function main(argv) {
  const result = await seedDemo({
    hlsUrl: argValue(argv, '--hls') ?? process.env.VANTERO_HLS_URL,
    altHlsUrl: argValue(argv, '--hls2') ?? process.env.VANTERO_HLS2_URL,
  });
  console.log(`demo data loaded: ${result.channels} channels, ${result.matches} matches, live settings`);
  console.log(`administrator: ${result.adminEmail}`);
  if (result.passwordGenerated) console.log(`administrator password (generated): ${result.adminPassword}`);
}

// Run as a script (not imported). No import.meta here: the Jest transform cannot carry it.
if (process.argv[1] && path.resolve(process.argv[1]).endsWith(path.join('backend', 'seed', 'load.mjs'))) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(`seed: ${e instanceof SeedError ? e.message : (e?.stack ?? e)}`);
    process.exit(1);
  });
}
