// Web first load at phone speed (Chromium's CPU slowed 4×), each figure beside a
// minimal Expo 56 web app exported in the same run:
//  - bytes fetched (JavaScript gzipped as a host would serve it, fonts as they
//    are) before the sign-in screen answers, against the minimal app's bytes
//    before its first paint;
//  - time from navigation until the sign-in screen is drawn and the page can
//    run the next task (the first moment a tap can be handled), against the
//    minimal app's first paint; also the splash's first frame.
// Runs alternate between the builds after one discarded warm-up run each; the
// figures are medians. The browser is driven without Playwright (see
// lib/bareChromium.mjs: its Runtime domain makes every exception a page throws
// cost a re-parse of the bundle); BENCH_PLAYWRIGHT=1 times through Playwright
// as before, for comparison.
//   node bench/web-startup.mjs [runs=7]
//   BENCH_COMPARE=dir  adds a column for another export of the app (an older build)
//   BENCH_SKIP_BUILD=1 reuses bench-output/web-startup/{app,minimal-dist}
//   BENCH_CPU=4        CPU slow-down factor
//   BENCH_MAIN_THREAD=1 traces every timed load and adds the main thread's thread time until
//                      the screen answers: how much of that wait was the page's own work
//                      (tracing slows every build alike)
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { serveFolder } from '../scripts/lib/loopback.mjs';
import { launchBareChromium } from './lib/bareChromium.mjs';
import { launchChromium } from './lib/chromium.mjs';
import { expoExport, minimalApp, root } from './lib/minimalApp.mjs';
import { quantile } from './lib/quantile.mjs';
import { reachedProbe } from './lib/reached.mjs';
import { mainThreadTime } from './lib/traceSummary.mjs';

const out = path.join(root, 'bench-output', 'web-startup');
const runs = Number(process.argv[2] || 7);
const CPU = Number(process.env.BENCH_CPU || 4);
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
const traced = process.env.BENCH_MAIN_THREAD === '1';
if (traced && process.env.BENCH_PLAYWRIGHT === '1')
  throw new Error('BENCH_MAIN_THREAD traces through the bare browser only');

/** Bytes a host serving gzip would send for a fetched file; fonts are compressed already. */
function servedBytes(dist, url) {
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
  const local = existsSync(file) && statSync(file).isFile() ? file : path.join(dist, 'index.html');
  const body = readFileSync(local);
  return /\.(ttf|otf|woff2?|png|jpe?g)$/.test(local) ? body.length : gzipSync(body, { level: 9 }).length;
}

const SPLASH = '[data-testid="splash"]';

/** The browser-wide trace of one load at a time (BENCH_MAIN_THREAD). */
function tracer(browser) {
  let events = [];
  let complete = () => {};
  browser.on('Tracing.dataCollected', (p) => events.push(...p.value));
  browser.on('Tracing.tracingComplete', () => complete());
  return {
    async start() {
      events = [];
      await browser.send('Tracing.start', {
        traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'] },
        transferMode: 'ReportEvents',
      });
    },
    async stop() {
      const done = new Promise((resolve) => (complete = resolve));
      await browser.send('Tracing.end');
      await done;
      return events;
    },
  };
}

