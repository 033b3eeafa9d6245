import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { distDir, failureShotsDir, repoRoot } from './paths';

const BUILD_STAMP = '.e2e-build.json';

function portOf(name: string): string | undefined {
  return process.env[name]?.split(':').pop();
}

/**
 * The emulator ports this run's tests use (the hosts backend/test/env.ts settles), compiled into
 * the web build so the app in the browser talks to the same emulators as the test code.
 */
export function buildEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  const auth = portOf('FIREBASE_AUTH_EMULATOR_HOST');
  const firestore = portOf('FIRESTORE_EMULATOR_HOST');
  const storage = portOf('FIREBASE_STORAGE_EMULATOR_HOST');
  if (auth) env.VANTERO_AUTH_EMULATOR_PORT = auth;
  if (firestore) env.VANTERO_FIRESTORE_EMULATOR_PORT = firestore;
  if (storage) env.VANTERO_STORAGE_EMULATOR_PORT = storage;
  return env;
}

/** Whether dist-e2e was built for this run's emulator ports (E2E_SKIP_BUILD reuses only such a build). */
export function builtForThisRun(): boolean {
  try {
    const stamp = readFileSync(path.join(distDir, BUILD_STAMP), 'utf8');
    return stamp === JSON.stringify(buildEnv());
  } catch {
    return false;
  }
}

function runExport(outputDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // --clear: Metro's transform cache lives in the shared temporary folder and can
    // keep an older copy of the app config (emulator ports, bucket) across builds.
    const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir];
    const child = spawn('npx', args, {
      cwd: repoRoot,
      env: { ...process.env, ...buildEnv(), CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * `expo export --platform web` into dist-e2e; the output goes to test-output/e2e/build.log.
 * The export is written beside it and swapped in at the end, so a suite already serving
 * dist-e2e never sees a half-written folder.
 */
export async function exportWebApp(): Promise<void> {
  mkdirSync(failureShotsDir, { recursive: true });
  const logFile = path.join(failureShotsDir, 'build.log');
  const fresh = `${distDir}.build-${process.pid}`;
  const stale = `${distDir}.old-${process.pid}`;
  const started = Date.now();
  rmSync(fresh, { recursive: true, force: true });
  try {
    const { code, output } = await runExport(path.relative(repoRoot, fresh));
    writeFileSync(logFile, output);
    if (code !== 0 || !existsSync(path.join(fresh, 'index.html'))) {
      const tail = output.split('\n').slice(-30).join('\n');
      throw new Error(`expo export --platform web failed (exit ${code}); full log in ${logFile}\n${tail}`);
    }
    writeFileSync(path.join(fresh, BUILD_STAMP), JSON.stringify(buildEnv()));
    if (existsSync(distDir)) renameSync(distDir, stale);
    renameSync(fresh, distDir);
    rmSync(stale, { recursive: true, force: true });
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
  process.stdout.write(`\n[e2e] web export in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}
