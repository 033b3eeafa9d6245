// The live screen's start-up cost in Chromium at phone speed (CPU slowed 4×, BENCH_CPU): time
// from the tap on the home banner to the first video frame of the broadcast, beside the bare
// player page (the very page the live screen generated, served from loopback) opened on its own,
// runs alternated; with BENCH_COMPARE=dir also another export of the app (an older build). And the
// page's frame rate with 20 hearts in flight over the playing video, beside the same page with none.
//
// Chromium runs with its own process model, as a user's does: the player page is a sandboxed
// frame without allow-same-origin, which Chromium puts in a renderer of its own, started for
// each live screen. (The test harness turns that off, so that its request routing reaches such
// frames; then the frame shares the app's main thread, which no user's browser does.)
//
// Alike on both sides: every renderer taking part is slowed 4× (the DevTools throttle slows one
// renderer, so the player frame is slowed through its own session, and its hls.js is held back
// until then: see `throttle`); each bare run opens the page in a new renderer, as each live
// screen's frame gets one, so both start with a cold engine; nothing is routed: hls.js comes
// from its pinned address, answered by a loopback stand-in for the CDN (cdnStandIn.mjs), and
// every answer is fetched afresh, as on a first visit; the app's page is kept for all its runs
// and shows an empty page between them, so nothing else plays meanwhile; first frames are
// announced by the pages, never polled (a poll runs in the renderer being timed); the tap is a
// touch, timed from its release. Also printed: where each run's time went (player frame
// created, hls.js received, scripts run, playlist and first segment received, first frame).
// BENCH_PROFILE=1 adds one recorded run of the app (trace and CPU profile, summarised by module).
// BENCH_CHAT=1 also times the chat panel's arrival in the app's page (a mutation observer on the
// app's document from the tap until the panel is there: a small tax on the app, none on the bare page).
//
// Needs the Firebase emulators; run it under the shared lock:
//   flock /tmp/vantero-emu.lock node scripts/emulators/run.mjs exec -- node bench/live-first-frame.mjs [runs=7]
// Prints figures and asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveFolder } from '../scripts/lib/loopback.mjs';
import { serveCdnStandIn } from './lib/cdnStandIn.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { AUTH, FIRESTORE, emulatorBuildEnv } from './lib/emulators.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench-output', 'live-first-frame');
const appDir = path.join(out, 'app');
const runs = Number(process.argv[2] || 7);
// BENCH_PROFILE=1: one more run of the app, recorded, summarised after the figures.
const PROFILE = process.env.BENCH_PROFILE === '1';
const CHAT = process.env.BENCH_CHAT === '1';

const settings = JSON.parse(readFileSync(path.join(root, 'src', 'app', 'settingsDefaults.json'), 'utf8'));
const PROJECT = process.env.GCLOUD_PROJECT || settings.backend.projectId;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

