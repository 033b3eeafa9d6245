import { existsSync } from 'node:fs';
import path from 'node:path';

import { closeBrowser, newContext, newLandscape, newPhone } from '../../e2e/harness/browser';
import { exportWebApp } from '../../e2e/harness/build';
import { runFileEnd } from '../../e2e/harness/lifecycle';
import { distDir, fixturesDir } from '../../e2e/harness/paths';
import { startStaticServer, type StaticServer } from '../../e2e/harness/staticServer';

export interface BenchSession {
  appUrl: string;
  fixturesUrl: string;
  newPhone: typeof newPhone;
  newLandscape: typeof newLandscape;
  newContext: typeof newContext;
  close(): Promise<void>;
}

/**
 * The same surroundings as the end-to-end tests (offline-routed Chromium, the web export and the
 * fixtures on loopback servers) for a bench script. The harness's openApp/fixtureUrl work inside.
 * Reuses dist-e2e when it exists unless `rebuild` is set.
 */
export async function startBenchSession(
  options: { app?: boolean; rebuild?: boolean } = {},
): Promise<BenchSession> {
  const servers: StaticServer[] = [];
  if (options.app !== false) {
    if (options.rebuild || !existsSync(path.join(distDir, 'index.html'))) await exportWebApp();
    servers.push(await startStaticServer({ root: distDir, spaFallback: true }));
    process.env.E2E_APP_URL = servers[0].url;
  }
  const fixtures = await startStaticServer({ root: fixturesDir });
  servers.push(fixtures);
  process.env.E2E_FIXTURES_URL = fixtures.url;
  return {
    appUrl: process.env.E2E_APP_URL ?? '',
    fixturesUrl: fixtures.url,
    newPhone,
    newLandscape,
    newContext,
    async close() {
      await runFileEnd();
      await closeBrowser();
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}
