import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { distDir, failureShotsDir, repoRoot } from './paths';

function runExport(outputDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: repoRoot,
      env: { ...process.env, CI: '1' },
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
    if (existsSync(distDir)) renameSync(distDir, stale);
    renameSync(fresh, distDir);
    rmSync(stale, { recursive: true, force: true });
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
  process.stdout.write(`\n[e2e] web export in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}
