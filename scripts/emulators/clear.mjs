// Wipes the running emulators' data (Auth accounts, Firestore documents, Storage objects)
// without restarting them, so test files can start from nothing.
//
//   import { clearEmulatorData } from '../scripts/emulators/clear.mjs'; await clearEmulatorData();
//   node scripts/emulators/clear.mjs

import path from 'node:path';
import { fileURLToPath } from 'node:url';

const DEFAULTS = {
  host: '127.0.0.1',
  projectId: 'demo-vantero',
  authPort: 9099,
  firestorePort: 8080,
  storagePort: 9199,
};

async function expectOk(what, response) {
  if (!response.ok) {
    const body = await response.text().catch(() => '');
    throw new Error(`${what}: HTTP ${response.status} ${body.slice(0, 200)}`);
  }
}

async function clearFirestore({ host, firestorePort, projectId }) {
  const url = `http://${host}:${firestorePort}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  await expectOk('clearing Firestore', await fetch(url, { method: 'DELETE' }));
}

async function clearAuth({ host, authPort, projectId }) {
  const url = `http://${host}:${authPort}/emulator/v1/projects/${projectId}/accounts`;
  await expectOk('clearing Auth', await fetch(url, { method: 'DELETE' }));
}

async function clearStorage({ host, storagePort }) {
  const base = `http://${host}:${storagePort}`;
  // The emulator's own reset drops every bucket in one call.
  const reset = await fetch(`${base}/internal/reset`, { method: 'POST' });
  if (reset.ok) return;

  // Emulators without that endpoint (unknown routes answer 501): list and delete through the
  // rules-free Cloud Storage API.
  const buckets = await fetch(`${base}/b`);
  await expectOk('listing Storage buckets', buckets);
  for (const bucket of (await buckets.json()).items ?? []) {
    const id = encodeURIComponent(bucket.id ?? bucket.name);
    let pageToken;
    do {
      const query = pageToken ? `?pageToken=${encodeURIComponent(pageToken)}` : '';
      const list = await fetch(`${base}/storage/v1/b/${id}/o${query}`);
      await expectOk(`listing objects in ${id}`, list);
      const page = await list.json();
      for (const item of page.items ?? []) {
        const del = await fetch(`${base}/storage/v1/b/${id}/o/${encodeURIComponent(item.name)}`, {
          method: 'DELETE',
        });
        if (del.status !== 404) await expectOk(`deleting ${item.name}`, del);
      }
      pageToken = page.nextPageToken;
    } while (pageToken);
  }
}

/**
 * Clears all three emulators in parallel.
 * @param {Partial<typeof DEFAULTS>} [options]
 */
export async function clearEmulatorData(options = {}) {
  const o = { ...DEFAULTS, ...options };
  await Promise.all([clearAuth(o), clearFirestore(o), clearStorage(o)]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  clearEmulatorData().catch((err) => {
    process.stderr.write(`${err?.message ?? err}\n`);
    process.exit(1);
  });
}
