// The live screen and the channel player in the exported web app, against the emulators:
// the broadcast named by settings/live plays through hls.js, follows an administrator's
// writes without restarting the video, switches to the full-screen layout when the window is
// turned, and a channel opened from the home strip plays, or stays black with a working back.
import type { BrowserContext, Frame, Page } from 'playwright-core';

import {
  byButton,
  byTestId,
  e2eTest,
  installHarness,
  openLiveFromBanner,
  playerFrame as streamPlayer,
  registerMember,
  resetEmulators,
  seedDoc,
  serveLoopingStream,
  shot,
  signInThroughScreen,
  tapTestId,
  visibleByTestId,
  waitUntil,
  type Pages,
} from './harness';

installHarness();

const PHONE = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };

// Each stream repeats one committed clip for a minute, so a video still has time left to play
// after a title change.
const STREAM_A = 'https://stream.vantero.test/a/live.m3u8';
const STREAM_B = 'https://stream.vantero.test/b/live.m3u8';

/** Serves both streams; returns the stream addresses asked for, in order. */
async function serveStreams(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await serveLoopingStream(context, STREAM_A, { clip: 'hls', asked });
  await serveLoopingStream(context, STREAM_B, { clip: 'hls2', asked });
  return asked;
}

const TITLE = 'الهلال vs النصر';

async function liveSettings(streamUrl: string, matchTitle: string, chatEnabled: boolean): Promise<void> {
  // What the admin form's save does: every field written at once.
  await seedDoc('settings/live', { streamUrl, matchTitle, chatEnabled });
}

/** A registered viewer signed in through the sign-in screen, on the home tab. */
async function signedIn(pages: Pages): Promise<{ page: Page; context: BrowserContext; asked: string[] }> {
  const { email } = await registerMember('مشاهد');
  const { page, context } = await pages.newPhone();
  const asked = await serveStreams(context);
  await signInThroughScreen(page, email);
  return { page, context, asked };
}

const shown = (page: Page, testId: string) => visibleByTestId(page, testId).first();

const toLiveScreen = (page: Page): Promise<void> => openLiveFromBanner(page);

/** The player page inside the visible screen's stream view, once it holds a video element. */
const playerFrame = (page: Page, screenId: string): Promise<Frame> =>
  streamPlayer(
    shown(page, screenId).locator('[data-testid="stream-view"]'),
    `${screenId} shows no player page`,
  );

type Playback = {
  time: number;
  paused: boolean;
  viaHls: boolean;
  blob: boolean;
  controls: boolean;
  tag: string | null;
};

async function playback(frame: Frame): Promise<Playback> {
  return frame.evaluate(() => {
    const v = document.getElementById('v') as HTMLVideoElement | null;
    return {
      time: v?.currentTime ?? 0,
      paused: v?.paused ?? true,
      viaHls: typeof (window as { Hls?: unknown }).Hls === 'function',
      blob: (v?.currentSrc ?? '').startsWith('blob:'),
      controls: v?.hasAttribute('controls') ?? false,
      tag: v?.getAttribute('data-e2e-tag') ?? null,
    };
  });
}

/** Waits until the video has played past `seconds` through hls.js (a Media Source blob). */
async function playsPast(frame: Frame, seconds: number): Promise<Playback> {
  let last: Playback | undefined;
  await waitUntil(
    async () => {
      last = await playback(frame).catch(() => undefined);
      return last !== undefined && last.time > seconds && last.viaHls && last.blob && !last.paused;
    },
    {
      message: () => `video never played past ${seconds} s through hls.js: ${JSON.stringify(last)}`,
    },
  );
  return last!;
}

async function tagVideo(frame: Frame, tag: string): Promise<void> {
  await frame.evaluate((t) => document.getElementById('v')?.setAttribute('data-e2e-tag', t), tag);
}

const titleText = (page: Page) => shown(page, 'live-title').textContent();

/** The names of the buttons a viewer can see on the app's own page (the player page is another frame). */
async function visibleButtons(page: Page): Promise<string[]> {
  const buttons = page.getByRole('button');
  const names: string[] = [];
  for (let i = 0; i < (await buttons.count()); i++) {
    const b = buttons.nth(i);
    if (await b.isVisible())
      names.push((await b.getAttribute('aria-label')) ?? (await b.textContent()) ?? '');
  }
  return names;
}

beforeEach(async () => {
  await resetEmulators();
});

