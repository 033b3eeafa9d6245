// Coming back after a cut: the time from the connection's return to the first live update on
// screen, in the app (home tab banner) beside a bare Firestore web listener on the same
// document, both behind the same loopback relay in the same run. Each round cuts the relay
// (and, in the first scenario, switches the browsers offline too), changes the live title on
// the backend while they are cut off, restores the connection and times until each page shows
// the new title.
//
//   node scripts/emulators/run.mjs exec -- node -r ./bench/lib/register.js bench/reconnect.ts
//   (BENCH_RUNS=n rounds per scenario, BENCH_CUT_MS=ms cut length; default 5 and 12000)
//
// Prints figures; asserts nothing. Uses the emulators' demo project (it resets it).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  logIn,
  openSignIn,
  registerMember,
  repoRoot,
  resetEmulators,
  routeThroughProxy,
  seedDoc,
  startCutProxy,
  startStaticServer,
  waitForHome,
  PROJECT_ID,
  type CutProxy,
} from '../e2e/harness';
import { printFigures, runCount, saveFigures, startBenchSession } from './lib';

const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080';
const CUT_MS = Number(process.env.BENCH_CUT_MS) || 12000;
const ROUND_TIMEOUT_MS = 120000;

const firebaseVersion = (
  JSON.parse(readFileSync(path.join(repoRoot, 'node_modules/firebase/package.json'), 'utf8')) as {
    version: string;
  }
).version;
const GSTATIC = `https://www.gstatic.com/firebasejs/${firebaseVersion}/`;

function barePage(): string {
  const [host, port] = FIRESTORE.split(':');
  return `<!doctype html><meta charset="utf-8"><title>bare listener</title><p id="t"></p>
<script type="module">
import { initializeApp } from '${GSTATIC}firebase-app.js';
import { connectFirestoreEmulator, doc, getFirestore, onSnapshot } from '${GSTATIC}firebase-firestore.js';
const app = initializeApp({ projectId: '${PROJECT_ID}', apiKey: 'demo-api-key', appId: 'bench' });
const db = getFirestore(app);
connectFirestoreEmulator(db, '${host}', ${Number(port)}, { mockUserToken: { user_id: 'bench-bare' } });
onSnapshot(doc(db, 'settings', 'live'), (s) => {
  document.getElementById('t').textContent = s.data()?.matchTitle ?? '';
});
</script>`;
}

const live = (matchTitle: string) => ({ streamUrl: '', matchTitle, chatEnabled: true });

/** Resolves with the Node clock's reading when the page shows this text in the element. */
async function shown(page: Page, selector: string, text: string): Promise<number> {
  await page.waitForFunction(
    ([sel, t]) => document.querySelector(sel)?.textContent === t,
    [selector, text] as const,
    { timeout: ROUND_TIMEOUT_MS, polling: 'raf' },
  );
  return Date.now();
}

async function main() {
  const session = await startBenchSession();
  const firebaseFiles = await startStaticServer({ root: path.join(repoRoot, 'node_modules/firebase') });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'reconnect-'));
  writeFileSync(path.join(dir, 'index.html'), barePage());
  const bareServer = await startStaticServer({ root: dir });

  await resetEmulators();
  await seedDoc('settings/live', live('start'));
  const viewer = await registerMember('مشاهد');

  const proxy: CutProxy = await startCutProxy(FIRESTORE);
  const app = await session.newPhone();
  const bare = await session.newPhone({ serve: { [GSTATIC]: `${firebaseFiles.url}/` } });
  for (const c of [app.context, bare.context]) await routeThroughProxy(c, proxy);

  await openSignIn(app.page);
  await logIn(app.page, viewer.email);
  await waitForHome(app.page);
  await bare.page.goto(`${bareServer.url}/index.html`);
  await Promise.all([
    shown(app.page, '[data-testid="banner-title"]', 'start'),
    shown(bare.page, '#t', 'start'),
  ]);

  const contexts: BrowserContext[] = [app.context, bare.context];
  let serial = 0;
  const runs = runCount(5);
  const figures: { name: string; values: number[]; unit: string }[] = [];

  for (const [scenario, offlineToo] of [
    ['relay cut and browser offline', true],
    ['relay cut only (the device does not notice)', false],
  ] as const) {
    const appMs: number[] = [];
    const bareMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      const title = `t${++serial}`;
      if (offlineToo) for (const c of contexts) await c.setOffline(true);
      proxy.cut();
      const cutAt = Date.now();
      await app.page.getByTestId('offline-notice').waitFor({ state: 'visible', timeout: ROUND_TIMEOUT_MS });
      await seedDoc('settings/live', live(title));
      await new Promise((r) => setTimeout(r, Math.max(0, CUT_MS - (Date.now() - cutAt))));

      proxy.restore();
      const back = Date.now();
      if (offlineToo) for (const c of contexts) await c.setOffline(false);
      const [a, b] = await Promise.all([
        shown(app.page, '[data-testid="banner-title"]', title),
        shown(bare.page, '#t', title),
      ]);
      appMs.push(a - back);
      bareMs.push(b - back);
      process.stdout.write(`  ${scenario} #${i + 1}: app ${a - back} ms, bare ${b - back} ms\n`);
    }
    figures.push({ name: `${scenario}: app`, values: appMs, unit: 'ms' });
    figures.push({ name: `${scenario}: bare listener`, values: bareMs, unit: 'ms' });
  }

  const rows = printFigures(
    `connection back → first live update on screen (cut ${CUT_MS / 1000} s, Firestore ${firebaseVersion})`,
    figures,
  );
  saveFigures('reconnect', rows);
  await proxy.close();
  await Promise.all([firebaseFiles.close(), bareServer.close()]);
  await session.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
