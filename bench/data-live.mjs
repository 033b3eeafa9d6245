#!/usr/bin/env node
// How fast the backend's live path is, measured against the local emulators:
//
//  1. Live settings fan-out: an administrator's merging write of settings/live
//     (as the admin form saves it, under the project's access rules) until
//     every one of 1, 10 and 100 listening clients has the new value; beside a
//     bare write (no rules, no merge, no sign-in) to one listener in the same
//     run, as a ratio.
//     Then the same write to n browser viewers of the exported app (guests on
//     the home tab, until every banner shows the new title), beside n bare
//     pages in the same browser that run the web SDK alone and listen to the
//     same document (guests as well): every page in its own context, all at
//     the same CPU slow-down (phone speed, --cpu 4), all hearing the same
//     writes and all timed alike, by the wall clock in the page when the title
//     appears in its document (--viewers 1,5,10). The SDK in this Node process
//     (gRPC, no page) is printed beside them for reference only. Each
//     throttled page needs a core of its own (see CORES below): a count whose
//     pages outnumber the cores this process may use is skipped, saying so.
//  2. Chat clear: the app's algorithm (read the whole chat, delete in batches
//     of 400, 4 commits in flight) for chats of 100 and 5,000 messages, beside
//     the one-batch and the sequential forms.
//
//   node scripts/emulators/run.mjs exec -- node bench/data-live.mjs \
//     [--rounds 15] [--clients 1,10,100] [--viewers 1,5,10] [--chats 100,5000] (an empty list skips that part)
//   BENCH_APP_DIST=dir uses that web export of the app instead of exporting one;
//   BENCH_COMPARE=dir adds viewers of another web export (an older build) on the same writes;
//   BENCH_PROFILE=1 prints where the first page of each group spends its time.
//
// Prints figures; asserts nothing. Uses emulator projects of its own, so it can
// run beside the demo data.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  inMemoryPersistence,
  setPersistence,
  signInAnonymously,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  initializeFirestore,
  onSnapshot,
  setDoc,
  setLogLevel,
  writeBatch,
} from 'firebase/firestore';

import { call, newId, toFields } from '../backend/seed/rest.mjs';
import { serveFolder } from '../scripts/lib/loopback.mjs';
import { launchChromium } from './lib/chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST ?? `${HOST}:8080`;
const AUTH = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? `${HOST}:9099`;
const STORAGE = process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? `${HOST}:9199`;
const PROJECT = 'demo-vantero-bench';
const BARE_PROJECT = 'demo-vantero-bench-bare';
const CHUNK = 400; // as CLEAR_CHUNK_SIZE in src/data/schema.ts
const PARALLEL = 4; // as CLEAR_PARALLEL_COMMITS

const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const ROUNDS = Number(arg('--rounds') ?? 15);
const list = (v) => v.split(',').filter(Boolean).map(Number);
const CLIENTS = list(arg('--clients') ?? '1,10,100');
const CHATS = list(arg('--chats') ?? '100,5000');
const VIEWERS = list(arg('--viewers') ?? '1,5,10');
const WARMUP = 3;
// The browser viewers' CPU slow-down (phone speed), the same for the app's pages and the bare ones.
const CPU = Number(arg('--cpu') ?? process.env.BENCH_CPU ?? 4);
const SETTLE_MS = 300;
// BENCH_PROFILE=1: where the first page of each group spends its time (at the first viewer count).
const PROFILE = Boolean(process.env.BENCH_PROFILE);
const FIREBASE_DIR = path.join(ROOT, 'node_modules', 'firebase');
const FIREBASE_VERSION = JSON.parse(readFileSync(path.join(FIREBASE_DIR, 'package.json'), 'utf8')).version;
const ROUND_TIMEOUT_MS = 20000;
// Chromium's CPU throttling keeps a throttled page's main thread busy even while the page has
// nothing to do (a blank page at ×4 takes most of a core), so each throttled page needs a core of
// its own. With more of them than the cores this process may use, the pages starve one another
// and the emulators, loads time out, and the figures tell nothing about the app.
const CORES = availableParallelism();
const fitsCores = (pages) => CPU <= 1 || pages <= CORES - 1;

setLogLevel(process.env.BENCH_LOG ?? 'silent');

