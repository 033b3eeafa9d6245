// `npm start`: the app on the local default backend. Prepares and starts the
// Firebase emulators with the data kept from the last run, serves the demo HLS
// clip and the demo's pictures and pages, loads the demo data into empty
// emulators, then runs Expo's dev server (web and Android). Ctrl-C stops it
// all and keeps the data for the next start.
//
//   npm start                 with the data of the last run (.emulators/data/)
//   npm start -- --fresh      empty emulators (the demo data again); this run's data is kept
//   npm run reset             deletes the kept data and the administrator's login
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ensureNodeModules, root } from './ensure.mjs';
import { loopingPlaylist, MIME, serveFolder } from './lib/loopback.mjs';

const WEB_PORT = Number(process.env.VANTERO_WEB_PORT || 8081);
const CLIP_PORT = Number(process.env.VANTERO_CLIP_PORT || 8095);
const USAGE = 'usage: npm start [-- --fresh]';

const argv = process.argv.slice(2);
const unknown = argv.filter((a) => a !== '--fresh');
if (unknown.length) {
  console.error(`unknown option ${unknown.join(' ')}\n${USAGE}`);
  process.exit(2);
}
const fresh = argv.includes('--fresh');

ensureNodeModules();

const { startEmulators } = await import('./emulators/run.mjs');
const { prepareEmulators } = await import('./emulators/prepare.mjs');
const { dataDir, emulatorProfile, labelledPorts } = await import('./emulators/profiles.mjs');
const { readAdminLogin, writeAdminLogin } = await import('./emulators/data.mjs');
const { assertPortsFree } = await import('./lib/ports.mjs');
const { filterExpoOutput } = await import('./lib/expoOutput.mjs');
const { seedDemo, ensureAdmin, generatePassword, DEFAULT_ADMIN_EMAIL, SeedError } =
  await import('../backend/seed/load.mjs');
const { DEMO_PATH, BANNER_FILE } = await import('../backend/seed/demoData.mjs');

