// `npm run bench`: every benchmark, one after another. Those that need the Firebase
// emulators run inside one emulator session. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ts = (file) => `node -r ./bench/lib/register.js ${file}`;

const standalone = [
  'node bench/web-startup.mjs',
  'node bench/android-size.mjs',
  ts('bench/player-page.ts'),
  ts('bench/stream-recovery.ts'),
];
const withEmulators = [
  'node bench/data-live.mjs',
  'node bench/home-return.mjs',
  'node bench/live-first-frame.mjs',
  'node bench/chat-flood.mjs',
  ts('bench/long-names.ts'),
  ts('bench/reconnect.ts'),
];

let failed = 0;
function run(cmd) {
  console.log(`\n━━ ${cmd}`);
  const r = spawnSync('sh', ['-c', cmd], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed++;
}

for (const cmd of standalone) run(cmd);
run(`node scripts/emulators/run.mjs exec -- '${withEmulators.join('; ')}'`);
process.exit(failed ? 1 : 0);
