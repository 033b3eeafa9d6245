// A returning viewer's way in at phone speed (Chromium's CPU slowed 4×): a guest whose
// sign-in the browser remembers opens the app again and waits for the home tab, with the
// demo content (live banner, channels, matches) in the emulators. Figures: the splash's
// first frame, and the home tab drawn and the page able to run the next task (the first
// moment a tap can be handled), each beside a minimal Expo 56 web app's first paint
// exported in the same run; medians of alternated runs after one discarded warm-up each.
// Every run opens a new page in the browser context that holds the sign-in: its storage is
// the returning visitor's, and every file is fetched and compiled anew (the bench serves
// them `no-store`), as after an update of the app.
//
//   node scripts/emulators/run.mjs exec -- node bench/home-return.mjs [runs=9]
//   BENCH_COMPARE=dir  adds a column for another export of the app (an older build,
//                      exported for the same emulators: see lib/emulators.mjs)
//   BENCH_SKIP_BUILD=1 reuses bench-output/home-return/{app,minimal-dist}
//   BENCH_CPU=4        CPU slow-down factor
//   BENCH_LATENCY=ms   every request of the timed pages (files and servers alike) answers this
//                      much later, as over a phone's network (Chromium's network emulation)
// Prints figures only.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { SeedError, seedDemo } from '../backend/seed/load.mjs';
import { serveFolder } from '../scripts/lib/loopback.mjs';
import { launchBareChromium } from './lib/bareChromium.mjs';
import { emulatorBuildEnv } from './lib/emulators.mjs';
import { expoExport, minimalApp, root } from './lib/minimalApp.mjs';
import { quantile } from './lib/quantile.mjs';
import { reachedProbe } from './lib/reached.mjs';

const out = path.join(root, 'bench-output', 'home-return');
const runs = Number(process.argv[2] || 9);
const CPU = Number(process.env.BENCH_CPU || 4);
const LATENCY = Number(process.env.BENCH_LATENCY || 0);
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
const median = (xs) => quantile(xs, 0.5);

mkdirSync(out, { recursive: true });
const appDist = path.join(out, 'app');
const minDist = path.join(out, 'minimal-dist');
if (!(skipBuild && existsSync(path.join(appDist, 'index.html')))) {
  rmSync(appDist, { recursive: true, force: true });
  // The build talks to the emulators this run seeds.
  expoExport(root, 'web', appDist, emulatorBuildEnv());
}
if (!(skipBuild && existsSync(path.join(minDist, 'index.html')))) {
  rmSync(minDist, { recursive: true, force: true });
  expoExport(minimalApp(path.join(out, 'minimal-app')), 'web', minDist);
}

// Nothing is played: the banner only names the stream. Emulators that already hold data
// (another bench's, in the same session) are timed with what they hold.
await seedDemo({ hlsUrl: 'http://127.0.0.1:9/live/index.m3u8' }).catch((e) => {
  if (!(e instanceof SeedError)) throw e;
  console.log(`(not seeded: ${e.message})`);
});

const browser = await launchBareChromium();

// Every selector a run asks about, watched from each page's start.
const WATCHED = ['splash', 'auth-guest-btn', 'home-tab'].map((id) => `[data-testid="${id}"]`);

/** A page of the returning visitor's context, slowed `cpu`×. */
async function openPage(context, cpu) {
  const page = await browser.newPage({ cpu, initScript: reachedProbe(WATCHED), context });
  return { ...page, reached: (selector) => page.evaluate(`window.__reached(${JSON.stringify(selector)})`) };
}

/** The app's guest entry, tapped once at full speed: from then on the context is a returning guest's. */
async function signInAsGuest(target) {
  const page = await openPage(target.context, 1);
  await page.goto(target.url);
  await page.reached('[data-testid="auth-guest-btn"]');
  const [x, y] = await page.evaluate(
    `(() => { const r = document.querySelector('[data-testid="auth-guest-btn"]').getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2]; })()`,
  );
  for (const type of ['mousePressed', 'mouseReleased'])
    await page.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  await page.reached('[data-testid="home-tab"]');
  // The guest's profile is written after the home tab shows.
  await page.evaluate(`new Promise((resolve) => setTimeout(resolve, 2000))`);
  await page.close();
}

async function once(target) {
  const page = await openPage(target.context, CPU);
  if (LATENCY > 0) {
    await page.send('Network.enable');
    await page.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await page.goto(target.url);
  const splash = await page.reached('[data-testid="splash"]');
  const ready = await page.reached(target.ready);
  await page.close();
  return { splash: splash.painted, drawn: ready.painted, answering: ready.answering };
}

const targets = [
  { name: 'VANTERO', dist: appDist, ready: '[data-testid="home-tab"]', signIn: true },
  { name: 'minimal', dist: minDist, ready: '[data-testid="splash"]', signIn: false },
];
if (process.env.BENCH_COMPARE)
  targets.push({
    name: 'compared',
    dist: path.resolve(process.env.BENCH_COMPARE),
    ready: '[data-testid="home-tab"]',
    signIn: true,
  });
const servers = [];
for (const t of targets) {
  const s = await serveFolder(t.dist, { spa: true });
  servers.push(s);
  t.url = `${s.url}/`;
  t.context = await browser.newContext();
  t.figures = [];
  if (t.signIn) await signInAsGuest(t);
}
for (const t of targets) await once(t); // warm-up, discarded
for (let i = 0; i < runs; i++) {
  // Alternated: each round starts with another build.
  for (let k = 0; k < targets.length; k++) {
    const t = targets[(i + k) % targets.length];
    t.figures.push(await once(t));
  }
}
await browser.close();
for (const s of servers) await s.close();

const [app, min, cmp] = targets;
const cols = cmp ? [app, min, cmp] : [app, min];
const base = median(min.figures.map((f) => f.answering));
console.log(
  `\nreturning guest to the home tab, CPU ×${CPU}${LATENCY ? `, ${LATENCY} ms a request` : ''}, median of ${runs} alternated runs (one warm-up each)`,
);
console.log(
  `${''.padEnd(44)}${cols.map((c) => c.name.padStart(10)).join('')}     ratio${cmp ? '  compared ratio' : ''}`,
);
for (const [label, key] of [
  ['splash first frame', 'splash'],
  ['home tab drawn', 'drawn'],
  ['home tab answering (minimal: first paint)', 'answering'],
]) {
  const vals = cols.map((c) => median(c.figures.map((f) => f[key])));
  const ratio = (v) => `×${(v / base).toFixed(2)}`;
  console.log(
    `${label.padEnd(44)}${vals.map((v) => v.toFixed(1).padStart(10)).join('')} ms  ${ratio(vals[0]).padStart(6)}${cmp ? ratio(vals[2]).padStart(16) : ''}`,
  );
}
console.log("(ratios against the minimal app's first paint, answering as the sign-in figure is timed)");
console.log('\nround by round (each build against the minimal app of the same round)');
for (const c of cmp ? [app, cmp] : [app]) {
  const ratios = c.figures.map((f, i) => f.answering / min.figures[i].answering);
  const x = (p) => `×${quantile(ratios, p).toFixed(2)}`;
  console.log(
    `${`home tab answering${cmp ? `, ${c.name}` : ''}`.padEnd(44)}median ${x(0.5)}, middle half ${x(0.25)}–${x(0.75)}, all ${x(0)}–${x(1)}`,
  );
}
