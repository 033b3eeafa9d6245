// `npm start`: the app on the local default backend. Prepares and starts the
// Firebase emulators, serves the demo HLS clip, loads the demo data into empty
// emulators, then runs Expo's dev server (web and Android). Ctrl-C stops it all.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { ensureNodeModules, root } from './ensure.mjs';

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
const types = { '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t' };

// The committed clips last a few seconds; "loop.m3u8" beside each plays its
// segments over and over (for about an hour), so the demo broadcast keeps going.
function loopPlaylist(playlistFile) {
  const lines = readFileSync(playlistFile, 'utf8').split('\n');
  const head = lines.filter((l) => /^#EXT(M3U|-X-VERSION|-X-TARGETDURATION)/.test(l));
  const segments = [];
  lines.forEach((l, i) => {
    if (l.startsWith('#EXTINF')) segments.push(l, lines[i + 1]);
  });
  const body = [];
  for (let i = 0; i < 720; i++) body.push(...(i ? ['#EXT-X-DISCONTINUITY'] : []), ...segments);
  return [...head, '#EXT-X-PLAYLIST-TYPE:VOD', ...body, '#EXT-X-ENDLIST', ''].join('\n');
}

function serveClips() {
  const dir = path.join(root, 'e2e', 'fixtures');
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (rel === HLS_SCRIPT_PATH) {
      // The pinned hls.js release, byte for byte, so the player page's integrity check passes offline too.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.writeHead(200, { 'Content-Type': 'application/javascript' });
      createReadStream(path.join(root, 'node_modules', 'hls.js', 'dist', 'hls.min.js')).pipe(res);
      return;
    }
    if (rel.endsWith('/loop.m3u8')) {
      const source = path.join(dir, path.normalize(path.dirname(rel)), 'index.m3u8');
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (!source.startsWith(dir + path.sep) || !existsSync(source)) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': types['.m3u8'] }).end(loopPlaylist(source));
      return;
    }
    const file = path.join(dir, path.normalize(rel));
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(CLIP_PORT, '127.0.0.1', () => resolve(server)));
}

try {
  const emulators = await startEmulators();
  stops.push(() => emulators.stop());
  const clips = await serveClips();
  stops.push(() => new Promise((r) => clips.close(r)));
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