let appSerial = 0;
async function client(projectId, signIn) {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId, appId: 'bench' }, `bench-${appSerial++}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${AUTH}`, { disableWarnings: true });
  await setPersistence(auth, inMemoryPersistence);
  const db = initializeFirestore(app, {});
  const [h, p] = FIRESTORE.split(':');
  connectFirestoreEmulator(db, h, Number(p));
  const uid = signIn ? await signIn(auth) : null;
  return { app, db, uid, close: () => deleteApp(app) };
}

/** Adds signed-in guest clients to `list` until it holds `n`; returns the ones added. */
async function guestsUpTo(projectId, list, n) {
  const added = [];
  while (list.length < n) {
    const c = await client(projectId, async (auth) => (await signInAnonymously(auth)).user.uid);
    list.push(c);
    added.push(c);
  }
  return added;
}

const docsUrl = (projectId) => `http://${FIRESTORE}/v1/projects/${projectId}/databases/(default)/documents`;

async function putRules(projectId, rules) {
  await call('PUT', `http://${FIRESTORE}/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content: rules }] },
  });
}

async function wipe(projectId) {
  await call('DELETE', `http://${FIRESTORE}/emulator/v1/projects/${projectId}/databases/(default)/documents`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];
const ms = (x) => `${x.toFixed(1)} ms`;

/**
 * Listeners of a document that report when each has seen a given title. Every client listens
 * once, from `add` to the end: against the emulator, a listener stopped and at once started
 * again on the same document can be left with its cached snapshot, deaf to later writes (it
 * never hears from the server again), which a timing would take for a lost write.
 */
function listeners(target) {
  const clients = [];
  const waiting = new Map();
  const errors = [];
  const stops = [];
  // Resolves once the client's listener has heard from the server itself.
  const add = (c) =>
    new Promise((ready) => {
      clients.push(c);
      stops.push(
        onSnapshot(
          target(c),
          { includeMetadataChanges: true },
          (snap) => {
            if (!snap.metadata.fromCache) ready();
            waiting.get(snap.data()?.matchTitle)?.(c);
          },
          (e) => errors.push(e.code ?? e.message),
        ),
      );
    });
  const expect = (title) => {
    const seen = new Set();
    const group = clients.length;
    let timer;
    return new Promise((resolve, reject) => {
      timer = setTimeout(() => {
        waiting.delete(title);
        reject(
          new Error(
            `${seen.size}/${group} listeners got the write within ${ROUND_TIMEOUT_MS} ms; errors: ${errors.join(', ') || 'none'}`,
          ),
        );
      }, ROUND_TIMEOUT_MS);
      waiting.set(title, (c) => {
        seen.add(c);
        if (seen.size === group) {
          clearTimeout(timer);
          waiting.delete(title);
          resolve(performance.now());
        }
      });
    });
  };
  return {
    add: (more) => Promise.all(more.map(add)),
    expect,
    stop: () => stops.forEach((s) => s()),
  };
}

/** Times one write until every listener has it. */
async function timeWrite(listeners, write) {
  const title = `t-${newId()}`;
  const arrived = listeners.expect(title);
  const t0 = performance.now();
  await write(title);
  return (await arrived) - t0;
}

async function fanOut() {
  await putRules(PROJECT, readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8'));
  await putRules(
    BARE_PROJECT,
    'rules_version = "2"; service cloud.firestore { match /{d=**} { allow read, write; } }',
  );
  await wipe(PROJECT);
  await wipe(BARE_PROJECT);

  const admin = await client(PROJECT, async (auth) => {
    const cred = await createUserWithEmailAndPassword(auth, `bench.${newId()}@vantero.test`, 'bench-pass');
    return cred.user.uid;
  });
  await call('PATCH', `${docsUrl(PROJECT)}/users/${admin.uid}`, {
    fields: toFields({ username: 'bench', imageUrl: '', role: 'admin' }),
  });
  const live = (c) => doc(c.db, 'settings', 'live');
  await setDoc(live(admin), { streamUrl: '', matchTitle: 'start', chatEnabled: true }, { merge: true });

  const bareWriter = await client(BARE_PROJECT, null);
  const bareReader = await client(BARE_PROJECT, null);
  const bare = (c) => doc(c.db, 'bench', 'ping');
  await setDoc(bare(bareWriter), { matchTitle: 'start' });
  const bareListeners = listeners(bare);
  await bareListeners.add([bareReader]);

  const viewers = [];
  console.log(
    `\nLive settings: merging admin write -> every listener (median of ${ROUNDS}, after ${WARMUP} warm-up)`,
  );
  console.log('clients  fan-out median   p90        bare median   ratio');
  // Clients are only ever added, so the n listening are the first n, each listening throughout.
  const listening = listeners(live);
  for (const n of CLIENTS) {
    await listening.add(await guestsUpTo(PROJECT, viewers, n));
    const bareWrite = (t) => setDoc(bare(bareWriter), { matchTitle: t });
    const appWrite = (t) =>
      setDoc(
        live(admin),
        { streamUrl: 'https://s/live.m3u8', matchTitle: t, chatEnabled: true },
        { merge: true },
      );
    for (let r = 0; r < WARMUP; r++) {
      await timeWrite(bareListeners, bareWrite);
      await timeWrite(listening, appWrite);
    }
    // Bare and app rounds interleaved, so both see the same machine load.
    const app = [];
    const base = [];
    for (let r = 0; r < ROUNDS; r++) {
      base.push(await timeWrite(bareListeners, bareWrite));
      app.push(await timeWrite(listening, appWrite));
    }
    const ratio = median(app) / median(base);
    console.log(
      `${String(n).padStart(7)}  ${ms(median(app)).padStart(14)}   ${ms(pct(app, 0.9)).padStart(9)}  ${ms(median(base)).padStart(12)}   ${ratio.toFixed(2)}x`,
    );
  }
  listening.stop();
  bareListeners.stop();
  await Promise.all([...viewers, admin, bareWriter, bareReader].map((c) => c.close()));
}

// ---- chat clear

async function commitInChunks(items, size, parallel, commit) {
  const chunks = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  let next = 0;
  let failure = null;
  const worker = async () => {
    while (!failure && next < chunks.length) {
      const chunk = chunks[next++];
      try {
        await commit(chunk);
      } catch (e) {
        failure ??= e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, chunks.length) }, worker));
  if (failure) throw failure;
}

async function fillChat(uid, n) {
  for (let i = 0; i < n; i += 500) {
    const writes = Array.from({ length: Math.min(500, n - i) }, (_, k) => ({
      update: {
        name: `projects/${PROJECT}/databases/(default)/documents/chat/${newId()}`,
        fields: toFields({ text: `m${i + k}`, name: 'bench', imageUrl: '', role: 'admin', uid }),
      },
      updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }],
    }));
    await call('POST', `${docsUrl(PROJECT)}:commit`, { writes });
  }
}

