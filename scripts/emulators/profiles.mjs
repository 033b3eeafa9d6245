// Where a run of the emulators listens and keeps its files. Two kinds of run
// share a checkout: the "start" suite behind `npm start` (the ports in
// firebase.json, which the app's default build talks to) and the "test" suite
// behind `npm test` and `run.mjs exec` (the same ports plus TEST_PORT_OFFSET),
// so the tests run while the app is up. Each kind gets its own folder under
// .emulators/: the firebase.json it runs with, its temporary folder (the
// Storage emulator's files and the emulator hub's locator live there, instead
// of the machine-wide $TMPDIR) and its logs.
import fs from 'node:fs';
import path from 'node:path';

import { OUT_DIR, ROOT } from './prepare.mjs';

export const TEST_PORT_OFFSET = 10000;

const PORT_KEYS = [
  ['auth', 'auth', 'port'],
  ['firestore', 'firestore', 'port'],
  ['firestoreWebSocket', 'firestore', 'websocketPort'],
  ['storage', 'storage', 'port'],
  ['hub', 'hub', 'port'],
  ['logging', 'logging', 'port'],
];

export const PORT_LABELS = {
  auth: 'Auth emulator',
  firestore: 'Firestore emulator',
  firestoreWebSocket: 'Firestore emulator web socket',
  storage: 'Storage emulator',
  hub: 'emulator hub',
  logging: 'emulator logging',
};

/** Where `npm start` keeps its data between runs: VANTERO_DATA_DIR, else .emulators/data/. */
export function dataDir() {
  return path.resolve(process.env.VANTERO_DATA_DIR || path.join(OUT_DIR, 'data'));
}

function readProjectConfig() {
  return JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
}

/** Rule and index files named relative to the repository, made absolute for a config kept elsewhere. */
function absolutePaths(value) {
  if (Array.isArray(value)) return value.map(absolutePaths);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      (key === 'rules' || key === 'indexes') && typeof v === 'string'
        ? path.resolve(ROOT, v)
        : absolutePaths(v),
    ]),
  );
}

/**
 * @param {'start' | 'test'} kind
 * @returns {{ kind: string, dir: string, tmpDir: string, configFile: string, host: string,
 *   ports: Record<string, number>, hosts: Record<string, string> }}
 */
export function emulatorProfile(kind) {
  const config = readProjectConfig();
  const emulators = structuredClone(config.emulators ?? {});
  const offset = kind === 'test' ? TEST_PORT_OFFSET : 0;
  const ports = {};
  for (const [name, section, key] of PORT_KEYS) {
    const base = emulators[section]?.[key];
    if (typeof base !== 'number') continue;
    ports[name] = base + offset;
    emulators[section] = { ...emulators[section], [key]: base + offset };
  }
  const host = emulators.auth?.host ?? '127.0.0.1';
  const dir = path.join(OUT_DIR, kind);
  const tmpDir = path.join(dir, 'tmp');
  const configFile = path.join(dir, 'firebase.json');
  fs.mkdirSync(tmpDir, { recursive: true });
  const generated = { ...absolutePaths(config), emulators };
  const text = `${JSON.stringify(generated, null, 2)}\n`;
  // Rewritten only when it changes: a suite already running from it is left alone.
  if (!fs.existsSync(configFile) || fs.readFileSync(configFile, 'utf8') !== text) {
    fs.writeFileSync(configFile, text);
  }
  return {
    kind,
    dir,
    tmpDir,
    configFile,
    host,
    ports,
    hosts: {
      FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
      FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
      FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${ports.storage}`,
    },
  };
}

/** The profile's ports with readable labels, for assertPortsFree. */
export function labelledPorts(profile) {
  return Object.fromEntries(
    Object.entries(profile.ports).map(([name, port]) => [`${PORT_LABELS[name] ?? name}`, port]),
  );
}