async function once(browser, target) {
  const page = await browser.newPage({ cpu: CPU, initScript: reachedProbe([SPLASH, target.ready]) });
  await browser.trace?.start();
  await page.goto(target.url);
  const splash = await page.evaluate(`window.__reached(${JSON.stringify(SPLASH)})`);
  const ready = await page.evaluate(`window.__reached(${JSON.stringify(target.ready)})`);
  const trace = await browser.trace?.stop();
  // Everything asked for before that moment, whether or not it had arrived.
  const fetched = await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${ready.answering}).map((e) => e.name)`,
  );
  const urls = [target.url, ...fetched.filter((u) => u.startsWith('http://127.0.0.1'))];
  const bytes = { js: 0, fonts: 0, other: 0 };
  for (const u of urls) {
    const n = servedBytes(target.dist, u);
    if (/\.js(\?|$)/.test(u)) bytes.js += n;
    else if (/\.(ttf|otf|woff2?)(\?|$)/.test(u)) bytes.fonts += n;
    else bytes.other += n;
  }
  await page.close();
  return {
    splash: splash.painted,
    ready: ready.answering,
    ...bytes,
    total: bytes.js + bytes.fonts + bytes.other,
    mainThread: trace ? mainThreadTime(trace, ready.answering) : null,
  };
}

/** The same page interface through Playwright, the way this benchmark timed before. */
async function playwrightPages() {
  const browser = await launchChromium();
  return {
    async newPage({ cpu, initScript }) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(initScript);
      await context.route('**/*', (route) =>
        /^https?:\/\/127\.0\.0\.1[:/]/.test(route.request().url()) ? route.continue() : route.abort(),
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      return {
        goto: (url) => page.goto(url),
        evaluate: (expr) => page.evaluate(expr),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

const median = (xs) => quantile(xs, 0.5);

mkdirSync(out, { recursive: true });
const appDist = path.join(out, 'app');
const minDist = path.join(out, 'minimal-dist');
if (!(skipBuild && existsSync(path.join(appDist, 'index.html')))) {
  rmSync(appDist, { recursive: true, force: true });
  expoExport(root, 'web', appDist);
}
if (!(skipBuild && existsSync(path.join(minDist, 'index.html')))) {
  rmSync(minDist, { recursive: true, force: true });
  expoExport(minimalApp(path.join(out, 'minimal-app')), 'web', minDist);
}

const SIGN_IN = '[data-testid="auth-login-btn"]';
const targets = [
  { name: 'VANTERO', dist: appDist, ready: SIGN_IN },
  { name: 'minimal', dist: minDist, ready: SPLASH },
];
if (process.env.BENCH_COMPARE)
  targets.push({ name: 'compared', dist: path.resolve(process.env.BENCH_COMPARE), ready: SIGN_IN });

const browser = process.env.BENCH_PLAYWRIGHT === '1' ? await playwrightPages() : await launchBareChromium();
if (traced) browser.trace = tracer(browser);
const servers = [];
for (const t of targets) {
  const s = await serveFolder(t.dist, { spa: true });
  servers.push(s);
  t.url = `${s.url}/`;
  t.figures = [];
}
for (const t of targets) await once(browser, t); // warm-up, discarded
for (let i = 0; i < runs; i++) {
  // Alternated: each run starts with another build.
  for (let k = 0; k < targets.length; k++) {
    const t = targets[(i + k) % targets.length];
    t.figures.push(await once(browser, t));
  }
}
await browser.close();
for (const s of servers) await s.close();

const med = (t, key) => median(t.figures.map((f) => f[key]));
const [app, min, cmp] = targets;
const cols = cmp ? [app, min, cmp] : [app, min];
const head = `${''.padEnd(46)}${cols.map((c) => c.name.padStart(10)).join('')}     ratio${cmp ? '  compared ratio' : ''}`;
console.log(`\nweb first load, CPU ×${CPU}, median of ${runs} alternated runs (one warm-up each)`);
console.log(head);
const row = (label, key, scale, unit, base = key) => {
  const vals = cols.map((c) => med(c, key) / scale);
  const baseMin = med(min, base) / scale;
  const ratio = (v) => `×${(v / baseMin).toFixed(2)}`;
  console.log(
    `${label.padEnd(46)}${vals.map((v) => v.toFixed(1).padStart(10)).join('')} ${unit.padEnd(3)} ${ratio(vals[0]).padStart(6)}${cmp ? ratio(vals[2]).padStart(16) : ''}`,
  );
};
row('JavaScript before the sign-in screen, gzip', 'js', 1024, 'KB');
row('fonts before the sign-in screen', 'fonts', 1024, 'KB', 'total');
row('all bytes before the sign-in screen', 'total', 1024, 'KB');
row('splash first frame', 'splash', 1, 'ms');
row('sign-in screen answering (minimal: first paint)', 'ready', 1, 'ms');
if (traced) row('main thread until then, thread time', 'mainThread', 1, 'ms');
console.log(
  '(ratios against the minimal app: its bytes before its first paint and its first paint; the font row against its total)',
);
// This machine's speed drifts from run to run; each round's builds ran back to back, so a
// round's own ratio shows how far a single comparison can stray from the medians above.
console.log('\nround by round (each build against the minimal app of the same round)');
for (const [label, key] of [
  ['splash first frame', 'splash'],
  ['sign-in screen answering', 'ready'],
  ...(traced ? [['main thread until then', 'mainThread']] : []),
]) {
  for (const c of cmp ? [app, cmp] : [app]) {
    const ratios = c.figures.map((f, i) => f[key] / min.figures[i][key]);
    const x = (p) => `×${quantile(ratios, p).toFixed(2)}`;
    console.log(
      `${`${label}${cmp ? `, ${c.name}` : ''}`.padEnd(46)}median ${x(0.5)}, middle half ${x(0.25)}–${x(0.75)}, all ${x(0)}–${x(1)}`,
    );
  }
}
