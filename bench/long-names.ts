// What a 100 KB name costs: on the home tab's live strip, the time from the tap on a channel to
// its player showing, and from the player's back control to the home tab again; on the live
// screen, the same with a 100 KB match title. Each beside the same steps with an ordinary name,
// in the same run, CPU throttled 4× as for a mid-range phone. Medians of several runs.
// Needs the Firebase emulators:
//   node scripts/emulators/run.mjs exec -- node -r ./bench/lib/register.js bench/long-names.ts
//   (BENCH_RUNS=n, default 5; reuses dist-e2e when it exists, BENCH_REBUILD=1 to export afresh)
import type { Page } from 'playwright-core';

import {
  registerMember,
  resetEmulators,
  seedDoc,
  signInThroughScreen,
  visibleByTestId,
} from '../e2e/harness';
import { printFigures, repeat, runCount, saveFigures, startBenchSession, timeIt } from './lib';

const HUGE = 'قناة رياضية '.repeat(Math.ceil(100_000 / 'قناة رياضية '.length)).slice(0, 100_000);
const SHORT = 'قناة الملاعب';

const shown = (page: Page, testId: string) =>
  visibleByTestId(page, testId).first().waitFor({ state: 'visible', timeout: 120000 });

async function main() {
  const session = await startBenchSession({ rebuild: process.env.BENCH_REBUILD === '1' });
  await resetEmulators();
  await seedDoc('settings/live', { streamUrl: '', matchTitle: SHORT, chatEnabled: true });
  const channel = (id: string, name: string, order: number) =>
    seedDoc(`channels/${id}`, { name, url: '', logo: '', description: '', isLive: true, order });
  await channel('short', SHORT, 0);
  await channel('huge', HUGE, 1);
  const { email } = await registerMember('مقياس');
  const { page } = await session.newPhone();
  await signInThroughScreen(page, email);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const runs = runCount(5);
  const channelRound = async (index: number) => {
    const open = await timeIt(async () => {
      await visibleByTestId(page, 'live-tile').nth(index).click();
      await shown(page, 'player-back');
    });
    const back = await timeIt(async () => {
      await visibleByTestId(page, 'player-back').first().click();
      await shown(page, 'home-banner');
    });
    return { open, back };
  };
  const liveRound = async (title: string) => {
    await seedDoc('settings/live', { streamUrl: '', matchTitle: title, chatEnabled: true });
    await page.getByTestId('banner-title').first().waitFor({ state: 'visible' });
    const open = await timeIt(async () => {
      await visibleByTestId(page, 'home-banner').first().click();
      await shown(page, 'live-back');
    });
    const back = await timeIt(async () => {
      await visibleByTestId(page, 'live-back').first().click();
      await shown(page, 'home-banner');
    });
    return { open, back };
  };

  const figures: Record<string, number[]> = {};
  const note = (name: string, ms: number) => (figures[name] ??= []).push(ms);
  await repeat(
    runs,
    async (run) => {
      for (const [label, index] of [
        ['ordinary', 0],
        ['100 KB', 1],
      ] as const) {
        const r = await channelRound(index);
        if (run >= 0) {
          note(`channel name ${label}: tap → player`, r.open);
          note(`channel name ${label}: back → home`, r.back);
        }
      }
      for (const [label, title] of [
        ['ordinary', SHORT],
        ['100 KB', HUGE],
      ] as const) {
        const r = await liveRound(title);
        if (run >= 0) {
          note(`live title ${label}: tap → live screen`, r.open);
          note(`live title ${label}: back → home`, r.back);
        }
      }
      return 0;
    },
    { warmup: 1 },
  );

  const rows = printFigures(
    'long names: screen changes with a 100 KB name beside an ordinary one (CPU 4×)',
    Object.entries(figures).map(([name, values]) => ({ name, values, unit: 'ms' })),
  );
  saveFigures('long-names', rows);
  await session.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
