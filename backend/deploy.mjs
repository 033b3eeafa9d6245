#!/usr/bin/env node
// Deploys what the Firebase project itself holds: the Firestore rules and indexes and the
// Storage rules, with the project's own Firebase CLI (firebase-tools).
//
//   npm run deploy -- --project <id>             deploy (signed in with `npx firebase login`,
//                                                or GOOGLE_APPLICATION_CREDENTIALS set)
//   npm run deploy -- --project <id> --dry-run   only print what would be deployed
//
// Before anything is sent, firebase.json and the indexes file are checked the way the CLI
// checks them when it deploys, so a broken file stops here, not half-way through.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The folder with firebase.json at or above the working directory, as the CLI finds it. */
function projectRoot(from = process.cwd()) {
  for (let dir = path.resolve(from); ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'firebase.json'))) return dir;
    if (path.dirname(dir) === dir) return path.resolve(from);
  }
}

// No import.meta here: the Jest transform cannot carry it.
export const ROOT = projectRoot();
const require = createRequire(path.join(ROOT, 'package.json'));
const cli = (file) => require(`firebase-tools/lib/${file}`);

export class DeployError extends Error {}

export const TARGETS = 'firestore:rules,firestore:indexes,storage';

/**
 * Reads firebase.json with the CLI's own loader and schema, and the indexes file with the
 * CLI's own index validation.
 * @param {string} [root]
 */
export function readBackendConfig(root = ROOT) {
  const file = path.join(root, 'firebase.json');
  if (!fs.existsSync(file)) throw new DeployError(`${file} is missing`);
  const { Config } = cli('config');
  const config = Config.load({ cwd: root, projectDir: root });
  const validator = cli('firebaseConfigValidate').getValidator();
  if (!validator(config.src)) {
    const { getErrorMessage } = cli('firebaseConfigValidate');
    throw new DeployError(validator.errors.map(getErrorMessage).join('\n'));
  }
  const firestore = cli('firestore/fsConfig').getFirestoreConfig('check', { config });
  if (firestore.length !== 1 || !firestore[0].rules || !firestore[0].indexes) {
    throw new DeployError('firebase.json must name one Firestore database with its rules and indexes');
  }
  const storage = config.data.storage;
  const storageRules = Array.isArray(storage) ? storage.map((s) => s.rules) : [storage?.rules];
  if (!storageRules.every(Boolean)) throw new DeployError('firebase.json names no Storage rules');

  const { database, rules, indexes } = firestore[0];
  for (const f of [rules, indexes, ...storageRules]) {
    if (!fs.existsSync(config.path(f))) throw new DeployError(`${f}, named in firebase.json, is missing`);
  }
  const { FirestoreApi } = cli('firestore/api');
  const api = new FirestoreApi();
  let indexFile;
  try {
    indexFile = api.upgradeOldSpec(cli('loadCJSON').loadCJSON(config.path(indexes)));
    api.validateSpec(indexFile);
  } catch (e) {
    throw new DeployError(`${indexes}: ${e.message}`);
  }
  return {
    database,
    rules,
    indexes,
    indexCount: indexFile.indexes.length,
    fieldOverrideCount: indexFile.fieldOverrides.length,
    storageRules,
    /** @param {string} f */
    path: (f) => config.path(f),
  };
}

/** @param {string[]} argv */
export function parseArgs(argv) {
  let project;
  let dryRun = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--dry-run') dryRun = true;
    else if (a === '--project' || a === '-P') project = argv[++i];
    else if (a.startsWith('--project=')) project = a.slice('--project='.length);
    else throw new DeployError(`unknown argument ${a}`);
  }
  if (!project) throw new DeployError('usage: npm run deploy -- --project <id> [--dry-run]');
  // demo- projects exist only inside the emulators.
  if (project.startsWith('demo-')) throw new DeployError(`${project} is an emulator-only project`);
  return { project, dryRun };
}

/** The plan, as printed by the dry form and before a real deploy. */
export function describePlan(project, backend) {
  const count = (n, one, many) => `${n} ${n === 1 ? one : many}`;
  const indexes = [
    count(backend.indexCount, 'composite index', 'composite indexes'),
    count(backend.fieldOverrideCount, 'field override', 'field overrides'),
  ].join(', ');
  return [
    `Deploying to Firebase project ${project}:`,
    `  Firestore rules    ${backend.rules} (database ${backend.database})`,
    `  Firestore indexes  ${backend.indexes}: ${indexes}`,
    ...backend.storageRules.map((r) => `  Storage rules      ${r} (default bucket)`),
    `with: firebase deploy --only ${TARGETS} --project ${project}`,
  ].join('\n');
}

/** @param {string[]} argv */
export function deploy(argv) {
  const { project, dryRun } = parseArgs(argv);
  const backend = readBackendConfig();
  console.log(describePlan(project, backend));
  if (dryRun) {
    console.log('Dry run: nothing was deployed.');
    return 0;
  }
  const bin = fs.realpathSync(path.join(ROOT, 'node_modules', '.bin', 'firebase'));
  const run = spawnSync(process.execPath, [bin, 'deploy', '--only', TARGETS, '--project', project], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  return run.status ?? 1;
}

// Run as a script (not imported).
if (process.argv[1] && path.resolve(process.argv[1]).endsWith(path.join('backend', 'deploy.mjs'))) {
  try {
    process.exitCode = deploy(process.argv.slice(2));
  } catch (e) {
    console.error(`deploy: ${e instanceof DeployError ? e.message : (e?.stack ?? e)}`);
    process.exitCode = 1;
  }
}
