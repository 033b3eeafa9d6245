// Frame rate of an open live screen in Chromium at phone speed (CPU slowed 4×) while the chat
// floods: 20 new messages a second for 30 seconds, with the list already holding its 80 and the
// video playing; beside it the same page idle, in the same run. Also the main thread's busy share
// and the page's JavaScript heap (after a forced collection) before and after. Prints figures only.
//
//   node scripts/emulators/run.mjs exec -- node bench/chat-flood.mjs
//   (without running emulators it starts its own)
//
// Options (environment): BENCH_RATE=20 messages a second, BENCH_SECONDS=30, BENCH_CPU=4,
// BENCH_RUNS=1 floods per build (medians; each build gets a short discarded warm-up flood first),
// BENCH_COMPARE=dir floods another export of the app too (an older build), runs alternated,
// BENCH_SKIP_BUILD=1 reuses bench-output/chat-flood/app from an earlier run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loopingPlaylist, serveFolder } from '../scripts/lib/loopback.mjs';
import { launchChromium } from './lib/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench-output', 'chat-flood');
const appDist = path.join(out, 'app');
const fixtures = path.join(root, 'e2e', 'fixtures');
const RATE = Number(process.env.BENCH_RATE || 20);
const SECONDS = Number(process.env.BENCH_SECONDS || 30);
const IDLE_SECONDS = 5;
const CPU = Number(process.env.BENCH_CPU || 4);
const RUNS = Number(process.env.BENCH_RUNS || 1);
const WARMUP_SECONDS = 5;

