// Frame rate of an open live screen in Chromium at phone speed (CPU slowed 4×) while the chat
// floods: 20 new messages a second for 30 seconds, with the list already holding its 80 and the
// video playing; beside it the same page idle, in the same run. Also the main thread's busy share
// and the page's JavaScript heap (after a forced collection) before and after, the player's own
// video frames (drawn off the main thread, so they keep going when the page's frames do not), and
// the bytes the document store's listen stream brings per message: the emulator answers every
// write to the collection, to every limited query on it, with the whole result again (a reset and
// all 80 documents), which the client then works through, so that figure says how much of the
// flood is the server's doing. Run it longer (BENCH_SECONDS=90) to tell a heap that grows with
// the messages received from one that stays put. Each flood prints a line as it ends: its frame
// rate and longest task, the listen stream's longest silence, and how long the emulator took to
// answer the bench's writes (an emulator that falls behind delivers the flood late and in bursts,
// which says nothing about the app); with BENCH_TRACE or BENCH_PROFILE also what that longest
// task was made of. After each flood it checks that the page's chat list is the store's newest 80.
//
// The baseline, flooded the same way in the same run, floods alternated with the app's: a bare
// listener page, no React and no app, with the same Firestore web SDK release, signed in with
// the same account, listening to the chat's own query (newest 80 by `at`) and drawing nothing of
// it. It also shows the app's generated player page, playing the same stream in the same kind
// of frame (sandboxed, scripts only) of the same size: Chromium runs here as the test harness
// starts it, where such a frame shares its page's main thread, so a baseline without it would
// count the player's work (hls.js, the video's frames) against the app. Its figures are what any
// page showing this stream and listening to this query pays for the flood (the SDK working
// through the stream, the browser's work around it); the app's surplus over them is the app's
// own, printed as ratios and as the share of the frames each loses.
//
// BENCH_STREAM=changes: the listen stream in the form the production service sends (each write's
// change only: the new message and the removal of the one that left the newest 80) instead of
// the emulator's reset and whole result per write; a loopback proxy (lib/listenProxy.mjs) in
// front of the emulator rewrites it, for every page alike.
// Prints figures only.
//
//   node scripts/emulators/run.mjs exec -- node bench/chat-flood.mjs
//   (without running emulators it starts its own)
//
// Options (environment): BENCH_RATE=20 messages a second, BENCH_SECONDS=30, BENCH_CPU=4,
// BENCH_RUNS=3 floods per page (medians; each page gets a short discarded warm-up flood first),
// BENCH_COMPARE=dir floods another export of the app too (an older build), runs alternated,
// BENCH_STREAM=emulator|changes (above), BENCH_BARE_CACHE=eager (the bare page's SDK keeps no
// document no query holds), BENCH_SKIP_BUILD=1 reuses bench-output/chat-flood/app from an
// earlier run; for finding out where the time goes: BENCH_PROFILE=1 (JavaScript by
// package and function), BENCH_TRACE=1 (every thread's work from a Chrome trace), BENCH_HEAP=1
// (heap snapshots: message texts still held), BENCH_HEAP_EVERY=10 (the heap every 10 s of the
// flood), BENCH_COUNT=1 (React commits, components rendered and DOM mutations a second).
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loopingPlaylist, serveFolder } from '../scripts/lib/loopback.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { AUTH, FIRESTORE, emulatorBuildEnv } from './lib/emulators.mjs';
import { countHeap, grown, grownBytes, takeHeapSnapshot } from './lib/heapSnapshot.mjs';
import { longestProfileStretch, longestTraceTask } from './lib/longTask.mjs';
import { markTimes, summariseTrace } from './lib/traceSummary.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench-output', 'chat-flood');
const appDist = path.join(out, 'app');
const fixtures = path.join(root, 'e2e', 'fixtures');
const RATE = Number(process.env.BENCH_RATE || 20);
const SECONDS = Number(process.env.BENCH_SECONDS || 30);
const IDLE_SECONDS = 5;
const CPU = Number(process.env.BENCH_CPU || 4);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const WARMUP_SECONDS = 5;
// BENCH_TRACE=1: also record a Chrome trace of the idle and flooded spells and print where the
// time went, thread by thread (the trace's own cost lowers the figures of that run).
const TRACE = process.env.BENCH_TRACE === '1';
// BENCH_HEAP=1: heap snapshots before and after: how many distinct message texts the page still
// holds, and which kinds of object grew in number.
const HEAP = process.env.BENCH_HEAP === '1';
// BENCH_HEAP_EVERY=10: the JavaScript heap after a forced collection every 10 seconds of the flood
// too, and the messages written by then: a heap that grows with the messages received climbs
// from mark to mark, one that warms up once levels off. Each collection is a pause of the page's
// main thread (tens of milliseconds at ×4), so the frame figures of that run suffer a little.
const HEAP_EVERY = Number(process.env.BENCH_HEAP_EVERY || 0);
const MESSAGE_MARK = 'رسالة الحمل رقم';
// BENCH_PROFILE=1: also take JavaScript CPU profiles of both spells and print the time by package
// and by function (the build gets source maps for it).
const PROFILE = process.env.BENCH_PROFILE === '1';
// BENCH_COUNT=1: what each list delivery costs in React's and the page's terms: commits,
// components rendered (mounted, or rendered again with new props) by name, and DOM mutations.
// Every commit walks the whole component tree, which costs time: figures of that run suffer.
const COUNT = process.env.BENCH_COUNT === '1';
// BENCH_STREAM=changes: the listen stream as the production service sends it (each write's
// change: the new message, and the removal of the one that left the newest 80), instead of the
// emulator's reset and whole result per write; a loopback proxy rewrites it (lib/listenProxy.mjs)
// for every page alike.
const STREAM = process.env.BENCH_STREAM || 'emulator';
// BENCH_BARE_CACHE=eager: the bare page's SDK drops each document as soon as no query it listens
// to holds it (a memory cache with the eager collector) instead of its default memory cache,
// which keeps every document it has received until its estimate of their size passes 40 MB.
// The app keeps the default; this tells how much of a flood's heap growth that cache is.
const BARE_CACHE = process.env.BENCH_BARE_CACHE || 'default';
if (!['emulator', 'changes'].includes(STREAM))
  throw new Error(`BENCH_STREAM: emulator or changes, not ${STREAM}`);
if (!['default', 'eager'].includes(BARE_CACHE))
  throw new Error(`BENCH_BARE_CACHE: default or eager, not ${BARE_CACHE}`);
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink',
  'cc',
  'viz',
  'media',
  'gpu',
];

