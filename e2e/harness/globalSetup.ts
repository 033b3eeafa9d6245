/*
 * Prepares a test run: picks the folder to serve as the app, exporting the web build unless a
 * matching one may be reused, then starts one static server for it and one for the fixtures. The
 * server handles stay on globalThis, while their URLs go out through process.env.
 */
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { builtForThisRun, exportWebApp } from './build';
import { distDir, fixturesDir } from './paths';
import { startStaticServer, type StaticServer } from './staticServer';

// Read back by globalTeardown, which shares this process and its globals.
declare global {
  var __e2eServers: StaticServer[] | undefined;
  var __e2eTempDirs: string[] | undefined;
}

/** A stand-in page for harness checks that run before the app exists. */
function placeholderRoot(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vantero-e2e-noapp-'));
  // Recorded before the page is written, so the folder is listed even if that write throws.
  globalThis.__e2eTempDirs = [...(globalThis.__e2eTempDirs ?? []), dir];
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>no app</title></head>' +
      '<body><div data-testid="no-app">no app build</div></body></html>',
  );
  return dir;
}

export default async function globalSetup(): Promise<void> {
  const noApp = process.env.E2E_NO_APP === '1';
  // A build stamped with auth port 9099 does not count when this run uses 9100.
  const reusable = existsSync(path.join(distDir, 'index.html')) && builtForThisRun();
  if (process.env.E2E_SKIP_BUILD === '1' && !reusable) {
    process.stdout.write(
      '\n[e2e] dist-e2e was built for other emulator ports (or not at all): building it again\n',
    );
  }
  // Without the flag, even a matching build is exported again.
  const skipBuild = process.env.E2E_SKIP_BUILD === '1' && reusable;

  // E2E_NO_APP=1: check the harness itself without building (or needing) the app.
  let appRoot = distDir;
  if (noApp) appRoot = placeholderRoot();
  else if (!skipBuild) await exportWebApp();

  const app = await startStaticServer({ root: appRoot, spaFallback: true });
  const fixtures = await startStaticServer({ root: fixturesDir });
  globalThis.__e2eServers = [app, fixtures];

  // Jest test files have their own globals and cannot see __e2eServers, but they do get these
  // variables.
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_FIXTURES_URL = fixtures.url;
}