async function clears() {
  const admin = await client(PROJECT, async (auth) => {
    const cred = await createUserWithEmailAndPassword(auth, `bench.${newId()}@vantero.test`, 'bench-pass');
    return cred.user.uid;
  });
  await call('PATCH', `${docsUrl(PROJECT)}/users/${admin.uid}`, {
    fields: toFields({ username: 'bench', imageUrl: '', role: 'admin' }),
  });
  const chat = collection(admin.db, 'chat');
  const variants = [
    ['one batch, one commit', Infinity, 1],
    [`batches of ${CHUNK}, one after another`, CHUNK, 1],
    [`batches of ${CHUNK}, ${PARALLEL} in flight (the app)`, CHUNK, PARALLEL],
  ];
  console.log('\nChat clear: read the whole chat, then delete (one run each)');
  console.log('messages  form                                      read       delete     total      left');
  for (const n of CHATS) {
    for (const [label, size, parallel] of variants) {
      await fillChat(admin.uid, n);
      const t0 = performance.now();
      const snap = await getDocs(chat);
      const t1 = performance.now();
      let outcome = '';
      try {
        await commitInChunks(snap.docs, size, parallel, (part) => {
          const batch = writeBatch(admin.db);
          for (const d of part) batch.delete(d.ref);
          return batch.commit();
        });
      } catch (e) {
        outcome = ` failed: ${e.code ?? e.message}`;
      }
      const t2 = performance.now();
      const left =
        (await call('GET', `${docsUrl(PROJECT)}/chat?pageSize=10000&mask.fieldPaths=text`)).documents
          ?.length ?? 0;
      console.log(
        `${String(n).padStart(8)}  ${label.padEnd(40)}  ${ms(t1 - t0).padStart(9)}  ${ms(t2 - t1).padStart(9)}  ${ms(t2 - t0).padStart(9)}  ${String(left).padStart(5)}${outcome}`,
      );
      await wipe(PROJECT);
      await call('PATCH', `${docsUrl(PROJECT)}/users/${admin.uid}`, {
        fields: toFields({ username: 'bench', imageUrl: '', role: 'admin' }),
      });
    }
  }
  await admin.close();
}

