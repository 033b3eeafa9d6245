// `npm run first-styles`: writes into public/index.html the style rules that
// react-native-web makes for the splash and the sign-in screen (both of its
// pages), in the order and the words it inserts them.
//
// react-native-web puts every style it compiles into one style sheet, a rule
// at a time, as the screens first need them. In the browser each insertion
// invalidates the page's styles, and the screens read layout between them, so
// at phone speed the first screens paid tens of milliseconds for it. Finding
// the sheet in the page already filled, react-native-web takes the rules as
// its own (the way it takes over a page rendered on a server) and inserts
// only those the page lacks: the browser parses them with the page, while the
// script is still on its way.
//
// Run it after changing a style of the splash or the sign-in screen (or of
// what they draw); an end-to-end test (e2e/web.test.ts) says when it is due.
// A stale list costs nothing but time: a rule that is missing is inserted as
// before, one that is no longer used is never matched.
//   npm run first-styles [-- <web export>]   (without one, exports the app first)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../bench/lib/chromium.mjs';
import { SHEET, recordFirstStyles, withFirstStyles } from './lib/firstStyles.mjs';
import { serveFolder } from './lib/loopback.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const page = path.join(root, 'public', 'index.html');

let dist = process.argv[2] && path.resolve(process.argv[2]);
let scratch = null;
if (!dist) {
  scratch = mkdtempSync(path.join(tmpdir(), 'first-styles-'));
  dist = path.join(scratch, 'dist');
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (r.status !== 0) throw new Error('web export failed');
}
// The export's page without the rules it brings, so that every rule is inserted and seen.
const served = path.join(dist, 'index.html');
const html = readFileSync(served, 'utf8');
if (SHEET.test(html)) writeFileSync(served, withFirstStyles(html, []));
const server = await serveFolder(dist, { spa: true });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const rules = await recordFirstStyles(context, `${server.url}/`);
  writeFileSync(page, withFirstStyles(readFileSync(page, 'utf8'), rules));
  console.log(`${rules.length} rules written into public/index.html`);
} finally {
  await browser.close();
  await server.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}
