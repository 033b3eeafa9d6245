// Recovery from an origin outage: time from the origin's return to a moving video, for the
// app's player page and, in the same run and through the same outages, a bare page with
// hls.js's default settings. A live-style loopback origin (a sliding window over the committed
// clip) drops every connection for OUTAGE_S seconds, several times; the CPU is throttled 4× as
// for a mid-range phone. A page that has not moved RECOVERY_CAP_S seconds after the return
// counts as that cap and is reported as not recovered. Needs no emulators.
//   node -r ./bench/lib/register.js bench/stream-recovery.ts
//   (BENCH_RUNS=n outages, default 5; OUTAGE_S, default 20; RECOVERY_CAP_S, default 30)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { pinnedHls, startLiveOrigin, startStaticServer, waitUntil } from '../e2e/harness';
import { hlsHtml, htmlAttribute } from '../src/screens/playback/hlsHtml';
import { printFigures, runCount, saveFigures, startBenchSession } from './lib';

const OUTAGE_MS = Number(process.env.OUTAGE_S || 20) * 1000;
const CAP_MS = Number(process.env.RECOVERY_CAP_S || 30) * 1000;

// Notes the wall-clock time of every start of movement: a sample (every 50 ms) where the
// video's time has advanced while the one before had not.
const PROBE = `
  window.__starts = [];
  (function () {
    var v = document.getElementById('v'), last = -1, moving = false;
    setInterval(function () {
      var t = v.currentTime, now = !v.paused && t > last;
      if (now && !moving) window.__starts.push(Date.now());
      moving = now;
      last = t;
    }, 50);
  })();`;

function barePage(url: string, hlsScriptUrl: string, hlsIntegrity: string): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>',
    '<video id="v" autoplay playsinline style="width:100%"></video>',
    `<script src="${htmlAttribute(hlsScriptUrl)}" integrity="${htmlAttribute(hlsIntegrity)}" crossorigin="anonymous"></script>`,
    `<script>var v=document.getElementById('v');var h=new Hls();h.loadSource(${JSON.stringify(url)});h.attachMedia(v);h.on(Hls.Events.MANIFEST_PARSED,function(){v.play();});</script>`,
    '</body></html>',
  ].join('\n');
}

const starts = (page: Page) => page.evaluate(() => (window as unknown as { __starts: number[] }).__starts);
const moving = (page: Page) =>
  page.evaluate(() => {
    const v = document.getElementById('v') as HTMLVideoElement;
    const t = v.currentTime;
    return new Promise<boolean>((r) => setTimeout(() => r(!v.paused && v.currentTime > t), 400));
  });

async function main() {
  const session = await startBenchSession({ app: false });
  const origin = await startLiveOrigin();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'stream-recovery-'));
  const { hlsScriptUrl, hlsIntegrity } = pinnedHls();
  const withProbe = (html: string) => html.replace('</video>', `</video><script>${PROBE}</script>`);
  writeFileSync(
    path.join(dir, 'app.html'),
    withProbe(hlsHtml(origin.url, { controls: false, hlsScriptUrl, hlsIntegrity })),
  );
  writeFileSync(path.join(dir, 'bare.html'), withProbe(barePage(origin.url, hlsScriptUrl, hlsIntegrity)));
  const pages = await startStaticServer({ root: dir });

  const outages = runCount(5);
  const subjects = ['app.html', 'bare.html'] as const;
  const times: Record<(typeof subjects)[number], number[]> = { 'app.html': [], 'bare.html': [] };
  const unrecovered: Record<(typeof subjects)[number], number> = { 'app.html': 0, 'bare.html': 0 };

  for (let run = 0; run < outages; run++) {
    // Fresh pages for each outage, so the bare page's earlier failure does not carry over.
    const opened = await Promise.all(
      subjects.map(async (file) => {
        const { page } = await session.newPhone();
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${pages.url}/${file}`);
        await waitUntil(() => moving(page).catch(() => false), {
          timeout: 30000,
          message: `${file} never played`,
        });
        return { file, page };
      }),
    );
    origin.set('down');
    await new Promise((r) => setTimeout(r, OUTAGE_MS));
    origin.set('live');
    const back = Date.now();
    await Promise.all(
      opened.map(async ({ file, page }) => {
        let first: number | undefined;
        await waitUntil(
          async () => {
            first = (await starts(page)).find((t) => t >= back);
            return first !== undefined;
          },
          { timeout: CAP_MS, message: '' },
        ).catch(() => undefined);
        if (first === undefined) unrecovered[file]++;
        times[file].push(first === undefined ? CAP_MS : first - back);
        await page.context().close();
      }),
    );
  }

  const rows = printFigures(
    `origin back → video moving again (${OUTAGE_MS / 1000} s outages, loopback live HLS, CPU 4×; not moving after ${CAP_MS / 1000} s counts as ${CAP_MS / 1000} s)`,
    [
      {
        name: `player page (${unrecovered['app.html']} not recovered)`,
        values: times['app.html'],
        unit: 'ms',
      },
      {
        name: `bare hls.js, default settings (${unrecovered['bare.html']} not recovered)`,
        values: times['bare.html'],
        unit: 'ms',
      },
    ],
  );
  saveFigures('stream-recovery', rows);
  await pages.close();
  await origin.close();
  await session.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