e2eTest(
  'the live screen plays the broadcast and follows the live settings without restarting it',
  async (pages) => {
    await liveSettings(STREAM_A, TITLE, true);
    const { page, asked } = await signedIn(pages);
    await toLiveScreen(page);

    const frame = await playerFrame(page, 'live-screen');
    const first = await playsPast(frame, 1);
    expect(first.controls).toBe(false);
    expect(asked).toContain(STREAM_A);
    await waitUntil(async () => (await titleText(page)) === TITLE, {
      message: 'the match title never showed',
    });
    expect(await shown(page, 'live-back').isVisible()).toBe(true);
    // The video area: full width at 16:9 from the top edge.
    expect(await shown(page, 'live-video').boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      width: PHONE.width,
      height: (PHONE.width * 9) / 16,
    });
    await shot(page, 'live-portrait');

    // A new title and a closed chat: shown at once, the same video element plays on.
    await tagVideo(frame, 'before-title-change');
    const before = await playback(frame);
    await liveSettings(STREAM_A, 'نهائي الكأس', false);
    await waitUntil(async () => (await titleText(page)) === 'نهائي الكأس', {
      message: 'the new title never showed',
    });
    await waitUntil(async () => (await playback(frame)).time > before.time + 1, {
      message: 'the video stopped after the title change',
    });
    expect(await playback(frame)).toMatchObject({ tag: 'before-title-change', paused: false });
    expect(asked.filter((u) => u === STREAM_A)).toHaveLength(1);

    // An emptied source keeps the stream playing.
    await liveSettings('', 'بلا مصدر', false);
    await waitUntil(async () => (await titleText(page)) === 'بلا مصدر', {
      message: 'the title after clearing the source never showed',
    });
    expect(await playback(frame)).toMatchObject({ tag: 'before-title-change', paused: false });

    // A new source replaces the video.
    await liveSettings(STREAM_B, 'مباراة أخرى', true);
    await waitUntil(async () => asked.includes(STREAM_B), { message: 'the new stream was never asked for' });
    const replaced = await playerFrame(page, 'live-screen');
    await waitUntil(async () => (await playback(replaced).catch(() => null))?.tag === null, {
      message: 'the old video is still there',
    });
    await playsPast(replaced, 1);
    expect(await titleText(page)).toBe('مباراة أخرى');
  },
);

e2eTest(
  "turned sideways the live screen shows only the exit control; so does the shell's own live screen",
  async (pages) => {
    await liveSettings(STREAM_A, TITLE, true);
    const { page } = await signedIn(pages);
    await toLiveScreen(page);
    const frame = await playerFrame(page, 'live-screen');
    await playsPast(frame, 0.5);
    await tagVideo(frame, 'portrait');

    await page.setViewportSize(SIDEWAYS);
    await shown(page, 'live-exit-fs').waitFor({ state: 'visible' });
    expect(await visibleButtons(page)).toEqual(['الخروج من ملء الشاشة']);
    expect(await page.locator('[data-testid="live-title"]:visible').count()).toBe(0);
    // The web view fills the window, and the same video plays on.
    expect(await shown(page, 'live-video').boundingBox()).toMatchObject({ x: 0, y: 0, ...SIDEWAYS });
    const exit = (await shown(page, 'live-exit-fs').boundingBox())!;
    expect(SIDEWAYS.width - (exit.x + exit.width)).toBeCloseTo(16, 0);
    expect(exit.y).toBeCloseTo(16, 0);
    expect((await playback(frame)).tag).toBe('portrait');
    await shot(page, 'live-sideways');

    // Turned back: the portrait layout with its back control, which pops the screen.
    await page.setViewportSize(PHONE);
    await shown(page, 'live-back').waitFor({ state: 'visible' });
    await shown(page, 'live-back').click();
    await shown(page, 'home-banner').waitFor({ state: 'visible' });

    // The shell's own instance, shown in place of the tabs, cannot be popped.
    await page.setViewportSize(SIDEWAYS);
    await shown(page, 'live-screen').waitFor({ state: 'visible' });
    expect(await visibleButtons(page)).toEqual(['الخروج من ملء الشاشة']);
    await playsPast(await playerFrame(page, 'live-screen'), 0.5);
  },
);

e2eTest(
  'a channel plays under its name; one without a source stays black and its back control works',
  async (pages) => {
    await seedDoc('channels/c1', {
      name: 'قناة الملاعب',
      url: STREAM_B,
      logo: '',
      description: '',
      isLive: true,
      order: 0,
    });
    await seedDoc('channels/c2', {
      name: 'قناة بلا بث',
      url: '',
      logo: '',
      description: '',
      isLive: true,
      order: 1,
    });
    const { page } = await signedIn(pages);

    await byTestId(page, 'live-tile').filter({ hasText: 'قناة الملاعب' }).click();
    await byTestId(page, 'player-screen').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'player-name').textContent()).toBe('قناة الملاعب');
    const frame = await playerFrame(page, 'player-screen');
    const played = await playsPast(frame, 1);
    expect(played.controls).toBe(true);
    await shot(page, 'player-channel');
    await tapTestId(page, 'player-back');
    await shown(page, 'home-banner').waitFor({ state: 'visible' });
    await waitUntil(async () => (await byTestId(page, 'player-screen').count()) === 0, {
      message: 'the player was not closed',
    });

    await byTestId(page, 'live-tile').filter({ hasText: 'قناة بلا بث' }).click();
    await byTestId(page, 'player-screen').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'player-name').textContent()).toBe('قناة بلا بث');
    const empty = byTestId(page, 'player-screen').locator('[data-testid="stream-view"]');
    expect(await empty.evaluate((f) => [f.getAttribute('src'), f.getAttribute('srcdoc')])).toEqual([
      null,
      null,
    ]);
    expect(await byTestId(page, 'player-screen').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    expect(await byButton(page, 'رجوع').isVisible()).toBe(true);
    await shot(page, 'player-empty');
    await tapTestId(page, 'player-back');
    await shown(page, 'home-banner').waitFor({ state: 'visible' });
  },
);
