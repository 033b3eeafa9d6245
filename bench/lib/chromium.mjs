// Chromium for the plain-Node benchmarks, found and started as the test harness
// does it (e2e/harness/browser.ts), with the same switches.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const CHROMIUM_ARGS = Object.keys(
  JSON.parse(readFileSync(path.join(root, 'e2e', 'harness', 'chromium-flags.json'), 'utf8')),
);

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
}

// The harness turns site isolation's trials off so that Playwright's request routing reaches
// sandboxed frames; that also keeps such a frame in its page's renderer, which no user's
// Chromium does. `siteIsolation` starts Chromium with its own process model instead.
const NO_SITE_ISOLATION = '--disable-site-isolation-trials';

export function launchChromium(extraArgs = [], { siteIsolation = false } = {}) {
  const base = siteIsolation ? CHROMIUM_ARGS.filter((a) => a !== NO_SITE_ISOLATION) : CHROMIUM_ARGS;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...base, ...extraArgs],
  });
}