const stops = [];
let stopping = false;
async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  if (stops.length) console.log('\nstopping… (the emulators save their data; this takes a few seconds)');
  for (const stop of stops.reverse()) {
    try {
      await stop();
    } catch (e) {
      console.error(e instanceof Error ? e.message : e);
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const HLS_SCRIPT_PATH = '/vendor/hls.min.js';
const CLIPS = ['hls', 'hls2'];

// The committed clips last a few seconds; "loop.m3u8" beside each plays its
// segments over and over (for about an hour), so the demo broadcast keeps going.
// The pinned hls.js file is served too, byte for byte, so the player page's
// integrity check passes without internet; the demo pages use it as well.
function serveClips() {
  const dir = path.join(root, 'e2e', 'fixtures');
  const hlsScript = readFileSync(path.join(root, 'node_modules', 'hls.js', 'dist', 'hls.min.js'));
  const routes = {
    [HLS_SCRIPT_PATH]: (_req, res) => res.writeHead(200, { 'Content-Type': MIME['.js'] }).end(hlsScript),
  };
  for (const clip of CLIPS) {
    const loop = loopingPlaylist(readFileSync(path.join(dir, clip, 'index.m3u8'), 'utf8'), 720);
    routes[`/${clip}/loop.m3u8`] = (_req, res) =>
      res.writeHead(200, { 'Content-Type': MIME['.m3u8'] }).end(loop);
  }
  return serveFolder(dir, {
    port: CLIP_PORT,
    routes,
    mounts: { [DEMO_PATH]: path.join(root, 'backend', 'seed', 'demo') },
  });
}

/** Inside the checkout relative to it, else absolute. */
function shortPath(p) {
  const rel = path.relative(root, p);
  return rel.startsWith('..') || path.isAbsolute(rel) ? p : rel;
}

/** The settings choose; else the login kept from the last start; else the default and a new password. */
function adminLogin() {
  const saved = readAdminLogin(dataDir());
  const email = process.env.VANTERO_ADMIN_EMAIL?.trim() || saved.email || DEFAULT_ADMIN_EMAIL;
  const fromEnv = process.env.VANTERO_ADMIN_PASSWORD;
  const password = fromEnv || saved.password || generatePassword();
  const origin = fromEnv ? 'from VANTERO_ADMIN_PASSWORD' : saved.password ? 'kept' : 'new';
  return { email, password, origin };
}

try {
  const profile = emulatorProfile('start');
  await assertPortsFree(
    { 'web app (Metro)': WEB_PORT, 'demo clip server': CLIP_PORT, ...labelledPorts(profile) },
    'Another `npm start` is probably running (in this or another checkout): stop it first, or set ' +
      'VANTERO_WEB_PORT / VANTERO_CLIP_PORT for the first two.',
  );
  // Quiet: what matters of it goes into the summary below.
  const prepared = await prepareEmulators({ quiet: true });
  const storageRulesChecked = !prepared.STORAGE_EMULATOR_BINARY_PATH?.endsWith('storage-rules-standin.jar');

  console.log(fresh ? '• starting the emulators empty (--fresh)…' : '• starting the emulators…');
  const emulators = await startEmulators({ persist: true, fresh });
  stops.push(async () => {
    const { exported } = await emulators.stop();
    console.log(
      exported
        ? `• data saved in ${shortPath(emulators.dataDir)}/`
        : '• the emulators did not save their data; the last saved data is kept',
    );
  });
  const clips = await serveClips();
  stops.push(() => clips.close());
  const clipBase = `http://127.0.0.1:${CLIP_PORT}`;
  const hosts = {
    authHost: emulators.hosts.FIREBASE_AUTH_EMULATOR_HOST,
    firestoreHost: emulators.hosts.FIRESTORE_EMULATOR_HOST,
  };

  const login = adminLogin();
  let demo = null;
  try {
    demo = await seedDemo({
      hlsUrl: `${clipBase}/hls/loop.m3u8`,
      altHlsUrl: `${clipBase}/hls2/loop.m3u8`,
      adminEmail: login.email,
      adminPassword: login.password,
      ...hosts,
    });
  } catch (e) {
    // Emulators that hold data (the kept data) are left as they are.
    if (!(e instanceof SeedError)) throw e;
  }
  await ensureAdmin({ email: login.email, password: login.password, ...hosts });
  writeAdminLogin(dataDir(), login);

  // A development start works without internet: the player page takes hls.js from here, and the
  // banner its photograph. Settings given in the environment win.
  // Not CI=1: it would switch Metro's file watching (and so reloads) off. With its output piped,
  // Expo asks no questions anyway.
  const expoEnv = {
    ...process.env,
    BROWSER: 'none',
    EXPO_NO_TELEMETRY: '1',
    VANTERO_HLS_URL: process.env.VANTERO_HLS_URL || `${clipBase}${HLS_SCRIPT_PATH}`,
    VANTERO_BANNER_URL: process.env.VANTERO_BANNER_URL || `${clipBase}${DEMO_PATH}${BANNER_FILE}`,
  };
  const expo = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--clear', '--port', String(WEB_PORT)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: expoEnv },
  );
  console.log('• starting Metro, the bundler for the web and Android…');
  let summary = null;
  const ready = new Promise((r) => {
    filterExpoOutput(expo.stdout, process.stdout, r);
    filterExpoOutput(expo.stderr, process.stderr, r);
    setTimeout(r, 120000).unref();
  });
  ready.then(() => summary && console.log(summary));
  stops.push(
    () =>
      new Promise((r) => {
        if (expo.exitCode !== null || expo.signalCode !== null) return r();
        expo.once('exit', r);
        expo.kill('SIGTERM');
      }),
  );
  expo.once('exit', (code) => stopAll(code ?? 0));

  const keptIn = shortPath(emulators.dataDir);
  const dataLine = demo
    ? `demo data loaded (${demo.channels} channels, ${demo.matches} matches, live settings)`
    : `kept from the last run (${keptIn}/); \`npm start -- --fresh\` or \`npm run reset\` for empty`;
  const passwordNote = {
    new: '(new; kept for the next starts)',
    kept: '(kept)',
    'from VANTERO_ADMIN_PASSWORD': '(from VANTERO_ADMIN_PASSWORD)',
  }[login.origin];
  const p = emulators.ports;
  summary = `
────────────────────────────────────────────────────────────
 VANTERO on the local emulators (project demo-vantero)
   app in the browser:  http://localhost:${WEB_PORT}   (first load builds the bundle)
   administrator:       ${login.email}
   password:            ${login.password} ${passwordNote}
   data:                ${dataLine}
   demo HLS clip:       ${clipBase}/hls/loop.m3u8
${
  storageRulesChecked
    ? ''
    : ' Storage rules are NOT evaluated locally (the Storage emulator runs with a stand-in\n for its rules runtime, which cannot be downloaded here): every upload is allowed.\n'
}
 An Android development build reaches Metro, the emulators and the clip through adb:
   adb reverse tcp:${WEB_PORT} tcp:${WEB_PORT}; adb reverse tcp:${p.auth} tcp:${p.auth}
   adb reverse tcp:${p.firestore} tcp:${p.firestore}; adb reverse tcp:${p.storage} tcp:${p.storage}
   adb reverse tcp:${CLIP_PORT} tcp:${CLIP_PORT}
 (or build with VANTERO_EMULATOR_HOST=10.0.2.2 for the Android emulator).
 Ctrl-C stops everything and keeps the data.
────────────────────────────────────────────────────────────
`;
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await stopAll(1);
}
