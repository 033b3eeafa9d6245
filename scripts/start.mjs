// `npm start`: the app on the local default backend. Prepares and starts the
// Firebase emulators, serves the demo HLS clip, loads the demo data into empty
// emulators, then runs Expo's dev server (web and Android). Ctrl-C stops it all.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ensureNodeModules, root } from './ensure.mjs';
import { loopingPlaylist, MIME, serveFolder } from './lib/loopback.mjs';

const WEB_PORT = Number(process.env.VANTERO_WEB_PORT || 8081);
const CLIP_PORT = Number(process.env.VANTERO_CLIP_PORT || 8095);

ensureNodeModules();

const { startEmulators } = await import('./emulators/run.mjs');
const { seedDemo, SeedError } = await import('../backend/seed/load.mjs');

const stops = [];
let stopping = false;
async function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nstopping…');
  for (const stop of stops.reverse()) {
    try {
      await stop();
    } catch {
      // already gone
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
// integrity check passes without internet.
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
  return serveFolder(dir, { port: CLIP_PORT, routes });
}

try {
  const emulators = await startEmulators();
  stops.push(() => emulators.stop());
  const clips = await serveClips();
  stops.push(() => clips.close());
  const clipBase = `http://127.0.0.1:${CLIP_PORT}`;
  let seeded = null;
  try {
    seeded = await seedDemo({ hlsUrl: `${clipBase}/hls/loop.m3u8`, altHlsUrl: `${clipBase}/hls2/loop.m3u8` });
  } catch (e) {
    if (!(e instanceof SeedError)) throw e;
    console.log(`• demo data not loaded: ${e.message}`);
  }

  // A development start works without internet: the player page takes hls.js from here.
  const hlsUrl = process.env.VANTERO_HLS_URL || `${clipBase}${HLS_SCRIPT_PATH}`;
  const expo = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--clear', '--port', String(WEB_PORT)],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', BROWSER: 'none', VANTERO_HLS_URL: hlsUrl },
    },
  );
  stops.push(
    () =>
      new Promise((r) => {
        expo.once('exit', r);
        expo.kill('SIGTERM');
      }),
  );
  expo.once('exit', (code) => stopAll(code ?? 0));

  console.log(`
────────────────────────────────────────────────────────────
 VANTERO on the local emulators (project demo-vantero)
   app in the browser:  http://localhost:${WEB_PORT}
   demo HLS clip:       ${clipBase}/hls/loop.m3u8
   administrator:       ${seeded ? `${seeded.adminEmail}  password: ${seeded.adminPassword}${seeded.passwordGenerated ? '  (generated; set VANTERO_ADMIN_PASSWORD to choose)' : ''}` : '—'}
   demo data:           ${seeded ? `${seeded.channels} channels, ${seeded.matches} matches, live settings` : 'not loaded'}
 Storage rules are NOT evaluated when the emulator runs with the local
 stand-in for its rules runtime (see the emulator summary above).

 An Android development build reaches the same Metro server and emulators
 through adb:  adb reverse tcp:${WEB_PORT} tcp:${WEB_PORT}; adb reverse tcp:9099 tcp:9099;
               adb reverse tcp:8080 tcp:8080; adb reverse tcp:9199 tcp:9199; adb reverse tcp:${CLIP_PORT} tcp:${CLIP_PORT}
 (or build with VANTERO_EMULATOR_HOST=10.0.2.2 for the Android emulator).
 Ctrl-C stops everything.
────────────────────────────────────────────────────────────
`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  await stopAll(1);
}