const PROJECT = 'demo-vantero';
const DOCS = `${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const STREAM_URL = 'https://stream.vantero.test/live/long.m3u8';
const { hlsScriptUrl, backend: backendConfig } = JSON.parse(
  readFileSync(path.join(root, 'src', 'app', 'settingsDefaults.json'), 'utf8'),
);
const FIREBASE_DIR = path.join(root, 'node_modules', 'firebase');
const FIREBASE_VERSION = JSON.parse(readFileSync(path.join(FIREBASE_DIR, 'package.json'), 'utf8')).version;

// ---- build and serve

function exportWeb() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(appDist, 'index.html'))) return;
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    // --clear: Metro's cache is shared with the test builds, which name other emulator ports.
    [
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      appDist,
      ...(PROFILE ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        // The build talks to the emulators this run seeds.
        ...emulatorBuildEnv(),
      },
    },
  );
  if (r.status !== 0) throw new Error('web export failed');
}

// ---- emulators

async function call(method, url, body) {
  const res = await fetch(url, {
    method,
    headers: OWNER,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return res.json().catch(() => undefined);
}

async function emulatorsUp() {
  try {
    await fetch(`${FIRESTORE}/`);
    await fetch(`${AUTH}/`);
    return true;
  } catch {
    return false;
  }
}

const str = (v) => ({ stringValue: v });
const time = (ms) => ({ timestampValue: new Date(ms).toISOString() });

function chatFields(n, at) {
  return {
    text: str(`رسالة الحمل رقم ${n} — هدف! 🔥`),
    name: str(`مشجع ${n % 17}`),
    imageUrl: str(''),
    role: str(n % 9 === 0 ? 'admin' : 'user'),
    uid: str('bench'),
    at: time(at),
  };
}

async function seed() {
  await call('DELETE', `${AUTH}/emulator/v1/projects/${PROJECT}/accounts`);
  await call('DELETE', `${FIRESTORE}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`);
  const email = `bench-${Date.now()}@vantero.test`;
  const password = 'secret-123';
  const user = await call(
    'POST',
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      email,
      password,
      returnSecureToken: true,
    },
  );
  await call('PATCH', `${DOCS}/users/${user.localId}`, {
    fields: { username: str('قارئ'), imageUrl: str(''), role: str('user') },
  });
  await call('PATCH', `${DOCS}/settings/live`, {
    fields: {
      streamUrl: str(STREAM_URL),
      matchTitle: str('نهائي الكأس'),
      chatEnabled: { booleanValue: true },
    },
  });
  // A full list before the flood, so every arrival also pushes the oldest row out.
  const start = Date.now() - 3600_000;
  await Promise.all(
    Array.from({ length: 80 }, (_, i) =>
      call('POST', `${DOCS}/chat`, { fields: chatFields(-80 + i, start + i * 1000) }),
    ),
  );
  return { email, password };
}

/** The texts of the store's newest 80 chat messages, newest first (the chat's query). */
async function newestTexts() {
  const rows = await call('POST', `${DOCS}:runQuery`, {
    structuredQuery: {
      from: [{ collectionId: 'chat' }],
      orderBy: [{ field: { fieldPath: 'at' }, direction: 'DESCENDING' }],
      limit: 80,
    },
  });
  return rows.filter((r) => r.document).map((r) => r.document.fields.text.stringValue);
}

// ---- measuring in the page

// The page's own frames only: init scripts run in every frame, the player's included, which
// shares the page's main thread here, and a second loop there would be work no user's page does.
const FRAME_PROBE = `
  if (window.top === window) {
    window.__frames = [];
    const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  }`;

// Stands in for React's developer tools hook, which React calls after every commit. A component
// counts as rendered when its props object is not the one it had at the previous commit
// (a component that bails out keeps its props object), as mounted when it was not there.
const COUNT_PROBE = `
  if (window.top === window) {
    const counts = (window.__counts = { commits: 0, mounted: {}, rendered: {}, dom: { records: 0, added: 0, removed: 0, attributes: 0, text: 0 } });
    const seen = new WeakMap();
    const nameOf = (f) => {
      const t = f.type;
      if (typeof t === 'string') return '<' + t + '>';
      if (t == null) return null;
      if (typeof t === 'function') return t.displayName || t.name || 'anonymous';
      return t.displayName || (t.render && (t.render.displayName || t.render.name)) || (t.type && (t.type.displayName || t.type.name)) || null;
    };
    const bump = (m, k) => { m[k] = (m[k] || 0) + 1; };
    // Components rendered or mounted in each commit: how the work of a delivery is split.
    counts.sizes = {};
    const walk = (root) => {
      let size = 0;
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        const key = seen.has(f) ? f : f.alternate && seen.has(f.alternate) ? f.alternate : null;
        const name = nameOf(f);
        if (key === null) { seen.set(f, f.memoizedProps); size++; if (name) bump(counts.mounted, name); }
        else if (seen.get(key) !== f.memoizedProps) { seen.set(key, f.memoizedProps); size++; if (name) bump(counts.rendered, name); }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      const bucket = size === 0 ? '0' : size < 10 ? '1-9' : size < 100 ? '10-99' : size < 300 ? '100-299' : '300+';
      bump(counts.sizes, bucket);
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true, renderers: new Map(), isDisabled: false, checkDCE() {},
      inject() { return 1; },
      onCommitFiberRoot(_id, root) { counts.commits++; walk(root); },
      onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, setStrictMode() {},
    };
    new MutationObserver((list) => {
      const d = counts.dom;
      for (const r of list) {
        d.records++;
        d.added += r.addedNodes.length;
        d.removed += r.removedNodes.length;
        if (r.type === 'attributes') d.attributes++;
        if (r.type === 'characterData') d.text++;
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  }`;

async function countsNow(page) {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__counts ?? null)));
}

/** Counts a second between two readings of the count probe. */
function countsBetween(a, b, secs) {
  if (!a || !b) return null;
  const per = (x, y) => (y - (x ?? 0)) / secs;
  const table = (x, y) =>
    Object.entries(y)
      .map(([k, v]) => [k, per(x[k], v)])
      .filter(([, v]) => v > 0)
      .sort((p, q) => q[1] - p[1]);
  return {
    commits: per(a.commits, b.commits),
    sizes: table(a.sizes, b.sizes),
    mounted: table(a.mounted, b.mounted),
    rendered: table(a.rendered, b.rendered),
    dom: Object.fromEntries(Object.entries(b.dom).map(([k, v]) => [k, per(a.dom[k], v)])),
  };
}

/** Frame figures for the frames drawn between two page times. */
function frameFigures(stamps) {
  const gaps = [];
  for (let i = 1; i < stamps.length; i++) gaps.push(stamps[i] - stamps[i - 1]);
  const sorted = [...gaps].sort((a, b) => a - b);
  const seconds = (stamps[stamps.length - 1] - stamps[0]) / 1000;
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  // Frames per whole second of the window, to find the worst one.
  const perSecond = new Map();
  for (const t of stamps)
    perSecond.set(
      Math.floor((t - stamps[0]) / 1000),
      (perSecond.get(Math.floor((t - stamps[0]) / 1000)) ?? 0) + 1,
    );
  const full = [...perSecond.entries()].filter(([s]) => s < Math.floor(seconds)).map(([, n]) => n);
  return {
    fps: (stamps.length - 1) / seconds,
    worstSecond: full.length ? Math.min(...full) : NaN,
    medianMs: pick(0.5),
    p95Ms: pick(0.95),
    p99Ms: pick(0.99),
    maxMs: sorted[sorted.length - 1] ?? NaN,
    over50: gaps.filter((g) => g > 50).length,
  };
}

async function framesBetween(page, from, to) {
  return page.evaluate(([a, b]) => window.__frames.filter((t) => t >= a && t <= b), [from, to]);
}

async function longTasksBetween(page, from, to) {
  const tasks = await page.evaluate(
    ([a, b]) => window.__longTasks.filter(([t]) => t >= a && t <= b),
    [from, to],
  );
  return {
    count: tasks.length,
    ms: tasks.reduce((n, [, d]) => n + d, 0),
    longest: tasks.reduce((n, [, d]) => Math.max(n, d), 0),
  };
}

/** Main-thread work the renderer reports, cumulative seconds. */
async function busy(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    layout: get('LayoutDuration'),
    style: get('RecalcStyleDuration'),
  };
}

/** The player's video frames so far, shown and dropped (the video is drawn off the main thread). */
async function videoFrames(page) {
  return page
    .frameLocator('[data-testid="stream-view"]')
    .locator('video')
    .evaluate((v) => {
      const q = v.getVideoPlaybackQuality();
      return { total: q.totalVideoFrames, dropped: q.droppedVideoFrames };
    })
    .catch(() => ({ total: NaN, dropped: NaN }));
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    used: get('JSHeapUsedSize'),
    total: get('JSHeapTotalSize'),
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
  };
}

// ---- the pages flooded

// The player page the app's live screen generated, and the size of its frame there, taken from
// the app's first flood for the bare page's frame.
const player = { html: null, box: null };

/** The app: signed in as a viewer, on the live screen (chat panel under the playing video). */
function appPage(name, dist, server) {
  return {
    name,
    dist,
    server,
    shot: name === 'VANTERO' ? 'after-flood.png' : `after-flood-${name}.png`,
    async open(page, account) {
      await page.goto(server.url, { waitUntil: 'load' });
      await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 60000 });
      await page.getByTestId('auth-email-login').fill(account.email);
      await page.getByTestId('auth-password-login').fill(account.password);
      // Touches, as on a phone: a mouse click would leave a pointer resting over the live screen,
      // and Chromium hit-tests the layout under a pointer after every change of it (each delivery
      // of the chat list: about 6 ms a time at ×4 here), which a phone's user never costs it.
      await page.getByTestId('auth-login-btn').tap();
      await page.locator('[data-testid="home-banner"]:visible').first().tap({ timeout: 60000 });
      await page.getByTestId('chat-list').waitFor({ timeout: 60000 });
      if (player.html === null) {
        const frame = page.getByTestId('live-screen').locator('[data-testid="stream-view"]');
        player.html = await frame.getAttribute('srcdoc');
        player.box = await frame.boundingBox();
      }
    },
    // The message texts the chat list holds (its built rows), newest first.
    texts: (page) => page.getByTestId('chat-bubble-text').allTextContents(),
    shows: (page, text) =>
      page.getByTestId('chat-bubble-text').filter({ hasText: text }).first().waitFor({ timeout: 60000 }),
    holdsAll: false,
    async leave(page) {
      await page.getByTestId('live-back').tap();
      await page.locator('[data-testid="home-banner"]:visible').first().waitFor();
    },
  };
}

// The bare listener: the same Firestore web SDK release as the app's, as the browser build the
// firebase package ships (its modules import each other by their CDN address, which the import map
// points at the local copies), signed in with the same account and persistence as the app's
// viewer, listening to the chat's query (src/data/queries.ts: newest 80 by `at`) and drawing
// nothing: even a counter or the newest text costs a style, layout and text shaping pass per
// snapshot (about 50 ms a second at ×4 for one line of Arabic and an emoji), which is drawing, the
// app's work, not the listener's (the bench asks the page for what it holds instead). Beside it, the player
// page the app generated, in the same kind of frame (sandboxed, scripts only) of the same size:
// this bench runs Chromium as the test harness does, where such a frame shares its page's main
// thread, so leaving it out would count the player's work (hls.js, the video's frames) as the
// app's. With it, the bare page's figures are what any page showing this stream and listening
// to this query costs; the app's surplus over them is the app's.
const BARE_PAGE = (version, box) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html, body { margin: 0; background: #000; color: #fff; font: 14px sans-serif }</style>
<script type="importmap">
{ "imports": { "https://www.gstatic.com/firebasejs/${version}/firebase-app.js": "/firebase-app.js" } }
</script>
</head><body>
<iframe data-testid="stream-view" title="stream" allow="autoplay; fullscreen" allowfullscreen
  style="display: block; border: 0; width: ${box.width}px; height: ${box.height}px; margin-top: ${box.y}px"></iframe>
<script type="module">
import { initializeApp } from '/firebase-app.js';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, signInWithEmailAndPassword } from '/firebase-auth.js';
import { collection, connectFirestoreEmulator, getFirestore, initializeFirestore, limit, memoryEagerGarbageCollector, memoryLocalCache, onSnapshot, orderBy, query } from '/firebase-firestore.js';
const q = new URLSearchParams(location.search);
const frame = document.querySelector('iframe');
// As the app's frame is set up: the sandbox first, then the page.
frame.setAttribute('sandbox', 'allow-scripts');
frame.setAttribute('srcdoc', await (await fetch('/player.html')).text());
const app = initializeApp(JSON.parse(q.get('config')));
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, 'http://' + q.get('auth'), { disableWarnings: true });
const db = q.get('cache') === 'eager'
  ? initializeFirestore(app, { localCache: memoryLocalCache({ garbageCollector: memoryEagerGarbageCollector() }) })
  : getFirestore(app);
const [host, port] = q.get('firestore').split(':');
connectFirestoreEmulator(db, host, Number(port));
await signInWithEmailAndPassword(auth, q.get('email'), q.get('password'));
let last = null;
const stop = onSnapshot(query(collection(db, 'chat'), orderBy('at', 'desc'), limit(80)), (snap) => {
  if (last === null) document.body.setAttribute('data-listening', '');
  last = snap;
});
window.__leave = stop;
// The texts the listener holds, newest first, for the bench's checks after the flood.
window.__texts = () => last.docs.map((d) => String(d.get('text')));
window.__newest = () => (last && !last.empty ? String(last.docs[0].get('text')) : null);
</script></body></html>`;

function barePage(server) {
  return {
    name: 'bare SDK',
    dist: FIREBASE_DIR,
    server,
    shot: 'after-flood-bare.png',
    async open(page, account) {
      const params = new URLSearchParams({
        config: JSON.stringify(backendConfig),
        auth: new URL(AUTH).host,
        firestore: new URL(FIRESTORE).host,
        email: account.email,
        password: account.password,
        cache: BARE_CACHE,
      });
      await page.goto(`${server.url}/?${params}`, { waitUntil: 'load' });
      await page.locator('body[data-listening]').waitFor({ timeout: 60000 });
    },
    texts: (page) => page.evaluate(() => window.__texts()),
    shows: (page, text) =>
      page.waitForFunction((t) => window.__newest() === t, text, { polling: 50, timeout: 60000 }),
    holdsAll: true,
    async leave(page) {
      await page.evaluate(() => window.__leave());
    },
  };
}

// ---- one flood

async function floodOnce(browser, target, seconds) {
  const base = target.server.url;
  const account = await seed();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  // Three minutes of video, the committed five-second clip repeated: the video has to play
  // through the whole measurement (sign-in, settling, idle, flood, catching up) at phone speed.
  const playlist = loopingPlaylist(
    readFileSync(path.join(fixtures, 'hls', 'index.m3u8'), 'utf8'),
    36,
    (segment) => `${base}/fixtures/hls/${segment}`,
  );
  const hlsJs = readFileSync(path.join(root, 'node_modules', 'hls.js', 'dist', 'hls.min.js'));
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('http://127.0.0.1')) return route.continue();
    if (url === hlsScriptUrl)
      return route.fulfill({
        body: hlsJs,
        headers: { 'Content-Type': 'application/javascript', 'Access-Control-Allow-Origin': '*' },
      });
    if (url === STREAM_URL)
      return route.fulfill({
        body: playlist,
        headers: { 'Content-Type': 'application/vnd.apple.mpegurl', 'Access-Control-Allow-Origin': '*' },
      });
    return route.abort();
  });
  await context.addInitScript(FRAME_PROBE);
  if (COUNT) await context.addInitScript(COUNT_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Bytes the document store's listen stream brings in, to tell the client's work from the server's.
  // DevTools keeps a copy of every response body it can (each session its own) and decodes it
  // whole once the response ends: the listen stream's long response, ending mid-flood, then cost
  // a main-thread task of about 0.3 s per session at CPU ×4 that no visitor's browser has. This
  // session keeps none (BENCH_COUNT reads the stream's text, so it keeps them there).
  await cdp.send('Network.enable', COUNT ? {} : { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  const listens = new Set();
  let listenBytes = 0;
  // With BENCH_COUNT=1 the stream's text is read too, for what the server sent: documents (each
  // document the query holds, sent again or new) and resets of the query's result.
  const listenText = { documents: 0, resets: 0, tails: new Map() };
  const readListen = (requestId, text) => {
    // A name may be cut in two between chunks: the end of the previous one is read again.
    const tail = listenText.tails.get(requestId) ?? '';
    const joined = tail + text;
    const count = (re) => (joined.match(re) ?? []).length - (tail.match(re) ?? []).length;
    listenText.documents += count(/"documentChange"/g);
    listenText.resets += count(/"RESET"/g);
    listenText.tails.set(requestId, joined.slice(-32));
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/Listen/channel')) return;
    listens.add(e.requestId);
    if (COUNT)
      void cdp
        .send('Network.streamResourceContent', { requestId: e.requestId })
        .then(({ bufferedData }) =>
          readListen(e.requestId, Buffer.from(bufferedData, 'base64').toString('utf8')),
        )
        .catch(() => undefined);
  });
  // When the listen stream's data reached the bench (its clock), to tell a stream that stalls
  // and then brings a backlog at once from a page that stalls by itself.
  const listenArrivals = [];
  cdp.on('Network.dataReceived', (e) => {
    if (!listens.has(e.requestId)) return;
    listenBytes += e.dataLength;
    // CDP's time stamp is the trace's clock (seconds): for BENCH_TRACE's look at the longest task.
    listenArrivals.push([performance.now(), e.dataLength, e.timestamp * 1e6]);
    if (COUNT && e.data) readListen(e.requestId, Buffer.from(e.data, 'base64').toString('utf8'));
  });

  const said = [];
  page.on('console', (m) => said.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => said.push(`error: ${e.message}`));
  page.on('requestfailed', (r) => said.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  try {
    await target.open(page, account);
  } catch (e) {
    await page.screenshot({ path: path.join(out, 'failed-to-open.png') }).catch(() => undefined);
    console.log(`the page said:\n${said.slice(-20).join('\n')}`);
    throw e;
  }
  // Phone speed from here on; then settle: fonts, the player's first segments, the first list layout.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.waitForTimeout(3000);

  let dbRequests = 0;
  page.on('request', (r) => {
    if (r.url().startsWith(`${FIRESTORE}/`)) dbRequests++;
  });
  const heapCounts = {};
  if (HEAP) {
    heapCounts.before = countHeap(await takeHeapSnapshot(cdp), MESSAGE_MARK);
    await page.waitForTimeout(1000);
  }
  const before = await heap(cdp);
  // BENCH_EXCEPTIONS=1: every exception thrown in the page during the idle and flooded spells,
  // caught ones included, by message and place (pausing at each costs time: figures suffer).
  const thrown = new Map();
  const countThrown = process.env.BENCH_EXCEPTIONS === '1';
  if (countThrown) {
    cdp.on('Debugger.paused', (e) => {
      const top = e.callFrames[0];
      const key = `${e.data?.description?.split('\n')[0] ?? e.reason} @ ${top?.url?.split('/').pop()}:${top?.location.lineNumber}:${top?.location.columnNumber} ${top?.functionName}`;
      thrown.set(key, (thrown.get(key) ?? 0) + 1);
      void cdp.send('Debugger.resume').catch(() => undefined);
    });
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
    // One on purpose, so that the list shows the counting works.
    await page.evaluate(() => {
      try {
        throw new Error('bench probe');
      } catch {
        // counted
      }
    });
  }
  if (TRACE) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(() => console.timeStamp('bench-idle'));
  const idleFrom = await page.evaluate(() => performance.now());
  const idleCounts0 = COUNT ? await countsNow(page) : null;
  const idleBusy0 = await busy(cdp);
  const idleVideo0 = await videoFrames(page);
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  const idleBusy1 = await busy(cdp);
  const idleVideo1 = await videoFrames(page);
  const idleTo = await page.evaluate(() => performance.now());
  const idleCounts1 = COUNT ? await countsNow(page) : null;

  const total = RATE * seconds;
  const profiles = {};
  if (PROFILE) {
    profiles.idle = (await cdp.send('Profiler.stop')).profile;
    await cdp.send('Profiler.start');
  }
  await page.evaluate(() => console.timeStamp('bench-flood'));
  const floodFrom = await page.evaluate(() => performance.now());
  // The page's clock less the bench's, give or take one round trip.
  const pageOffset = floodFrom - performance.now();
  const floodBusy0 = await busy(cdp);
  const listenBytes0 = listenBytes;
  const listenDocs0 = listenText.documents;
  const listenResets0 = listenText.resets;
  const started = Date.now();
  const writes = [];
  const writeMs = [];
  let failed = 0;
  // [seconds into the flood, heap used, messages written by then]
  const heapSeries = [[0, before.used, 0]];
  let written = 0;
  const sampling = (async () => {
    if (!(HEAP_EVERY > 0)) return;
    for (let at = HEAP_EVERY; at <= seconds; at += HEAP_EVERY) {
      const wait = started + at * 1000 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const sent = written;
      heapSeries.push([at, (await heap(cdp)).used, sent]);
    }
  })();
  for (let n = 1; n <= total; n++) {
    const due = started + ((n - 1) * 1000) / RATE;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const sent = performance.now();
    writes.push(
      call('POST', `${DOCS}/chat`, { fields: chatFields(n, Date.now()) }).then(
        () => {
          written++;
          writeMs.push(performance.now() - sent);
        },
        () => failed++,
      ),
    );
  }
  await Promise.all(writes);
  await sampling;
  const floodBusy1 = await busy(cdp);
  const floodVideo1 = await videoFrames(page);
  const floodListenBytes = listenBytes - listenBytes0;
  const floodListenDocs = listenText.documents - listenDocs0;
  const floodListenResets = listenText.resets - listenResets0;
  const floodRequests = dbRequests;
  const floodTo = await page.evaluate(() => performance.now());
  const floodCounts1 = COUNT ? await countsNow(page) : null;
  await page.evaluate(() => console.timeStamp('bench-end'));
  if (PROFILE) profiles.flood = (await cdp.send('Profiler.stop')).profile;
  if (countThrown) {
    await cdp.send('Debugger.disable');
    console.log("  exceptions thrown in the page, idle and flood (one is the bench's probe):");
    for (const [k, n] of [...thrown].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(`    ${String(n).padStart(6)}  ${k.slice(0, 160)}`);
  }
  const trace = TRACE ? JSON.parse((await browser.stopTracing()).toString('utf8')) : null;
  const floodToBench = performance.now();
  const lastText = `رسالة الحمل رقم ${total} — هدف! 🔥`;
  const lastWritten = Date.now();
  await target.shows(page, lastText);
  const catchUpMs = Date.now() - lastWritten;
  const rowsBuilt = await page.getByTestId('chat-bubble').count();
  // What the page holds against the store's newest 80: every text shown is one of them, and the
  // listener (bare page) holds all of them. Tells a stream that lost or kept a message wrongly.
  const stored = await newestTexts();
  const shownTexts = await target.texts(page);
  const listMatches =
    shownTexts.length > 0 &&
    shownTexts.every((t) => stored.includes(t)) &&
    (!target.holdsAll || shownTexts.join('\n') === stored.join('\n'));

  await page.waitForTimeout(2000);
  const after = await heap(cdp);
  if (HEAP) {
    const snapshot = await takeHeapSnapshot(cdp);
    heapCounts.after = countHeap(snapshot, MESSAGE_MARK);
    // Kept for a retainers view in DevTools' Memory panel, one file per page (named as its screenshot).
    writeFileSync(path.join(out, target.shot.replace(/\.png$/, '.heapsnapshot')), JSON.stringify(snapshot));
  }
  const playing = await page
    .frameLocator('[data-testid="stream-view"]')
    .locator('video')
    .evaluate((v) => !v.paused && v.currentTime > 0)
    .catch(() => false);

  const idle = frameFigures(await framesBetween(page, idleFrom, idleTo));
  const flood = frameFigures(await framesBetween(page, floodFrom, floodTo));
  const idleLong = await longTasksBetween(page, idleFrom, idleTo);
  const floodLong = await longTasksBetween(page, floodFrom, floodTo);
  // The listen stream during the flood: its longest silence, and the most it brought in a second.
  const arrivals = listenArrivals.filter(([t]) => t >= floodFrom - pageOffset && t <= floodToBench);
  let silence = { ms: 0, endsAt: NaN };
  for (let i = 1; i < arrivals.length; i++) {
    const gap = arrivals[i][0] - arrivals[i - 1][0];
    if (gap > silence.ms) silence = { ms: gap, endsAt: arrivals[i][0] + pageOffset - floodFrom };
  }
  let mostInSecond = 0;
  for (let i = 0, j = 0, bytes = 0; i < arrivals.length; i++) {
    bytes += arrivals[i][1];
    while (arrivals[i][0] - arrivals[j][0] > 1000) bytes -= arrivals[j++][1];
    mostInSecond = Math.max(mostInSecond, bytes);
  }
  const sortedWrites = [...writeMs].sort((a, b) => a - b);
  const longestAt = await page.evaluate(
    ([a, b]) =>
      window.__longTasks
        .filter(([t]) => t >= a && t <= b)
        .reduce((m, x) => (x[1] > m[1] ? x : m), [NaN, 0])[0],
    [floodFrom, floodTo],
  );
  const where = {
    longestTaskAt: longestAt - floodFrom,
    listenSilenceMs: silence.ms,
    listenSilenceEndsAt: silence.endsAt,
    listenMostKbInSecond: mostInSecond / 1024,
    writeMedianMs: sortedWrites[sortedWrites.length >> 1] ?? NaN,
    writeMaxMs: sortedWrites[sortedWrites.length - 1] ?? NaN,
    writesOver500: sortedWrites.filter((ms) => ms > 500).length,
    // The machine's load over the last minute: on a shared machine, a slow flood is often a busy one.
    load: loadavg()[0],
  };
  let traceTask = null;
  if (trace) {
    const [fromUs] = markTimes(trace, 'bench-flood');
    const [toUs] = markTimes(trace, 'bench-end');
    traceTask = longestTraceTask(trace, {
      fromUs,
      toUs,
      listen: listenArrivals.map(([, bytes, us]) => [us, bytes]),
    });
  }
  const profileTask = PROFILE ? longestProfileStretch(profiles.flood) : null;
  // Share of wall time the renderer's main thread spent on each kind of work.
  const share = (a, b, key, secs) => ((b[key] - a[key]) / secs) * 100;
  for (const [target, a, b, secs, long, v0, v1] of [
    [idle, idleBusy0, idleBusy1, IDLE_SECONDS, idleLong, idleVideo0, idleVideo1],
    [flood, floodBusy0, floodBusy1, (floodTo - floodFrom) / 1000, floodLong, idleVideo1, floodVideo1],
  ]) {
    target.videoFps = (v1.total - v0.total) / secs;
    target.videoDropped = v1.dropped - v0.dropped;
    target.taskPct = share(a, b, 'task', secs);
    target.scriptPct = share(a, b, 'script', secs);
    target.layoutPct = share(a, b, 'layout', secs) + share(a, b, 'style', secs);
    target.longTasks = long.count;
    target.longTaskMs = long.ms;
    target.longestTaskMs = long.longest;
  }
  await page.screenshot({ path: path.join(out, target.shot) });
  // Back to the home tab before the page goes, as a viewer leaves: the client tells the server it
  // no longer listens to the chat. A page closed while it still listens leaves the emulator
  // sending every later write's whole result to a channel nobody reads (until the channel's queue
  // overflows, and then failing and logging each message): every later flood of the run then
  // found the emulator slower, its writes late and the flood longer.
  const unlistened = page
    .waitForResponse((r) => r.url().includes('/Listen/channel') && r.request().method() === 'POST', {
      timeout: 20000,
    })
    .catch(() => undefined);
  await target.leave(page);
  await unlistened;
  if (HEAP) {
    // The home tab's queries do not include the chat's: what the page still holds then.
    await page.waitForTimeout(2000);
    heapCounts.left = countHeap(await takeHeapSnapshot(cdp), MESSAGE_MARK);
  }
  await context.close();
  return {
    idle,
    flood,
    heapBefore: before.used,
    heapAfter: after.used,
    heapSeries,
    nodesBefore: before.nodes,
    nodesAfter: after.nodes,
    catchUpMs,
    rowsBuilt,
    listMatches,
    floodRequests,
    trace,
    profiles,
    heapCounts,
    where,
    traceTask,
    profileTask,
    counts: COUNT && {
      idle: countsBetween(idleCounts0, idleCounts1, (idleTo - idleFrom) / 1000),
      flood: countsBetween(idleCounts1, floodCounts1, (floodTo - floodFrom) / 1000),
    },
    idleSeconds: (idleTo - idleFrom) / 1000,
    floodSeconds: (floodTo - floodFrom) / 1000,
    listenBytesPerMessage: floodListenBytes / Math.max(1, total - failed),
    listenDocsPerMessage: COUNT ? floodListenDocs / Math.max(1, total - failed) : NaN,
    listenResetsPerMessage: COUNT ? floodListenResets / Math.max(1, total - failed) : NaN,
    written: total - failed,
    total,
    playing,
  };
}

// ---- trace

function printTrace(name, trace) {
  const [idleAt] = markTimes(trace, 'bench-idle');
  const [floodAt] = markTimes(trace, 'bench-flood');
  const [endAt] = markTimes(trace, 'bench-end');
  if (!idleAt || !floodAt || !endAt) {
    console.log(`\n  ${name}: the trace lacks its marks`);
    return;
  }
  for (const [label, from, to] of [
    ['idle', idleAt, floodAt],
    ['flood', floodAt, endAt],
  ]) {
    const secs = (to - from) / 1e6;
    const threads = summariseTrace(trace, { fromUs: from, toUs: to }).filter((t) => t.busyMs / secs > 10);
    console.log(
      `\n  ${name}, ${label} (${secs.toFixed(1)} s traced): busy ms a second, by thread; its top own-time events`,
    );
    for (const t of threads.slice(0, 8)) {
      console.log(
        `    ${`${t.process} / ${t.thread}`.padEnd(48)}${(t.busyMs / secs).toFixed(0).padStart(6)}`,
      );
      for (const [event, ms] of t.self.slice(0, 12))
        console.log(`      ${event.slice(0, 60).padEnd(62)}${(ms / secs).toFixed(1).padStart(8)}`);
    }
  }
}

async function printProfiles(b, run) {
  const { summariseProfile } = await import('./lib/cpuProfile.mjs');
  // One pair of files per page: each page's profiles are kept, not the last page's only.
  for (const label of ['idle', 'flood'])
    writeFileSync(path.join(out, `${b.name}.${label}.cpuprofile`), JSON.stringify(run.profiles[label]));
  const served = (url) => {
    if (!url.startsWith(b.server.url)) return null;
    return path.join(b.dist, decodeURIComponent(new URL(url).pathname));
  };
  for (const [label, secs] of [
    ['idle', run.idleSeconds],
    ['flood', run.floodSeconds],
  ]) {
    const { byOwner, byFunction, inclusive } = summariseProfile(run.profiles[label], served);
    const total = byOwner.filter(([k]) => k !== '(idle)').reduce((n, [, ms]) => n + ms, 0);
    console.log(
      `\n  ${b.name}, ${label}: JavaScript and other sampled work, ms a second (${(total / secs).toFixed(0)} in all, idle excluded)`,
    );
    for (const [k, ms] of byOwner.slice(0, 14))
      console.log(`    ${k.slice(0, 60).padEnd(62)}${(ms / secs).toFixed(1).padStart(8)}`);
    console.log('    top functions:');
    for (const [k, ms] of byFunction.filter(([k]) => !k.startsWith('(idle)')).slice(0, 25))
      console.log(`      ${k.slice(0, 76).padEnd(78)}${(ms / secs).toFixed(1).padStart(8)}`);
    console.log('    top functions, time including what they call:');
    for (const [k, ms] of inclusive.filter(([k]) => !k.startsWith('(')).slice(0, 40))
      console.log(`      ${k.slice(0, 90).padEnd(92)}${(ms / secs).toFixed(1).padStart(8)}`);
  }
}

/** One flood's figures as it ends, and what its longest task was made of when traced or profiled. */
async function printFlood(b, run) {
  const f = (v, d = 0) => (Number.isFinite(v) ? v.toFixed(d) : '–');
  const w = run.where;
  console.log(
    `    ${f(run.flood.fps, 1)} fps, main thread busy ${f(run.flood.taskPct)} % (script ${f(run.flood.scriptPct)} %), ` +
      `${run.flood.longTasks} long tasks; longest task ${f(run.flood.longestTaskMs)} ms at ${f(w.longestTaskAt / 1000, 1)} s; ` +
      `listen stream silent at most ${f(w.listenSilenceMs)} ms (until ${f(w.listenSilenceEndsAt / 1000, 1)} s), ` +
      `at most ${f(w.listenMostKbInSecond)} KB in a second; writes ${f(w.writeMedianMs)} ms median, ` +
      `${f(w.writeMaxMs)} ms longest, ${w.writesOver500} over 500 ms; machine load ${f(w.load, 1)}`,
  );
  if (run.heapSeries.length > 1)
    console.log(
      `    heap during the flood (MB, after a forced collection; messages written by then): ${run.heapSeries
        .map(([at, used, n]) => `${at} s ${f(used / 1048576, 2)} (${n})`)
        .join(', ')}; after ${f(run.heapAfter / 1048576, 2)}`,
    );
  if (!run.listMatches)
    console.log(`    ! the page's chat list after the flood is not the store's newest 80`);
  if (w.writesOver500 > 0)
    console.log(
      `    ! ${w.writesOver500} writes took over 500 ms: the emulator fell behind, so this flood reached the page late and unevenly`,
    );
  const t = run.traceTask;
  if (t) {
    console.log(
      `    traced: longest task ${f(t.ms)} ms; listen stream before it: ${t.listen.chunksLastSecond} pieces, ` +
        `${f(t.listen.kbLastSecond)} KB in its last second, longest silence in its last 3 s ${f(t.listen.longestSilenceMs)} ms, ` +
        `last piece ${f(t.listen.sinceLastMs, 1)} ms before it`,
    );
    console.log(
      `      own time: ${t.self
        .slice(0, 10)
        .map(([n, ms]) => `${n} ${f(ms)}`)
        .join(', ')}`,
    );
    for (const [label, ms] of t.pieces.slice(0, 14))
      console.log(`      ${label.slice(0, 90).padEnd(92)}${f(ms, 1).padStart(8)}`);
  }
  const p = run.profileTask;
  if (p && p.ms > 0) {
    const { summariseProfile } = await import('./lib/cpuProfile.mjs');
    const served = (url) =>
      url.startsWith(b.server.url) ? path.join(b.dist, decodeURIComponent(new URL(url).pathname)) : null;
    const { byOwner, byFunction, inclusive } = summariseProfile(p.profile, served);
    console.log(`    profiled: longest stretch of work ${f(p.ms)} ms, by package:`);
    console.log(
      `      ${byOwner
        .slice(0, 10)
        .map(([k, ms]) => `${k} ${f(ms)}`)
        .join(', ')}`,
    );
    for (const [k, ms] of byFunction.slice(0, 12))
      console.log(`      ${k.slice(0, 90).padEnd(92)}${f(ms, 1).padStart(8)}`);
    console.log('      including what they call:');
    for (const [k, ms] of inclusive.filter(([k]) => !k.startsWith('(')).slice(0, 16))
      console.log(`      ${k.slice(0, 90).padEnd(92)}${f(ms, 1).padStart(8)}`);
  }
}

// ---- run

const median = (xs) => {
  const v = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};

mkdirSync(out, { recursive: true });
let emulators = null;
if (!(await emulatorsUp())) {
  const { startEmulators } = await import('../scripts/emulators/run.mjs');
  console.log('• starting the emulators');
  emulators = await startEmulators();
}

try {
  console.log('• exporting the web app');
  exportWeb();
  const builds = [];
  for (const [name, dist] of [
    ['VANTERO', appDist],
    ...(process.env.BENCH_COMPARE ? [['compared', path.resolve(process.env.BENCH_COMPARE)]] : []),
  ])
    builds.push(
      appPage(name, dist, await serveFolder(dist, { spa: true, mounts: { '/fixtures/': fixtures } })),
    );
  const html = (body) => (_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body());
  builds.push(
    barePage(
      await serveFolder(FIREBASE_DIR, {
        mounts: { '/fixtures/': fixtures },
        routes: {
          '/': html(() => BARE_PAGE(FIREBASE_VERSION, player.box)),
          '/player.html': html(() => player.html),
        },
      }),
    ),
  );
  for (const b of builds) b.runs = [];
  const proxy =
    STREAM === 'changes'
      ? await (await import('./lib/listenProxy.mjs')).serveListenProxy({ firestore: new URL(FIRESTORE).host })
      : null;
  const browser = await launchChromium(['--enable-precise-memory-info', ...(proxy?.args ?? [])]);
  // The app's first: the bare page's player comes from it.
  for (const b of builds) {
    console.log(`• warm-up flood, ${b.name} (${WARMUP_SECONDS} s, discarded)`);
    await floodOnce(browser, b, WARMUP_SECONDS);
  }
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < builds.length; k++) {
      const b = builds[(i + k) % builds.length];
      console.log(
        `• ${b.name}, flood ${i + 1} of ${RUNS}: ${RATE} messages a second for ${SECONDS} s at CPU ×${CPU}`,
      );
      const run = await floodOnce(browser, b, SECONDS);
      await printFlood(b, run);
      // Only the first traced or profiled run is kept whole (for the summaries at the end).
      if (b.runs.some((r) => r.trace)) run.trace = null;
      if (b.runs.some((r) => r.profiles.flood)) run.profiles = {};
      b.runs.push(run);
    }
  }
  await browser.close();
  for (const b of builds) await b.server.close();
  await proxy?.close();

  const f = (v, d = 1) => (Number.isFinite(v) ? v.toFixed(d) : '–');
  const pick = (b, get) => median(b.runs.map(get));
  console.log(
    `\nchat flood at CPU ×${CPU}: ${RATE} messages a second for ${SECONDS} s; idle = the same page before the flood; median of ${RUNS}`,
  );
  console.log(
    STREAM === 'changes'
      ? `  listen stream: each write's change only, as the production service sends it (rewritten by a proxy: ` +
          `${proxy.stats.resetsRewritten} resets became their difference; documents ${proxy.stats.documentsIn} in, ${proxy.stats.documentsOut} out; ` +
          `${(proxy.stats.bytesIn / 1048576).toFixed(1)} MB in, ${(proxy.stats.bytesOut / 1048576).toFixed(1)} MB out)`
      : `  listen stream: the emulator's (a reset and the whole newest 80 for every write; BENCH_STREAM=changes for the production service's form)`,
  );
  if (BARE_CACHE === 'eager')
    console.log(
      `  bare page's document cache: eager (each document dropped once no query holds it); the app's is the SDK's default`,
    );
  console.log(
    `  ${''.padEnd(30)}${builds.map((b) => `${`${b.name} idle`.padStart(16)}${`${b.name} flood`.padStart(16)}`).join('')}`,
  );
  for (const [label, key, unit] of [
    ['frames per second', 'fps', ''],
    ['worst whole second (frames)', 'worstSecond', ''],
    ['median frame', 'medianMs', 'ms'],
    ['95th percentile frame', 'p95Ms', 'ms'],
    ['longest frame', 'maxMs', 'ms'],
    ['frames over 50 ms', 'over50', ''],
    ['long tasks (over 50 ms)', 'longTasks', ''],
    ['time in long tasks', 'longTaskMs', 'ms'],
    ['longest task', 'longestTaskMs', 'ms'],
    ['video frames a second', 'videoFps', ''],
    ['video frames dropped', 'videoDropped', ''],
    ['main thread busy', 'taskPct', '%'],
    ['  of it script', 'scriptPct', '%'],
    ['  of it style and layout', 'layoutPct', '%'],
  ]) {
    const cells = builds
      .map(
        (b) =>
          `${`${f(pick(b, (r) => r.idle[key]))}${unit}`.padStart(16)}${`${f(pick(b, (r) => r.flood[key]))}${unit}`.padStart(16)}`,
      )
      .join('');
    console.log(`  ${label.padEnd(30)}${cells}`);
  }
  const mbf = (v) => `${(v / 1048576).toFixed(2)} MB`;
  console.log(`\n  ${''.padEnd(30)}${builds.map((b) => b.name.padStart(32)).join('')}`);
  const line = (label, get) =>
    console.log(`  ${label.padEnd(30)}${builds.map((b) => get(b).padStart(32)).join('')}`);
  line(
    'flood fps / idle fps',
    (b) =>
      `×${f(
        pick(b, (r) => r.flood.fps / r.idle.fps),
        2,
      )}`,
  );
  line(
    'JS heap before → after flood',
    (b) => `${mbf(pick(b, (r) => r.heapBefore))} → ${mbf(pick(b, (r) => r.heapAfter))}`,
  );
  line(
    'DOM nodes before → after',
    (b) =>
      `${f(
        pick(b, (r) => r.nodesBefore),
        0,
      )} → ${f(
        pick(b, (r) => r.nodesAfter),
        0,
      )}`,
  );
  line(
    'last message on screen after',
    (b) =>
      `${f(
        pick(b, (r) => r.catchUpMs),
        0,
      )} ms`,
  );
  line('chat rows in the page', (b) =>
    f(
      pick(b, (r) => r.rowsBuilt),
      0,
    ),
  );
  line('list matches the store after', (b) => b.runs.map((r) => (r.listMatches ? 'yes' : 'NO')).join(' '));
  line('database requests, idle + flood', (b) =>
    f(
      pick(b, (r) => r.floodRequests),
      0,
    ),
  );
  line('listen stream bytes a message', (b) =>
    f(
      pick(b, (r) => r.listenBytesPerMessage),
      0,
    ),
  );
  if (COUNT) {
    line('listen stream documents a message', (b) => f(pick(b, (r) => r.listenDocsPerMessage)));
    line('listen stream resets a message', (b) =>
      f(
        pick(b, (r) => r.listenResetsPerMessage),
        2,
      ),
    );
  }
  line(
    'messages written',
    (b) =>
      `${f(
        pick(b, (r) => r.written),
        0,
      )} of ${f(
        pick(b, (r) => r.total),
        0,
      )}`,
  );
  line('flood fps, run by run', (b) => b.runs.map((r) => f(r.flood.fps)).join(' '));
  line('longest task, run by run', (b) => b.runs.map((r) => `${f(r.flood.longestTaskMs, 0)}`).join(' '));
  line('video playing after the flood', (b) => b.runs.map((r) => (r.playing ? 'yes' : 'no')).join(' '));
  const bare = builds.at(-1);
  const apps = builds.slice(0, -1);
  if (apps.length > 1) {
    const [a, c] = apps;
    console.log(
      `\n  flood fps VANTERO / compared: ×${f(pick(a, (r) => r.flood.fps) / pick(c, (r) => r.flood.fps), 2)}`,
    );
  }
  // What the flood costs any page that listens to this query on this stream (the bare one), and
  // what the app adds to it. Frames lost: idle fps less flood fps, each page against itself.
  // Work added: the main thread's busy share in the flood less the same page's idle share; a page
  // with no spare time left (busy near 100 %) does less than the flood asks of it (fewer frames,
  // larger deliveries), so there that figure is a floor, not a cost.
  const lost = (r) => r.idle.fps - r.flood.fps;
  const added = (r) => (r.flood.taskPct - r.idle.taskPct) * 10;
  console.log(
    `\n  beside the bare listener page (the same SDK, query, account, player frame and flood), medians:`,
  );
  console.log(
    `  ${''.padEnd(40)}${apps.map((a) => a.name.padStart(14)).join('')}${bare.name.padStart(14)}${apps.map((a) => `${a.name} / bare`.padStart(22)).join('')}`,
  );
  for (const [label, get, d] of [
    ['idle fps', (r) => r.idle.fps, 1],
    ['flood fps', (r) => r.flood.fps, 1],
    ['flood fps / idle fps', (r) => r.flood.fps / r.idle.fps, 2],
    ['frames lost to the flood (a second)', lost, 1],
    ['main thread busy, idle (%)', (r) => r.idle.taskPct, 0],
    ['main thread busy, flood (%)', (r) => r.flood.taskPct, 0],
    ['  of it script (%)', (r) => r.flood.scriptPct, 0],
    ['work the flood adds (ms a second)', added, 0],
    ['time in long tasks (ms)', (r) => r.flood.longTaskMs, 0],
    ['longest task (ms)', (r) => r.flood.longestTaskMs, 0],
    ['frames over 50 ms', (r) => r.flood.over50, 0],
    ['JS heap growth (MB)', (r) => (r.heapAfter - r.heapBefore) / 1048576, 2],
    ['listen stream bytes a message', (r) => r.listenBytesPerMessage, 0],
  ]) {
    const b0 = pick(bare, get);
    console.log(
      `  ${label.padEnd(40)}${apps.map((a) => f(pick(a, get), d).padStart(14)).join('')}${f(b0, d).padStart(14)}` +
        // No ratio to a baseline of nothing (or less: the bare page can draw more frames flooded).
        apps.map((a) => (b0 > 0 ? `×${f(pick(a, get) / b0, 2)}` : '–').padStart(22)).join(''),
    );
  }
  const sdkLost = pick(bare, lost);
  for (const a of apps) {
    const mine = pick(a, lost);
    console.log(
      sdkLost > 0
        ? `  ${a.name}: of the ${f(mine)} frames a second it loses to the flood, the bare page loses ${f(sdkLost)} ` +
            `(${f((sdkLost / mine) * 100, 0)} %): the app's own share ${f(mine - sdkLost)}`
        : `  ${a.name}: it loses ${f(mine)} frames a second to the flood, the bare page none: all of them are the app's`,
    );
  }
  const saturated = builds.filter((b) => pick(b, (r) => r.flood.taskPct) >= 90).map((b) => b.name);
  if (saturated.length)
    console.log(
      `  (${saturated.join(', ')}: main thread busy ≥ 90 % in the flood, so its work added there is a floor)`,
    );
  if (HEAP_EVERY > 0) {
    // Mark by mark, medians of the runs: growth that goes on in the flood's second half is growth
    // with the messages; the first marks hold the warm-up (code compiled, buffers grown once).
    const marks = builds[0].runs[0].heapSeries.map(([at]) => at);
    const at = (b, i, k) => pick(b, (r) => r.heapSeries[i]?.[k] ?? NaN);
    console.log(`\n  JS heap during the flood, MB after a forced collection, medians:`);
    console.log(`  ${'seconds into the flood'.padEnd(40)}${builds.map((b) => b.name.padStart(14)).join('')}`);
    marks.forEach((t, i) =>
      console.log(
        `  ${`${t} s (${f(at(builds[0], i, 2), 0)} messages)`.padEnd(40)}${builds
          .map((b) => f(at(b, i, 1) / 1048576, 2).padStart(14))
          .join('')}`,
      ),
    );
    const half = marks.findIndex((t) => t >= marks.at(-1) / 2);
    const last = marks.length - 1;
    if (half > 0 && half < last) {
      const slope = (r) =>
        (r.heapSeries[last][1] - r.heapSeries[half][1]) /
        1024 /
        ((r.heapSeries[last][2] - r.heapSeries[half][2]) / 100);
      console.log(
        `  ${`growth ${marks[half]} s → ${marks[last]} s (KB a 100 messages)`.padEnd(40)}${builds
          .map((b) => f(pick(b, slope), 1).padStart(14))
          .join('')}`,
      );
    }
  }
  for (const b of builds) {
    const traced = b.runs.find((r) => r.trace);
    if (traced) {
      printTrace(b.name, traced.trace);
      // For DevTools' Performance panel (Load profile).
      writeFileSync(path.join(out, `${b.name}.trace.json`), JSON.stringify(traced.trace));
    }
    const counted = b.runs.find((r) => r.heapCounts.after);
    if (counted) {
      const { before, after } = counted.heapCounts;
      console.log(
        `\n  ${b.name}: distinct chat message texts in the heap ${before.texts.size} → ${after.texts.size} (${counted.heapCounts.left?.texts.size ?? '–'} once the live screen is closed); objects that grew in number:`,
      );
      for (const [k, n0, n1] of grown(before, after))
        console.log(`    ${k.slice(0, 60).padEnd(62)}${String(n0).padStart(8)} →${String(n1).padStart(8)}`);
      const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
      console.log(
        `    strings holding message texts: ${kb(before.textBytes)} → ${kb(after.textBytes)} in all, the largest ${kb(before.largestText)} → ${kb(after.largestText)}; own sizes that grew most:`,
      );
      for (const [k, n0, n1] of grownBytes(before, after))
        console.log(`    ${k.slice(0, 60).padEnd(62)}${kb(n0).padStart(10)} →${kb(n1).padStart(10)}`);
    }
    const counted2 = b.runs.find((r) => r.counts);
    if (counted2) {
      for (const label of ['idle', 'flood']) {
        const c = counted2.counts[label];
        if (!c) continue;
        const top = (rows) =>
          rows
            .slice(0, 16)
            .map(([k, v]) => `${k} ${f(v)}`)
            .join(', ');
        console.log(`\n  ${b.name}, ${label}, a second: ${f(c.commits)} React commits`);
        console.log(`    commits by components rendered in them: ${top(c.sizes)}`);
        console.log(`    mounted: ${top(c.mounted)}`);
        console.log(`    rendered again: ${top(c.rendered)}`);
        console.log(
          `    DOM: ${Object.entries(c.dom)
            .map(([k, v]) => `${k} ${f(v)}`)
            .join(', ')}`,
        );
      }
    }
    const profiled = b.runs.find((r) => r.profiles.flood);
    if (profiled) await printProfiles(b, profiled);
  }
  console.log(`\nscreenshot: ${path.relative(root, path.join(out, 'after-flood.png'))}`);
} finally {
  if (emulators) await emulators.stop();
}