const PROJECT = 'demo-vantero';
const AUTH = 'http://127.0.0.1:9099';
const FIRESTORE = 'http://127.0.0.1:8080';
const DOCS = `${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const STREAM_URL = 'https://stream.vantero.test/live/long.m3u8';
const { hlsScriptUrl } = JSON.parse(
  readFileSync(path.join(root, 'src', 'app', 'settingsDefaults.json'), 'utf8'),
);

// ---- build and serve

function exportWeb() {
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(appDist, 'index.html'))) return;
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', appDist],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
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

// ---- measuring in the page

const FRAME_PROBE = `
  window.__frames = [];
  const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });`;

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
  return { count: tasks.length, ms: tasks.reduce((n, [, d]) => n + d, 0) };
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

// ---- one flood

async function floodOnce(browser, base, seconds) {
  const account = await seed();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  // A minute of video: the committed five-second clip, repeated.
  const playlist = loopingPlaylist(
    readFileSync(path.join(fixtures, 'hls', 'index.m3u8'), 'utf8'),
    12,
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
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(base, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('auth-email-login').fill(account.email);
  await page.getByTestId('auth-password-login').fill(account.password);
  await page.getByTestId('auth-login-btn').click();
  await page.getByTestId('home-banner').first().click({ timeout: 30000 });
  await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
  // Phone speed from here on; then settle: fonts, the player's first segments, the first list layout.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.waitForTimeout(3000);

  let dbRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes(':8080/')) dbRequests++;
  });
  const before = await heap(cdp);
  const idleFrom = await page.evaluate(() => performance.now());
  const idleBusy0 = await busy(cdp);
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  const idleBusy1 = await busy(cdp);
  const idleTo = await page.evaluate(() => performance.now());

  const total = RATE * seconds;
  const floodFrom = await page.evaluate(() => performance.now());
  const floodBusy0 = await busy(cdp);
  const started = Date.now();
  const writes = [];
  let failed = 0;
  for (let n = 1; n <= total; n++) {
    const due = started + ((n - 1) * 1000) / RATE;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    writes.push(call('POST', `${DOCS}/chat`, { fields: chatFields(n, Date.now()) }).catch(() => failed++));
  }
  await Promise.all(writes);
  const floodBusy1 = await busy(cdp);
  const floodRequests = dbRequests;
  const floodTo = await page.evaluate(() => performance.now());
  const lastText = `رسالة الحمل رقم ${total} — هدف! 🔥`;
  const lastWritten = Date.now();
  await page
    .getByTestId('chat-bubble-text')
    .filter({ hasText: lastText })
    .first()
    .waitFor({ timeout: 60000 });
  const catchUpMs = Date.now() - lastWritten;
  const rowsBuilt = await page.getByTestId('chat-bubble').count();

  await page.waitForTimeout(2000);
  const after = await heap(cdp);
  const playing = await page
    .frameLocator('[data-testid="stream-view"]')
    .locator('video')
    .evaluate((v) => !v.paused && v.currentTime > 0)
    .catch(() => false);

  const idle = frameFigures(await framesBetween(page, idleFrom, idleTo));
  const flood = frameFigures(await framesBetween(page, floodFrom, floodTo));
  const idleLong = await longTasksBetween(page, idleFrom, idleTo);
  const floodLong = await longTasksBetween(page, floodFrom, floodTo);
  // Share of wall time the renderer's main thread spent on each kind of work.
  const share = (a, b, key, secs) => ((b[key] - a[key]) / secs) * 100;
  for (const [target, a, b, secs, long] of [
    [idle, idleBusy0, idleBusy1, IDLE_SECONDS, idleLong],
    [flood, floodBusy0, floodBusy1, (floodTo - floodFrom) / 1000, floodLong],
  ]) {
    target.taskPct = share(a, b, 'task', secs);
    target.scriptPct = share(a, b, 'script', secs);
    target.layoutPct = share(a, b, 'layout', secs) + share(a, b, 'style', secs);
    target.longTasks = long.count;
    target.longTaskMs = long.ms;
  }
  await page.screenshot({ path: path.join(out, 'after-flood.png') });
  await context.close();
  return {
    idle,
    flood,
    heapBefore: before.used,
    heapAfter: after.used,
    nodesBefore: before.nodes,
    nodesAfter: after.nodes,
    catchUpMs,
    rowsBuilt,
    floodRequests,
    written: total - failed,
    total,
    playing,
  };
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
  const builds = [{ name: 'VANTERO', dist: appDist }];
  if (process.env.BENCH_COMPARE)
    builds.push({ name: 'compared', dist: path.resolve(process.env.BENCH_COMPARE) });
  for (const b of builds) {
    b.server = await serveFolder(b.dist, { spa: true, mounts: { '/fixtures/': fixtures } });
    b.runs = [];
  }
  const browser = await launchChromium(['--enable-precise-memory-info']);
  for (const b of builds) {
    console.log(`• warm-up flood, ${b.name} (${WARMUP_SECONDS} s, discarded)`);
    await floodOnce(browser, b.server.url, WARMUP_SECONDS);
  }
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < builds.length; k++) {
      const b = builds[(i + k) % builds.length];
      console.log(
        `• ${b.name}, flood ${i + 1} of ${RUNS}: ${RATE} messages a second for ${SECONDS} s at CPU ×${CPU}`,
      );
      b.runs.push(await floodOnce(browser, b.server.url, SECONDS));
    }
  }
  await browser.close();
  for (const b of builds) await b.server.close();

  const f = (v, d = 1) => (Number.isFinite(v) ? v.toFixed(d) : '–');
  const pick = (b, get) => median(b.runs.map(get));
  console.log(
    `\nchat flood at CPU ×${CPU}: ${RATE} messages a second for ${SECONDS} s; idle = the same page before the flood; median of ${RUNS}`,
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
  line('database requests, idle + flood', (b) =>
    f(
      pick(b, (r) => r.floodRequests),
      0,
    ),
  );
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
  line('video playing after the flood', (b) => b.runs.map((r) => (r.playing ? 'yes' : 'no')).join(' '));
  if (builds.length > 1) {
    const [a, c] = builds;
    console.log(
      `\n  flood fps VANTERO / compared: ×${f(pick(a, (r) => r.flood.fps) / pick(c, (r) => r.flood.fps), 2)}`,
    );
  }
  console.log(`\nscreenshot: ${path.relative(root, path.join(out, 'after-flood.png'))}`);
} finally {
  if (emulators) await emulators.stop();
}
