// Web start-up cost: the gzipped JavaScript the browser downloads and the time
// from navigation to the splash's first frame in Chromium, each beside a
// minimal Expo 56 web app exported in the same run.
//   node bench/web-startup.mjs [runs=7]
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { serveFolder } from '../scripts/lib/loopback.mjs';
import { launchChromium } from './lib/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench-output', 'web-startup');
const runs = Number(process.argv[2] || 7);

function exportWeb(projectDir, outDir) {
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error(`export of ${projectDir} failed`);
}

function minimalApp() {
  const dir = path.join(out, 'minimal-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pick = (n) => pkg.dependencies[n];
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'minimal',
      main: 'index.js',
      dependencies: Object.fromEntries(
        ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((n) => [
          n,
          pick(n),
        ]),
      ),
    }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      'function App() { return <View testID="splash" style={{ flex: 1 }}><Text>minimal</Text></View>; }\n' +
      'registerRootComponent(App);\n',
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

function jsFiles(dir) {
  const found = [];
  const walk = (d) => {
    for (const e of readdirSync(d)) {
      const p = path.join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.js')) found.push(p);
    }
  };
  walk(dir);
  return found;
}

const gzippedJs = (dir) =>
  jsFiles(dir).reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);

// Time from navigation start until the splash is in the DOM and a frame has been painted with it.
const probe = `
  window.__firstFrame = new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-testid="splash"]')) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  });`;

async function firstFrame(browser, url) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(probe);
    await context.route('**/*', (route) =>
      /^https?:\/\/127\.0\.0\.1[:/]/.test(route.request().url()) ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(url);
    times.push(await page.evaluate(() => window.__firstFrame));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const appDist = path.join(out, 'app');
const minDist = path.join(out, 'minimal-dist');
exportWeb(root, appDist);
exportWeb(minimalApp(), minDist);

const browser = await launchChromium();
const appServer = await serveFolder(appDist, { spa: true });
const minServer = await serveFolder(minDist, { spa: true });
const appMs = await firstFrame(browser, `${appServer.url}/`);
const minMs = await firstFrame(browser, `${minServer.url}/`);
await browser.close();
appServer.close();
minServer.close();

const appKb = gzippedJs(appDist) / 1024;
const minKb = gzippedJs(minDist) / 1024;
const row = (name, a, m, unit) =>
  console.log(
    `${name.padEnd(34)} ${a.toFixed(1).padStart(9)} ${m.toFixed(1).padStart(9)} ${unit.padEnd(3)} ×${(a / m).toFixed(2)}`,
  );
console.log(`${''.padEnd(34)} ${'VANTERO'.padStart(9)} ${'minimal'.padStart(9)}     ratio`);
row('web JavaScript, gzipped', appKb, minKb, 'KB');
row(`first frame of the splash (median of ${runs})`, appMs, minMs, 'ms');
