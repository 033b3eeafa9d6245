// Frame rate of an open live screen in Chromium while the chat floods: 20 new messages a second
// for 30 seconds, with the list already holding its 80 and the video playing. Also the page's
// JavaScript heap (after a forced collection) before and after. Prints figures only.
//
//   flock /tmp/vantero-emu.lock node scripts/emulators/run.mjs exec -- node bench/chat-flood.mjs
//   (without running emulators it starts its own, so keep the lock either way)
//
// Options (environment): BENCH_RATE=20 messages a second, BENCH_SECONDS=30,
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

const mb = (b) => `${(b / 1048576).toFixed(2)} MB`;

// ---- run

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
  const server = await serveFolder(appDist, { spa: true, mounts: { '/fixtures/': fixtures } });
  const base = server.url;
  const account = await seed();

  const browser = await launchChromium(['--enable-precise-memory-info']);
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

  console.log('• signing in and opening the live screen');
  await page.goto(base, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('auth-email-login').fill(account.email);
  await page.getByTestId('auth-password-login').fill(account.password);
  await page.getByTestId('auth-login-btn').click();
  await page.getByTestId('home-banner').first().click({ timeout: 30000 });
  await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
  // Settle: fonts, the player's first segments, the first list layout.
  await page.waitForTimeout(3000);

  const before = await heap(cdp);
  const idleFrom = await page.evaluate(() => performance.now());
  const idleBusy0 = await busy(cdp);
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  const idleBusy1 = await busy(cdp);
  const idleTo = await page.evaluate(() => performance.now());

  console.log(`• flooding: ${RATE} messages a second for ${SECONDS} s`);
  const total = RATE * SECONDS;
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
  const floodTo = await page.evaluate(() => performance.now());
  const lastText = `رسالة الحمل رقم ${total} — هدف! 🔥`;
  const lastWritten = Date.now();
  await page
    .getByTestId('chat-bubble-text')
    .filter({ hasText: lastText })
    .first()
    .waitFor({ timeout: 30000 });
  const catchUpMs = Date.now() - lastWritten;
  const rowsBuilt = await page.getByTestId('chat-bubble').count();

  await page.waitForTimeout(2000);
  const after = await heap(cdp);
  const playing = await page
    .frameLocator('[data-testid="stream-view"]')
    .locator('video')
    .evaluate((v) => ({ time: v.currentTime, paused: v.paused }))
    .catch(() => null);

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
  await browser.close();
  server.close();

  const f = (v, d = 1) => (Number.isFinite(v) ? v.toFixed(d) : '–');
  console.log(`\n${'main thread (frames seen by requestAnimationFrame)'.padEnd(30)}`);
  console.log(`  ${''.padEnd(28)} ${'idle'.padStart(9)}  ${'flood'.padStart(10)}`);
  console.log(`  ${'window'.padEnd(28)} ${f(IDLE_SECONDS, 0).padStart(7)} s  ${f(SECONDS, 0).padStart(8)} s`);
  for (const [label, key, unit] of [
    ['frames per second', 'fps', ''],
    ['worst whole second (frames)', 'worstSecond', ''],
    ['median frame', 'medianMs', 'ms'],
    ['95th percentile frame', 'p95Ms', 'ms'],
    ['99th percentile frame', 'p99Ms', 'ms'],
    ['longest frame', 'maxMs', 'ms'],
    ['frames over 50 ms', 'over50', ''],
    ['long tasks (over 50 ms)', 'longTasks', ''],
    ['time in long tasks', 'longTaskMs', 'ms'],
    ['main thread busy', 'taskPct', '%'],
    ['  of it script', 'scriptPct', '%'],
    ['  of it style and layout', 'layoutPct', '%'],
  ]) {
    console.log(
      `  ${label.padEnd(28)} ${f(idle[key]).padStart(7)}${unit.padStart(2)}  ${f(flood[key]).padStart(8)}${unit.padStart(2)}`,
    );
  }
  console.log(`\nmessages written                 ${total - failed} of ${total} (${failed} failed)`);
  console.log(`last message on screen after     ${catchUpMs} ms`);
  console.log(`chat rows built in the page      ${rowsBuilt} (list holds 80)`);
  console.log(
    `video after the flood            ${playing ? `${playing.paused ? 'paused' : 'playing'} at ${playing.time.toFixed(1)} s` : 'not found'}`,
  );
  console.log('\npage memory (after forced GC)    before       after');
  console.log(
    `  JS heap used                 ${mb(before.used).padStart(10)}  ${mb(after.used).padStart(10)}`,
  );
  console.log(
    `  JS heap total                ${mb(before.total).padStart(10)}  ${mb(after.total).padStart(10)}`,
  );
  console.log(
    `  DOM nodes                    ${String(before.nodes).padStart(10)}  ${String(after.nodes).padStart(10)}`,
  );
  console.log(
    `  event listeners              ${String(before.listeners).padStart(10)}  ${String(after.listeners).padStart(10)}`,
  );
  console.log(`\nscreenshot: ${path.relative(root, path.join(out, 'after-flood.png'))}`);
} finally {
  if (emulators) await emulators.stop();
}
