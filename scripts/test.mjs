// `npm test`: every check the project has, in order of cost, with one closing
// summary line. Stops at the first failing stage.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureChromium, ensureNodeModules, root } from './ensure.mjs';

const outDir = path.join(root, 'test-output');
const totals = { passed: 0, failed: 0, skipped: 0 };
const started = Date.now();

function stage(name, cmd, args, env = {}, report = null) {
  console.log(`\n━━ ${name}`);
  const t = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
  const secs = ((Date.now() - t) / 1000).toFixed(1);
  if (report) {
    try {
      countJest(report);
    } catch {
      // no report: the runner itself failed, which the status below tells
    }
  }
  if (r.status !== 0) {
    console.log(`\n✗ ${name} failed after ${secs} s`);
    finish(1);
  }
  console.log(`✓ ${name} (${secs} s)`);
}

function countJest(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
}

function finish(code) {
  const mins = ((Date.now() - started) / 60000).toFixed(1);
  console.log(`\nall stages took ${mins} min`);
  console.log(`Summary: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(code || (totals.failed ? 1 : 0));
}

ensureNodeModules();
const chromium = ensureChromium();

// The emulator stage comes last, after minutes of other work: a port another program holds is
// named now. The test suite's ports are its own (see scripts/emulators/profiles.mjs), so an
// `npm start` of this or another checkout does not stand in the way.
{
  const { assertPortsFree } = await import('./lib/ports.mjs');
  const { emulatorProfile, labelledPorts } = await import('./emulators/profiles.mjs');
  try {
    await assertPortsFree(
      labelledPorts(emulatorProfile('test')),
      'Another `npm test` (or emulator-backed test command) of this project is probably running; wait for it or stop it.',
    );
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const jestJson = (name) => ['--json', `--outputFile=${path.join(outDir, `${name}.json`)}`];

try {
  stage('type check', bin('tsc'), ['--noEmit', '-p', '.']);
  stage('lint', bin('eslint'), ['.', '--max-warnings=0']);
  stage('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
  stage(
    'unit tests',
    bin('jest'),
    ['--selectProjects', 'unit', '--ci', ...jestJson('unit')],
    {},
    path.join(outDir, 'unit.json'),
  );
  stage('android bundle', bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist-android'], {
    CI: '1',
  });
  stage(
    'emulator and end-to-end tests',
    'node',
    [
      'scripts/emulators/run.mjs',
      'exec',
      '--',
      bin('jest'),
      '--selectProjects',
      'emulator',
      'e2e',
      '--ci',
      '--runInBand',
      ...jestJson('backend'),
    ],
    { CHROMIUM_PATH: chromium },
    path.join(outDir, 'backend.json'),
  );
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  finish(1);
}
finish(0);
