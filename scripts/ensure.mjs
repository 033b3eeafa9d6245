// What `npm start` and `npm test` need before they can run, installed where
// possible: the npm dependencies, and Debian's Chromium for the browser tests.
// Java for the emulators is handled by scripts/emulators/prepare.mjs.
// Uses nothing but Node's own modules: it runs before node_modules exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const isRoot = () => process.getuid?.() === 0;
const onDebian = () => existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

export function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

let aptUpdated = false;
export function aptInstall(packages, why) {
  if (!isRoot() || !onDebian()) {
    throw new Error(
      `${why}: install the Debian package(s) ${packages.join(', ')} (apt-get install ${packages.join(' ')})`,
    );
  }
  if (!aptUpdated) {
    run('apt-get', ['update', '-qq']);
    aptUpdated = true;
  }
  run('apt-get', ['install', '-y', '-qq', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** npm ci when node_modules is missing or older than the lock file or a patch in patches/. */
export function ensureNodeModules() {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const patches = path.join(root, 'patches');
  const inputs = [
    lock,
    ...(existsSync(patches) ? readdirSync(patches).map((f) => path.join(patches, f)) : []),
  ];
  const newest = Math.max(...inputs.map((f) => statSync(f).mtimeMs));
  if (existsSync(marker) && statSync(marker).mtimeMs >= newest - 1000) return;
  console.log('• installing npm dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

export function ensureChromium() {
  const found = process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');
  if (found) return found;
  console.log('• installing Debian chromium for the browser tests…');
  aptInstall(['chromium'], 'Chromium is needed for the end-to-end tests');
  return which('chromium');
}

export function packageVersion(name) {
  return JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

export function execText(cmd, args) {
  return execFileSync(cmd, args, { encoding: 'utf8', cwd: root });
}