function exportApp() {
  const started = Date.now();
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    // --clear: Metro's cache is shared with the test builds, which name other emulator ports.
    [
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      path.relative(root, appDir),
      // For the recorded run's profile by module; the page never fetches the maps.
      ...(PROFILE ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Built for the emulators this run talks to (`run.mjs exec` runs the test suite's ports).
      env: {
        ...process.env,
        CI: '1',
        ...emulatorBuildEnv(),
      },
    },
  );
  if (r.status !== 0) throw new Error('expo export --platform web failed');
  process.stdout.write(`web export: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

async function call(method, url, body) {
  const res = await fetch(url, {
    method,
    headers: OWNER,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text.slice(0, 300)}`);
  return text ? JSON.parse(text) : undefined;
}

const str = (v) => ({ stringValue: v });

async function seed(streamUrl) {
  await call('DELETE', `${FIRESTORE}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`);
  await call('DELETE', `${AUTH}/emulator/v1/projects/${PROJECT}/accounts`);
  const email = `bench-${Date.now()}@vantero.test`;
  const password = 'bench-secret';
  const user = await call(
    'POST',
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${settings.backend.apiKey}`,
    {
      email,
      password,
      returnSecureToken: true,
    },
  );
  const docs = `${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents`;
  await call('PATCH', `${docs}/users/${user.localId}`, {
    fields: { username: str('مقياس'), imageUrl: str(''), role: str('user') },
  });
  await call('PATCH', `${docs}/settings/live`, {
    fields: {
      streamUrl: str(streamUrl),
      matchTitle: str('مباراة القياس'),
      chatEnabled: { booleanValue: true },
    },
  });
  return { email, password };
}

// Installed in every frame: the player page reports the wall-clock time of its first
// presented video frame, the app page the time of the last tap: its release, where a press
// takes effect (the time between touching and lifting is the harness's, not the app's).
function probe(watchChat) {
  const now = () => performance.timeOrigin + performance.now();
  addEventListener(
    'pointerup',
    () => {
      window.__tapAt = now();
      console.timeStamp('bench-tap');
    },
    true,
  );
  addEventListener('DOMContentLoaded', () => (window.__readyAt = now()), true);
  // The first frame is announced (a binding, see newContext): nothing polls the pages while
  // they work, since every poll would run in the very renderer being timed.
  const shown = (at) => {
    window.__firstFrameAt = at;
    console.timeStamp('bench-first-frame');
    window.__benchFirstFrame?.();
  };
  const watch = () => {
    const v = document.getElementById('v');
    if (!v) return false;
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback((t) => shown(performance.timeOrigin + t));
    else v.addEventListener('playing', () => shown(now()), { once: true });
    return true;
  };
  // Only a player page is watched: an observer on the app's own document would tax every
  // render of the app and not the bare page.
  const playerPage = window !== window.top || location.pathname.endsWith('/player.html');
  if (playerPage && !watch()) {
    const mo = new MutationObserver(() => watch() && mo.disconnect());
    mo.observe(document, { childList: true, subtree: true });
  }
  // The chat panel's arrival: observed from the tap only, and only when asked for.
  if (watchChat && !playerPage) {
    addEventListener(
      'pointerup',
      () => {
        const panel = () =>
          document.querySelector('[data-testid="live-chat-area"] [data-testid="chat-panel"]');
        if (panel()) return;
        const mo = new MutationObserver(() => {
          if (!panel()) return;
          window.__chatAt = now();
          mo.disconnect();
        });
        mo.observe(document.body, { childList: true, subtree: true });
      },
      true,
    );
  }
}

async function newContext(browser, viewport = { width: 390, height: 844 }) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    serviceWorkers: 'block',
    // The CDN stand-in's certificate is made for the run (see cdnStandIn.mjs).
    ignoreHTTPSErrors: true,
  });
  let arrived = null;
  await context.exposeBinding('__benchFirstFrame', () => arrived?.());
  /** Armed before the tap or the navigation: resolves at the next first frame in this context. */
  const nextFirstFrame = () =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out waiting for the first video frame')), 30000);
      arrived = () => {
        clearTimeout(timer);
        arrived = null;
        resolve();
      };
    });
  await context.addInitScript(probe, CHAT);
  return { context, nextFirstFrame };
}

/**
 * Slows a page's renderer to phone speed, and every frame of it that Chromium runs in a
 * process of its own: the DevTools throttle slows one renderer's main thread only, and a
 * sandboxed player page has a renderer of its own in a user's Chromium.
 *
 * Such a frame can only be slowed once it is attached, and a frame loaded from srcdoc is
 * not held for a debugger: its document may already be running by then. So hls.js, where
 * the player's work starts, is held back for a frame of the app until that frame is slowed
 * (`gate`, see the CDN stand-in's `hold`); the time held counts against the app.
 */
async function throttle(cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const state = {
    frames: 0,
    gate: null,
    release: () => {},
    /** From now until the page's next frame is slowed, `gate` is pending. */
    arm() {
      state.gate = new Promise((resolve) => (state.release = resolve));
    },
  };
  const pending = new Map();
  let id = 0;
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const m = JSON.parse(message);
    pending.get(m.id)?.(m);
    pending.delete(m.id);
  });
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'iframe') return;
    const send = (method, params = {}) =>
      new Promise((resolve) => {
        pending.set(++id, resolve);
        cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      });
    state.frames++;
    const answer = await send('Emulation.setCPUThrottlingRate', { rate: CPU });
    if (answer.error) throw new Error(`the player frame was not slowed: ${answer.error.message}`);
    state.release();
    await send('Runtime.runIfWaitingForDebugger');
  });
  // Chromium's own auto-attach protocol, beside Playwright's, on this page's session only.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return state;
}

// The app's page whose run is in progress: the CDN stand-in holds an opaque-origin
// request for hls.js (the sandboxed player frame's) until that page's frame is slowed.
let runningApp = null;
const heldMs = [];
async function holdForThrottle(req) {
  if (req.headers.origin !== 'null' || !runningApp?.gate) return;
  const from = Date.now();
  const ceiling = new Promise((resolve) => setTimeout(resolve, 5000));
  await Promise.race([runningApp.gate, ceiling]);
  heldMs.push(Date.now() - from);
}

/** The browser's renderer processes. */
async function rendererPids(browser) {
  const b = await browser.newBrowserCDPSession();
  const { processInfo } = await b.send('SystemInfo.getProcessInfo');
  await b.detach();
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

async function until(check, timeout = 20000, what = 'condition') {
  const deadline = Date.now() + timeout;
  for (;;) {
    const v = await check().catch(() => undefined);
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

// Where a player page's time went, in ms from the start of its navigation: the hls.js script
// received, the page's scripts run (DOMContentLoaded), the playlist and the first segment
// received, the first frame.
const PHASES = [
  'hls.js received',
  'scripts run',
  'playlist received',
  'first segment received',
  'first frame',
];
async function phasesOf(frame) {
  return frame.evaluate(() => {
    const o = performance.timeOrigin;
    const res = performance.getEntriesByType('resource');
    const end = (test) => {
      const e = res.find((r) => test(r.name));
      return e ? e.responseEnd : NaN;
    };
    return {
      origin: o,
      at: [
        end((n) => n.includes('hls')),
        window.__readyAt - o,
        end((n) => n.includes('.m3u8')),
        end((n) => n.endsWith('.ts')),
        window.__firstFrameAt - o,
      ],
    };
  });
}

// An empty page on the site of the page measured, shown between runs: nothing keeps playing
// (a live screen left open loads the machine during the next run), and the renderer stays.
const BLANK = {
  '/__blank': (_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!DOCTYPE html>'),
};
const blankOf = (url) => `${new URL(url).origin}/__blank`;

const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

async function liveFrame(page) {
  return until(
    async () => {
      const handle = await visible(page, 'live-screen')
        .locator('[data-testid="stream-view"]')
        .elementHandle();
      const frame = handle && (await handle.contentFrame());
      return frame && (await frame.locator('video').count()) > 0 ? frame : null;
    },
    20000,
    "the live screen's player page",
  );
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (xs) =>
  `median ${median(xs).toFixed(0)} ms  (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, n=${xs.length})`;

/** requestAnimationFrame callbacks per second in the app page over `ms`. */
async function frameRate(page, ms) {
  return page.evaluate(
    (span) =>
      new Promise((resolve) => {
        let frames = 0;
        let first;
        const tick = (t) => {
          first ??= t;
          frames++;
          if (t - first < span) requestAnimationFrame(tick);
          else resolve(((frames - 1) * 1000) / (t - first));
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

const CPU = Number(process.env.BENCH_CPU || 4);
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'netlog',
];

/** A signed-in page of one build, slowed to phone speed, and the time of one banner tap -> first frame. */
async function livePage(browser, url, account) {
  const { context, nextFirstFrame } = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('auth-email-login').fill(account.email);
  await page.getByTestId('auth-password-login').fill(account.password);
  await page.getByTestId('auth-login-btn').click();
  await visible(page, 'home-banner').waitFor({ state: 'visible', timeout: 20000 });
  const throttled = await throttle(cdp);
  let playerPage = null;
  let recorded = null;
  // With `record`, a CPU profile and a trace from just before the tap to the first frame.
  // Unless `stay`, the page is emptied afterwards: a live screen left playing would load the
  // machine (hls.js, the chat's queries) during the next page's run, the bare page's above all.
  const once = async ({ record = false, stay = false } = {}) => {
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await visible(page, 'home-banner').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByText('مباراة القياس').first().waitFor({ state: 'visible', timeout: 30000 });
    if (record) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const banner = await visible(page, 'home-banner').boundingBox();
    const framesBefore = throttled.frames;
    throttled.arm();
    runningApp = throttled;
    const renderersBefore = await rendererPids(browser);
    const framed = nextFirstFrame();
    // A touch, as on a phone: a mouse click leaves a pointer resting over the page, which has
    // Chromium hit-test the changing layout under it every frame (over the bare page, none).
    // A plain touch at the banner's centre: Playwright's element tap also runs its hit-target
    // checks in the page at each touch and click event, work that no finger causes.
    await page.touchscreen.tap(banner.x + banner.width / 2, banner.y + banner.height / 2);
    await framed;
    if (record) {
      recorded = {
        profile: (await cdp.send('Profiler.stop')).profile,
        trace: JSON.parse((await browser.stopTracing()).toString('utf8')),
      };
    }
    const frame = await liveFrame(page);
    const firstFrameAt = await frame.evaluate(() => window.__firstFrameAt);
    const tapAt = await page.evaluate(() => window.__tapAt);
    const { origin, at } = await phasesOf(frame);
    runningApp = null;
    // The player frame had a renderer of its own (it attached as a frame target), started
    // for this screen.
    const newRenderer = (await rendererPids(browser)).some((pid) => !renderersBefore.includes(pid));
    const ownProcess = throttled.frames > framesBefore && newRenderer;
    const chatAt = CHAT
      ? await until(() => page.evaluate(() => window.__chatAt), 20000, 'the chat panel')
      : NaN;
    playerPage ??= await visible(page, 'live-screen')
      .locator('[data-testid="stream-view"]')
      .getAttribute('srcdoc');
    if (!stay) await page.goto(blankOf(url));
    return {
      t: firstFrameAt - tapAt,
      phases: [origin - tapAt, ...at],
      chat: chatAt - tapAt,
      ownProcess,
    };
  };
  return { context, page, once, playerPage: () => playerPage, recorded: () => recorded };
}

// The bare page as a visitor opens it: a page of its own, reached from another site, so that
// Chromium starts a new renderer for it after its navigation has begun, as it does for the
// live screen's player frame each time the screen opens (a sandboxed frame runs in a process
// of its own). Both start with a cold engine and differ only in what the app does around its
// frame. The throttle is set before the navigation and goes with the page to its new renderer.
async function barePage(browser, url) {
  const once = async () => {
    const { context, nextFirstFrame } = await newContext(browser);
    const p = await context.newPage();
    const cdp = await context.newCDPSession(p);
    const elsewhere = new URL(blankOf(url));
    elsewhere.hostname = 'localhost';
    await p.goto(elsewhere.href);
    await throttle(cdp);
    const renderersBefore = await rendererPids(browser);
    const framed = nextFirstFrame();
    await p.goto(url, { waitUntil: 'domcontentloaded' });
    await framed;
    const newRenderer = (await rendererPids(browser)).some((pid) => !renderersBefore.includes(pid));
    const t = await p.evaluate(() => window.__firstFrameAt - performance.timeOrigin);
    const { at } = await phasesOf(p.mainFrame());
    await context.close();
    return { t, at, newRenderer };
  };
  return { once };
}

/** One main-thread task of a trace, with its four longest parts, from `from` (µs). */
function printTask(events, t, from) {
  const inner = events
    .filter(
      (e) =>
        e.pid === t.pid &&
        e.tid === t.tid &&
        e.ph === 'X' &&
        e.ts >= t.ts &&
        e.ts + e.dur <= t.ts + t.dur &&
        e !== t &&
        e.dur >= 1000,
    )
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 4)
    .map((e) => {
      const d = e.args?.data ?? {};
      const what = d.url
        ? ` ${path.basename(d.url)}`
        : d.type
          ? ` ${d.type}`
          : d.functionName
            ? ` ${d.functionName}`
            : '';
      return `${e.name}${what} ${(e.dur / 1000).toFixed(0)}`;
    });
  process.stdout.write(
    `  +${((t.ts - from) / 1000).toFixed(0).padStart(5)} ms  ${(t.dur / 1000).toFixed(0).padStart(4)} ms  ${inner.join(', ')}\n`,
  );
}

/** The recorded run: main-thread tasks in order, then the JavaScript by module. */
async function printRecorded(b, profile, trace) {
  const { summariseProfile } = await import('./lib/cpuProfile.mjs');
  const events = trace.traceEvents;
  const mark = (label) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === label);
  const tap = mark('bench-tap');
  const shown = mark('bench-first-frame');
  if (!tap || !shown) throw new Error('the recorded trace lacks its marks');
  const from = tap.ts;
  // The app's main thread, and the player frame's (where its first frame was announced),
  // which is another renderer's unless the frame shares the app's process.
  const threads = [[`the app's renderer`, tap]];
  if (shown.pid !== tap.pid || shown.tid !== tap.tid) threads.push([`the player frame's renderer`, shown]);
  for (const [name, thread] of threads) {
    const tasks = events
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === thread.pid && e.tid === thread.tid)
      .filter((e) => e.ts + e.dur >= from && e.ts <= shown.ts && e.dur >= 3000)
      .sort((a, b) => a.ts - b.ts);
    process.stdout.write(
      `\nRecorded run: ${name}, main-thread tasks of 3 ms or more between the tap and the first frame (${((shown.ts - from) / 1000).toFixed(0)} ms)\n`,
    );
    for (const t of tasks) printTask(events, t, from);
  }
  const served = (url) => {
    if (!url.startsWith(b.server.url)) return null;
    return path.join(b.dir, decodeURIComponent(new URL(url).pathname));
  };
  const { byOwner, byFunction, inclusive } = summariseProfile(profile, served);
  process.stdout.write(`\nRecorded run: sampled time by owner, ms\n`);
  for (const [k, ms] of byOwner.slice(0, 16))
    process.stdout.write(`  ${k.slice(0, 60).padEnd(62)}${ms.toFixed(1).padStart(8)}\n`);
  process.stdout.write('  top functions:\n');
  for (const [k, ms] of byFunction.filter(([k]) => !k.startsWith('(idle)')).slice(0, 25))
    process.stdout.write(`    ${k.slice(0, 86).padEnd(88)}${ms.toFixed(1).padStart(8)}\n`);
  process.stdout.write('  including what they call:\n');
  for (const [k, ms] of inclusive.filter(([k]) => !k.startsWith('(')).slice(0, 40))
    process.stdout.write(`    ${k.slice(0, 96).padEnd(98)}${ms.toFixed(1).padStart(8)}\n`);
}

async function main() {
  mkdirSync(out, { recursive: true });
  if (!process.argv.includes('--reuse') || !existsSync(path.join(appDir, 'index.html'))) exportApp();
  const builds = [{ name: 'VANTERO', dir: appDir }];
  // BENCH_COMPARE=dir: another export of the app (an older build), measured in the same runs.
  if (process.env.BENCH_COMPARE)
    builds.push({ name: 'compared', dir: path.resolve(process.env.BENCH_COMPARE) });
  for (const b of builds) {
    b.server = await serveFolder(b.dir, { spa: true, routes: BLANK });
    b.times = [];
    b.phases = [];
    b.chat = [];
  }
  const fixtures = await serveFolder(path.join(root, 'e2e', 'fixtures'));
  const stream = `${fixtures.url}/hls/index.m3u8`;
  const account = await seed(stream);

  // hls.js from its pinned address, answered on loopback without routing: routing would not
  // reach the player frame, which has a renderer of its own as in a user's Chromium.
  const cdn = await serveCdnStandIn(
    settings.hlsScriptUrl,
    readFileSync(path.join(root, 'node_modules', 'hls.js', 'dist', 'hls.min.js')),
    { hold: holdForThrottle },
  );
  const browser = await launchChromium([`--host-resolver-rules=${cdn.hostRules}`], { siteIsolation: true });
  const ownProcess = [];
  const bareNewRenderer = [];
  try {
    for (const b of builds) b.live = await livePage(browser, b.server.url, account);
    // The player page the live screen generated, served on its own.
    await builds[0].live.once();
    const playerPage = builds[0].live.playerPage();
    if (!playerPage) throw new Error('the live screen produced no player page');
    writeFileSync(path.join(out, 'player.html'), playerPage);
    const bare = await serveFolder(out, { routes: BLANK });
    const barePlayer = await barePage(browser, `${bare.url}/player.html`);
    const bareTimes = [];
    const barePhases = [];
    // Run 0 is the warm-up of each; then live and bare runs alternate.
    for (let i = 0; i < runs + 1; i++) {
      for (const b of i % 2 ? [...builds].reverse() : builds) {
        const { t, phases, chat, ...frame } = await b.live.once();
        if (i > 0) {
          ownProcess.push(frame.ownProcess);
          b.times.push(t);
          b.phases.push(phases);
          b.chat.push(chat);
        }
      }
      const { t, at, newRenderer } = await barePlayer.once();
      if (i > 0) {
        bareNewRenderer.push(newRenderer);
        bareTimes.push(t);
        barePhases.push([0, ...at]);
      }
    }
    await bare.close();
    if (PROFILE) {
      await builds[0].live.once({ record: true });
      const { profile, trace } = builds[0].live.recorded();
      writeFileSync(path.join(out, 'tap.cpuprofile'), JSON.stringify(profile));
      writeFileSync(path.join(out, 'tap.trace.json'), JSON.stringify(trace));
      await printRecorded(builds[0], profile, trace);
    }

    await builds[0].live.once({ stay: true });
    const page = builds[0].live.page;
    const idle = await frameRate(page, 1500);
    const heartButton = visible(page, 'chat-heart');
    await heartButton.waitFor({ state: 'visible' });
    const box = await heartButton.boundingBox();
    for (let i = 0; i < 20; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const inFlight = await page.locator('[data-testid="floating-heart"]').count();
    const withHearts = await frameRate(page, 800);
    for (const b of builds) await b.live.context.close();

    process.stdout.write(
      `\nFirst video frame at CPU ×${CPU} (Chromium, loopback HLS clip, hls.js answered locally; runs alternated, one warm-up)\n`,
    );
    for (const b of builds)
      process.stdout.write(`  ${`${b.name}, banner tap -> first frame:`.padEnd(42)}${fmt(b.times)}\n`);
    process.stdout.write(`  ${'bare player page, navigation -> frame:'.padEnd(42)}${fmt(bareTimes)}\n`);
    const count = (xs) => `${xs.filter(Boolean).length} of ${xs.length}`;
    process.stdout.write(
      `  player frame in a new renderer of its own in ${count(ownProcess)} runs; its hls.js held until it was slowed: ${fmt(heldMs)}\n`,
    );
    process.stdout.write(`  bare page in a new renderer in ${count(bareNewRenderer)} runs\n`);
    for (const b of builds)
      process.stdout.write(
        `  ${`ratio ${b.name} / bare (medians):`.padEnd(42)}×${(median(b.times) / median(bareTimes)).toFixed(2)}\n`,
      );
    // Each phase's median end, per build; the live screen's runs drop their warm-up.
    const columns = [...builds.map((b) => [b.name, b.phases]), ['bare page', barePhases]];
    process.stdout.write(
      `\nWhere the time went (medians, ms; the app's from the tap, the bare page's from its navigation)\n`,
    );
    process.stdout.write(`  ${''.padEnd(34)}${columns.map(([n]) => n.padStart(12)).join('')}\n`);
    ['player frame navigates', ...PHASES].forEach((label, k) => {
      const cells = columns.map(([, rows]) => {
        const from = (r) => (k === 0 ? r[0] : r[0] + r[k]);
        return median(rows.map(from)).toFixed(0).padStart(12);
      });
      process.stdout.write(`  ${label.padEnd(34)}${cells.join('')}\n`);
    });
    if (CHAT)
      process.stdout.write(
        `  ${'chat panel in the page'.padEnd(34)}${builds.map((b) => median(b.chat).toFixed(0).padStart(12)).join('')}\n`,
      );
    process.stdout.write(
      `\nFrame rate of the live screen with the video playing at CPU ×${CPU} (requestAnimationFrame)\n`,
    );
    process.stdout.write(`  no hearts:                                ${idle.toFixed(1)} fps\n`);
    process.stdout.write(
      `  ${String(inFlight).padStart(2)} hearts in flight:                     ${withHearts.toFixed(1)} fps\n`,
    );
  } finally {
    await browser.close();
    for (const b of builds) await b.server.close();
    await fixtures.close();
    await cdn.close();
  }
}

main().catch((err) => {
  process.stderr.write(`${err?.stack ?? err}\n`);
  process.exit(1);
});
