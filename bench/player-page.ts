// The bare player page: time from navigation to the first video frame of a loopback HLS
// clip through the pinned hls.js, median of several runs. The figure the live screen's
// start-up is compared against (bench/live-first-frame.mjs). Needs no emulators.
//   node -r ./bench/lib/register.js bench/player-page.ts      (BENCH_RUNS=n to change the count)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fixtureUrl, pinnedHls, startStaticServer } from '../e2e/harness';
import { hlsHtml } from '../src/screens/playback/hlsHtml';
import { printFigures, repeat, runCount, saveFigures, startBenchSession } from './lib';

// Resolves with the page clock's reading when the first frame of the video is presented.
const FIRST_FRAME = `
  window.__firstFrame = new Promise((resolve) => {
    const v = document.getElementById('v');
    if (v && 'requestVideoFrameCallback' in v) v.requestVideoFrameCallback((now) => resolve(now));
    else v.addEventListener('playing', () => resolve(performance.now()), { once: true });
  });`;

async function main() {
  const session = await startBenchSession({ app: false });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'player-page-'));
  const { hlsScriptUrl, hlsIntegrity } = pinnedHls();
  for (const [name, controls] of [
    ['live.html', false],
    ['channel.html', true],
  ] as const) {
    const html = hlsHtml(fixtureUrl('hls/index.m3u8'), { controls, hlsScriptUrl, hlsIntegrity });
    // The probe goes right after the video element, before the player scripts.
    writeFileSync(path.join(dir, name), html.replace('</video>', `</video><script>${FIRST_FRAME}</script>`));
  }
  const pages = await startStaticServer({ root: dir });
  const runs = runCount(9);
  const measure = (file: string) =>
    repeat(
      runs,
      async () => {
        const { context, page } = await session.newPhone();
        await page.goto(`${pages.url}/${file}`);
        const ms = await page.evaluate(
          () => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame,
        );
        await context.close();
        return ms;
      },
      { warmup: 1 },
    );
  const rows = printFigures('player page: navigation → first video frame (loopback HLS, hls.js 1.x)', [
    { name: 'live variant', values: await measure('live.html'), unit: 'ms' },
    { name: 'channel variant (controls)', values: await measure('channel.html'), unit: 'ms' },
  ]);
  saveFigures('player-page', rows);
  await pages.close();
  await session.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