// ---- browser viewers of the app

async function appDist() {
  if (process.env.BENCH_APP_DIST) return path.resolve(process.env.BENCH_APP_DIST);
  const dir = path.join(ROOT, 'bench-output', 'data-live', 'app');
  // Built for the emulators this run talks to; --clear, since Metro's cache in the temporary
  // folder can hold the app config of an earlier build (other emulator ports).
  const r = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', dir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        VANTERO_EMULATOR_HOST: HOST,
        VANTERO_AUTH_EMULATOR_PORT: AUTH.split(':')[1],
        VANTERO_FIRESTORE_EMULATOR_PORT: FIRESTORE.split(':')[1],
        VANTERO_STORAGE_EMULATOR_PORT: STORAGE.split(':')[1],
      },
    },
  );
  if (r.status !== 0) throw new Error('web export failed');
  return dir;
}

// The bare viewer: the web SDK alone, as the browser build the firebase package ships (the same
// version as the app's; its modules import each other by their CDN address, which the import map
// points at the local copies). A guest, like the app's viewers; the title goes into an element
// with the app's test id, so the same probe times both.
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8">
<script type="importmap">
{ "imports": { "https://www.gstatic.com/firebasejs/${FIREBASE_VERSION}/firebase-app.js": "/firebase-app.js" } }
</script>
</head><body><div data-testid="banner-title">…</div>
<script type="module">
import { initializeApp } from '/firebase-app.js';
import { connectAuthEmulator, getAuth, signInAnonymously } from '/firebase-auth.js';
import { connectFirestoreEmulator, doc, getFirestore, onSnapshot } from '/firebase-firestore.js';
const q = new URLSearchParams(location.search);
const app = initializeApp(JSON.parse(q.get('config')));
const auth = getAuth(app);
connectAuthEmulator(auth, 'http://' + q.get('auth'), { disableWarnings: true });
const db = getFirestore(app);
const [host, port] = q.get('firestore').split(':');
connectFirestoreEmulator(db, host, Number(port));
const title = document.querySelector('[data-testid="banner-title"]');
await signInAnonymously(auth);
onSnapshot(doc(db, 'settings', 'live'), (snap) => {
  const t = snap.data()?.matchTitle;
  if (typeof t === 'string') title.textContent = t;
});
</script></body></html>`;

// In each page: when the banner's title first reads a given text (wall clock, ms, the same clock
// as the writer's Date.now()), and a promise for it, so the bench waits without polling the page.
// Also when the write first reached the page's script: the first piece of a streamed response
// (the SDK's listen stream is a fetch read piece by piece) holding the text, stamped before the
// SDK's own code sees it; shown minus arrived is the page's own share.
const TITLE_PROBE = `
  const shownAt = {};
  const arrivedAt = {};
  const waiting = {};
  const expected = {};
  // Named before the write, so that its arrival is looked for.
  window.__expectTitle = (t) => {
    expected[t] = new Promise((resolve) => {
      waiting[t] = () => resolve({ shown: shownAt[t], arrived: arrivedAt[t] ?? null });
    });
  };
  window.__titleShown = (t) => expected[t];
  const decoder = new TextDecoder();
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((r) => {
      if (r.value instanceof Uint8Array) {
        let text = null;
        for (const t in waiting) {
          if (arrivedAt[t] !== undefined) continue;
          text ??= decoder.decode(r.value);
          if (text.includes(t)) arrivedAt[t] = Date.now();
        }
      }
      return r;
    });
  };
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="banner-title"]');
    const t = el && el.textContent;
    if (t && shownAt[t] === undefined) {
      shownAt[t] = Date.now();
      waiting[t]?.();
      delete waiting[t];
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });`;

async function viewersFanOut(builds) {
  const settings = JSON.parse(readFileSync(path.join(ROOT, 'src', 'app', 'settingsDefaults.json'), 'utf8'));
  const APP_PROJECT = settings.backend.projectId;
  await putRules(APP_PROJECT, readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8'));
  await wipe(APP_PROJECT);
  const admin = await client(APP_PROJECT, async (auth) => {
    const cred = await createUserWithEmailAndPassword(auth, `bench.${newId()}@vantero.test`, 'bench-pass');
    return cred.user.uid;
  });
  await call('PATCH', `${docsUrl(APP_PROJECT)}/users/${admin.uid}`, {
    fields: toFields({ username: 'bench', imageUrl: '', role: 'admin' }),
  });
  const live = doc(admin.db, 'settings', 'live');
  const write = (title) =>
    setDoc(live, { streamUrl: '', matchTitle: title, chatEnabled: true }, { merge: true });
  await write('start');

  const servers = [];
  for (const b of builds) {
    const s = await serveFolder(b.dist, { spa: true });
    servers.push(s);
    b.url = s.url;
  }
  const bareServer = await serveFolder(FIREBASE_DIR, {
    routes: {
      '/': (_req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(BARE_PAGE),
    },
  });
  servers.push(bareServer);
  const bareUrl = `${bareServer.url}/?${new URLSearchParams({
    config: JSON.stringify(settings.backend),
    auth: AUTH,
    firestore: FIRESTORE,
  })}`;
  const groups = [
    ...builds.map((b) => ({
      name: b.name,
      open: (page) => openApp(page, b.url),
      pages: [],
      cdps: [],
      served: (url) => served(url, b.url, b.dist),
    })),
    {
      name: 'bare SDK',
      open: (page) => page.goto(bareUrl),
      pages: [],
      cdps: [],
      served: (url) => served(url, bareServer.url, FIREBASE_DIR),
    },
  ];
  const browser = await launchChromium();
  // For reference only: the same SDK in this Node process (gRPC instead of the browser's
  // WebChannel, no page, no throttling), which the figures were once divided by.
  const nodeReaders = [];
  const nodeListeners = listeners((c) => doc(c.db, 'settings', 'live'));

  const openPage = async (group) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route('**/*', (route) =>
      /^https?:\/\/127\.0\.0\.1[:/]/.test(route.request().url()) ? route.continue() : route.abort(),
    );
    await context.addInitScript(TITLE_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await group.open(page);
    group.pages.push(page);
    group.cdps.push(cdp);
  };

  console.log(
    `\nLive settings to n browser viewers of the app (guests on the home tab), beside n bare web SDK pages listening to the same document (guests too), every page in its own context at CPU ×${CPU}, all timed on the same writes until the last page of each group shows the title (median of ${ROUNDS}, after ${WARMUP} warm-up)`,
  );
  console.log(
    "(median and p90: from the write's start until the group's last page shows the title; reached: from the write's start to its first bytes reaching a page's script, and in page: from there to the title showing, each the median over every page and round)",
  );
  const head = groups.map((g) => `${g.name.padStart(12)} median     p90   reached   in page`).join('  ');
  console.log(`viewers  ${head}  ${'ratio'.padStart(8)}   (Node listeners median)`);
  try {
    for (const n of VIEWERS) {
      if (!fitsCores(n * groups.length)) {
        console.log(
          `${String(n).padStart(7)}  skipped: ${n * groups.length} pages throttled at ×${CPU} need a core each, and this process may use ${CORES} (one kept for the emulators); give it more cores (taskset) or fewer viewers`,
        );
        continue;
      }
      // Opened in turns, each group first in turn, so no group is always the first the server tells.
      for (let i = groups[0].pages.length; i < n; i++) {
        const order = groups.map((_, k) => groups[(k + i) % groups.length]);
        for (const g of order) await openPage(g);
      }
      await nodeListeners.add(await guestsUpTo(APP_PROJECT, nodeReaders, n));

      // One write per round; every page of every group (and the Node listeners) hears the same one.
      const round = async () => {
        const title = `t-${newId()}`;
        const nodeHeard = nodeListeners.expect(title);
        const pages = (g) => g.pages.slice(0, n);
        await Promise.all(
          groups.flatMap((g) => pages(g).map((p) => p.evaluate((t) => window.__expectTitle(t), title))),
        );
        const shown = groups.map((g) =>
          Promise.all(
            pages(g).map((page) =>
              withTimeout(
                page.evaluate((t) => window.__titleShown(t), title),
                `${g.name}: the title did not show within ${ROUND_TIMEOUT_MS} ms`,
              ),
            ),
          ),
        );
        const t0 = Date.now();
        const p0 = performance.now();
        await write(title);
        const times = await Promise.all(shown);
        const node = (await nodeHeard) - p0;
        // Between rounds every page goes idle, whatever its last render left to do.
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        return {
          groups: times.map((ts) => ({
            last: Math.max(...ts.map((x) => x.shown)) - t0,
            inPage: ts.filter((x) => x.arrived !== null).map((x) => x.shown - x.arrived),
            reached: ts.filter((x) => x.arrived !== null).map((x) => x.arrived - t0),
          })),
          node,
        };
      };
      for (let r = 0; r < WARMUP; r++) await round();
      const profiling = PROFILE && n === VIEWERS[0];
      if (profiling)
        for (const g of groups) {
          await g.cdps[0].send('Profiler.enable');
          await g.cdps[0].send('Profiler.setSamplingInterval', { interval: 200 });
          await g.cdps[0].send('Profiler.start');
        }
      const figures = groups.map(() => []);
      const inPage = groups.map(() => []);
      const reached = groups.map(() => []);
      const node = [];
      for (let r = 0; r < ROUNDS; r++) {
        const t = await round();
        t.groups.forEach((x, k) => {
          figures[k].push(x.last);
          inPage[k].push(...x.inPage);
          reached[k].push(...x.reached);
        });
        node.push(t.node);
      }
      if (profiling) {
        const { summariseProfile } = await import('./lib/cpuProfile.mjs');
        for (const g of groups) {
          const { profile } = await g.cdps[0].send('Profiler.stop');
          const { byFunction, inclusive } = summariseProfile(profile, g.served);
          const per = (x) => (x / ROUNDS).toFixed(2).padStart(8);
          console.log(
            `  ${g.name}, first page: sampled work, ms a write (${ROUNDS} writes and ${SETTLE_MS} ms after each)`,
          );
          for (const [k, x] of byFunction.filter(([k]) => k !== '(idle)').slice(0, 20))
            console.log(`    ${k.slice(0, 90).padEnd(92)}${per(x)}`);
          console.log('    including what they call:');
          for (const [k, x] of inclusive.filter(([k]) => !k.startsWith('(')).slice(0, 40))
            console.log(`    ${k.slice(0, 90).padEnd(92)}${per(x)}`);
        }
      }
      const bare = median(figures.at(-1));
      const cells = figures.map(
        (f, k) =>
          `${ms(median(f)).padStart(19)} ${ms(pct(f, 0.9)).padStart(9)} ${(reached[k].length ? ms(median(reached[k])) : '-').padStart(9)} ${(inPage[k].length ? ms(median(inPage[k])) : '-').padStart(9)}`,
      );
      const ratios = figures.slice(0, -1).map((f) => `×${(median(f) / bare).toFixed(2)}`);
      console.log(
        `${String(n).padStart(7)}  ${cells.join('  ')}  ${ratios.join(' ').padStart(8)}   (${ms(median(node))})`,
      );
    }
    if (builds.length > 1)
      console.log(`ratios: ${builds.map((b) => b.name).join(', ')}, each over the bare SDK pages`);
  } finally {
    nodeListeners.stop();
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    await Promise.all([admin, ...nodeReaders].map((c) => c.close()));
  }
}

/** The local file a page's script URL was served from (for its source map), or null. */
function served(url, base, dir) {
  if (!url.startsWith(base)) return null;
  return path.join(dir, decodeURIComponent(new URL(url).pathname));
}

async function openApp(page, url) {
  await page.goto(url);
  await page.getByTestId('auth-guest-btn').click({ timeout: 60000 });
  await page.locator('[data-testid="banner-title"]').first().waitFor({ timeout: 60000 });
}

function withTimeout(promise, message) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(message)), ROUND_TIMEOUT_MS);
    }),
  ]);
}

// The export first: it holds this process up for a minute, which clients already connected
// would spend with their connections unattended.
const builds = VIEWERS.length ? [{ name: 'app', dist: await appDist() }] : [];
// BENCH_COMPARE=dir: another web export of the app (an older build), its viewers on the same writes.
if (VIEWERS.length && process.env.BENCH_COMPARE)
  builds.push({ name: 'compared', dist: path.resolve(process.env.BENCH_COMPARE) });
if (CLIENTS.length) await fanOut();
if (VIEWERS.length) await viewersFanOut(builds);
if (CHATS.length) await clears();
process.exit(0);
