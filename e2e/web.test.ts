// The exported app as a web app in Chromium: browser addresses and history, reloads, sideways
// swipes that stay in the app, the desktop window's own layout, the browser's full screen,
// the page before the bundle has run, and keyboard focus that keeps out of hidden tabs.
import type { BrowserContext, Page } from 'playwright-core';

import {
  appLink,
  appUrl,
  byTestId,
  e2eTest,
  installHarness,
  logIn,
  openApp,
  openLiveFromBanner,
  openSignIn,
  playerFrame,
  registerMember,
  resetEmulators,
  seedDoc,
  selectTab,
  serveLoopingStream,
  shot,
  signInThroughScreen,
  tapTestId,
  visibleByTestId,
  waitForHome,
  waitUntil,
  type Pages,
} from './harness';
import { recordFirstStyles } from '../scripts/lib/firstStyles.mjs';

installHarness();

beforeEach(resetEmulators);

const PHONE = { width: 412, height: 915 };
const PHONE_SIDEWAYS = { width: 915, height: 412 };
const DESKTOP = { width: 1280, height: 800 };
const BG = 'rgb(10, 10, 15)';

const STREAM = 'https://stream.vantero.test/live/index.m3u8';
const CHANNEL_STREAM = 'https://stream.vantero.test/ch1/index.m3u8';
const CHANNEL = { id: 'ch1', name: 'قناة الملاعب' };

async function seedBroadcast(): Promise<void> {
  await seedDoc('settings/live', { streamUrl: STREAM, matchTitle: 'الهلال vs النصر', chatEnabled: true });
  await seedDoc(`channels/${CHANNEL.id}`, {
    name: CHANNEL.name,
    url: CHANNEL_STREAM,
    logo: '',
    description: 'قريباً على الهواء',
    isLive: true,
    order: 0,
  });
}

async function serveStreams(context: BrowserContext): Promise<void> {
  await serveLoopingStream(context, STREAM, { clip: 'hls' });
  await serveLoopingStream(context, CHANNEL_STREAM, { clip: 'hls2' });
}

type Window = 'phone' | 'desktop';

/** A viewer (an administrator when asked) signed in through the sign-in screen, on the home tab. */
async function signedIn(
  pages: Pages,
  window: Window,
  role = 'user',
): Promise<{ page: Page; context: BrowserContext; email: string }> {
  const { email } = await registerMember('مشاهد', { role });
  const { page, context } = await pages.newContext(
    window === 'desktop' ? { viewport: DESKTOP, hasTouch: false } : { viewport: PHONE },
  );
  await serveStreams(context);
  await signInThroughScreen(page, email);
  return { page, context, email };
}

const shown = (page: Page, testId: string) => visibleByTestId(page, testId).first();

/** The path of the page's address, once it is this one. */
async function addressBecomes(page: Page, path: string): Promise<void> {
  await waitUntil(() => page.url() === appLink(path), {
    message: () => `the address is ${page.url()}, not ${appLink(path)}`,
  });
}

// A value only the running page holds: gone if the browser left the app or loaded it again.
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { appMark: number }).appMark = 42));
}
const stillSamePage = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { appMark?: number }).appMark === 42);

describe('addresses and history', () => {
  e2eTest('back and forward move between home, a channel player and the live screen', async (pages) => {
    await seedBroadcast();
    const { page } = await signedIn(pages, 'phone');
    await addressBecomes(page, '/');
    await markPage(page);

    await byTestId(page, 'live-tile').filter({ hasText: CHANNEL.name }).click();
    await shown(page, 'player-screen').waitFor();
    await addressBecomes(page, `/channel/${CHANNEL.id}`);

    await page.goBack();
    await waitForHome(page);
    await addressBecomes(page, '/');
    await waitUntil(async () => (await byTestId(page, 'player-screen').count()) === 0, {
      message: 'back left the player open',
    });

    await openLiveFromBanner(page);
    await addressBecomes(page, '/live');
    await page.goBack();
    await waitForHome(page);
    await addressBecomes(page, '/');

    await page.goForward();
    await shown(page, 'live-screen').waitFor();
    await addressBecomes(page, '/live');
    // The screen's own back control takes the same way back.
    await tapTestId(page, 'live-back');
    await waitForHome(page);
    await addressBecomes(page, '/');
    expect(await stillSamePage(page)).toBe(true);
  });

  e2eTest('the tabs have addresses; switching a tab replaces the address', async (pages) => {
    const { page } = await signedIn(pages, 'phone');
    await selectTab(page, 'nav-tab-1');
    await addressBecomes(page, '/schedule');
    await selectTab(page, 'nav-tab-2');
    await addressBecomes(page, '/channels');
    await page.reload();
    await shown(page, 'channel-grid').or(shown(page, 'channels-screen')).waitFor();
    expect(await byTestId(page, 'nav-tab-2').getAttribute('aria-selected')).toBe('true');
  });

  e2eTest('a reload on /channel/<id> shows that channel; an unknown one lands on home', async (pages) => {
    await seedBroadcast();
    const { page } = await signedIn(pages, 'phone');
    await byTestId(page, 'live-tile').filter({ hasText: CHANNEL.name }).click();
    await addressBecomes(page, `/channel/${CHANNEL.id}`);

    await page.reload();
    await shown(page, 'player-screen').waitFor();
    await waitUntil(async () => (await byTestId(page, 'player-name').textContent()) === CHANNEL.name, {
      message: 'the reloaded player does not name its channel',
    });
    const src = await shown(page, 'player-screen')
      .locator('[data-testid="stream-view"]')
      .evaluate((el) => (el as HTMLIFrameElement).srcdoc ?? '');
    expect(src).toContain(CHANNEL_STREAM);
    // Rebuilt above the shell: its back control returns home.
    await tapTestId(page, 'player-back');
    await waitForHome(page);
    await addressBecomes(page, '/');

    await openApp(page, '/channel/no-such-channel');
    await waitForHome(page);
    expect(await byTestId(page, 'player-screen').count()).toBe(0);
  });

  e2eTest('a signed-out visitor at an address signs in first, then sees that screen', async (pages) => {
    await seedBroadcast();
    const { email } = await registerMember('زائر');
    const { page, context } = await pages.newPhone({ viewport: PHONE });
    await serveStreams(context);
    await openApp(page, `/channel/${CHANNEL.id}`);
    await byTestId(page, 'auth-screen').waitFor({ state: 'visible' });
    await logIn(page, email);
    await shown(page, 'player-screen').waitFor();
    await waitUntil(async () => (await byTestId(page, 'player-name').textContent()) === CHANNEL.name);
    await addressBecomes(page, `/channel/${CHANNEL.id}`);
  });
});

/** Touch swipe through the DevTools protocol, as a finger does it: down, moves, up. */
async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step / 12) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

e2eTest(
  'a left-to-right swipe on the register tab shows the log-in tab and stays in the app',
  async (pages) => {
    const { page } = await pages.newPhone({ viewport: PHONE });
    // A page to go back to: a swipe taken as the browser's back gesture would land there.
    await page.goto(`${appUrl()}/manifest.json`);
    await openSignIn(page);
    await markPage(page);
    await selectTab(page, 'auth-tab-register');
    await shown(page, 'auth-nickname').waitFor();

    // Low in the pager, below the fields of both tabs (a finger on a text field is the field's),
    // and from edge to edge of the window: the pages may still be sliding into place.
    const box = (await shown(page, 'auth-scene-register').boundingBox())!;
    const y = box.y + box.height - 30;
    const left = { x: 20, y };
    const right = { x: PHONE.width - 20, y };
    await touchSwipe(page, left, right);
    await waitUntil(
      async () => (await byTestId(page, 'auth-tab-login').getAttribute('aria-selected')) === 'true',
      {
        message: 'the swipe did not bring the log-in tab',
      },
    );
    expect(page.url()).toBe(appLink('/'));
    expect(await stillSamePage(page)).toBe(true);
    // Once more from the log-in tab, at the pager's edge where nothing is left to swipe to: here
    // a browser without the page's rule goes back to the previous page. Then right to left,
    // which still brings the register tab, and by then the browser would have left.
    await touchSwipe(page, left, right);
    await touchSwipe(page, right, left);
    await waitUntil(
      async () => (await byTestId(page, 'auth-tab-register').getAttribute('aria-selected')) === 'true',
      { message: 'the swipe did not bring the register tab' },
    );
    expect(page.url()).toBe(appLink('/'));
    expect(await stillSamePage(page)).toBe(true);
  },
);

// Zoomed in with two fingers (as people with poor sight do), one finger moves the zoomed view
// about; at the pager's ends that same swipe must still pan the view, not be cancelled.
e2eTest('zoomed in, a finger pans the view back to the left over the log-in page', async (pages) => {
  const { page } = await pages.newPhone({ viewport: PHONE, playwright: { isMobile: true } });
  // A page to go back to, as above.
  await page.goto(`${appUrl()}/manifest.json`);
  await openSignIn(page);
  await markPage(page);
  const cdp = await page.context().newCDPSession(page);
  // Headless Chromium takes no made-up pinch: the zoom is set as a pinch would leave it.
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
  const panned = () => page.evaluate(() => window.visualViewport!.offsetLeft);
  await touchSwipe(page, { x: 300, y: 60 }, { x: 100, y: 60 });
  await waitUntil(async () => (await panned()) > 100, {
    message: 'a swipe over the header never panned the zoomed view to the right',
  });
  await touchSwipe(page, { x: 100, y: 350 }, { x: 300, y: 350 });
  await waitUntil(async () => (await panned()) < 1, {
    message: 'a swipe over the log-in page did not pan the zoomed view back',
  });
  // With the view at its left edge too, the same swipe is still no back swipe.
  await touchSwipe(page, { x: 100, y: 350 }, { x: 300, y: 350 });
  await page.waitForTimeout(500);
  expect(await byTestId(page, 'auth-tab-login').getAttribute('aria-selected')).toBe('true');
  expect(page.url()).toBe(appLink('/'));
  expect(await stillSamePage(page)).toBe(true);
  await cdp.detach();
});

describe('a desktop window', () => {
  e2eTest(
    '1280×800: every tab in a centred column, the live screen with the chat beside the video, sign-out',
    async (pages) => {
      await seedBroadcast();
      const { page } = await signedIn(pages, 'desktop', 'admin');
      await byTestId(page, 'nav-tab-3').waitFor({ state: 'visible' });
      const column = (await byTestId(page, 'tab-column').boundingBox())!;
      expect(column.width).toBeLessThan(DESKTOP.width * 0.75);
      expect(column.x).toBeCloseTo((DESKTOP.width - column.width) / 2, 0);
      await shot(page, 'desktop-home');

      for (const [tab, content] of [
        ['nav-tab-1', 'schedule-screen'],
        ['nav-tab-2', 'channels-screen'],
        ['nav-tab-3', 'admin-screen'],
      ] as const) {
        await selectTab(page, tab);
        await shown(page, content).waitFor();
      }
      await shot(page, 'desktop-admin');
      await selectTab(page, 'nav-tab-0');

      await openLiveFromBanner(page, 'chat-panel');
      const video = (await shown(page, 'live-video').boundingBox())!;
      const chat = (await shown(page, 'live-chat-area').boundingBox())!;
      expect(chat.x).toBeGreaterThanOrEqual(video.x + video.width - 1);
      expect(chat.y).toBeLessThan(video.y + 1);
      expect(chat.height).toBeGreaterThan(DESKTOP.height * 0.9);
      expect(video.width).toBeGreaterThan(DESKTOP.width / 2);
      await shown(page, 'live-back').waitFor();
      await shown(page, 'chat-input').waitFor();
      const player = await playerFrame(shown(page, 'live-video').locator('[data-testid="stream-view"]'));
      await player.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, {});
      await shot(page, 'desktop-live-with-chat');

      await tapTestId(page, 'live-back');
      await waitForHome(page);
      await tapTestId(page, 'sign-out');
      await byTestId(page, 'auth-screen').waitFor({ state: 'visible' });
    },
  );

  e2eTest('resizing between wide and narrow keeps the playing video and the chat text', async (pages) => {
    await seedBroadcast();
    const { page } = await signedIn(pages, 'desktop');
    await openLiveFromBanner(page, 'chat-panel');
    const frame = shown(page, 'live-video').locator('iframe');
    await frame.waitFor();
    await frame.evaluate((el) => ((el as unknown as { keep: number }).keep = 7));
    await shown(page, 'chat-input').fill('نص لم يرسل');

    await page.setViewportSize({ width: 700, height: 800 });
    // Narrow: the chat goes back under the video.
    await waitUntil(async () => {
      const v = await shown(page, 'live-video').boundingBox();
      const c = await shown(page, 'live-chat-area').boundingBox();
      return v !== null && c !== null && c.y >= v.y + v.height - 1;
    });
    expect(await shown(page, 'chat-input').inputValue()).toBe('نص لم يرسل');
    expect(await frame.evaluate((el) => (el as unknown as { keep?: number }).keep)).toBe(7);

    await page.setViewportSize(DESKTOP);
    await waitUntil(async () => {
      const v = await shown(page, 'live-video').boundingBox();
      const c = await shown(page, 'live-chat-area').boundingBox();
      return v !== null && c !== null && c.x >= v.x + v.width - 1;
    });
    expect(await shown(page, 'chat-input').inputValue()).toBe('نص لم يرسل');
    expect(await frame.evaluate((el) => (el as unknown as { keep?: number }).keep)).toBe(7);
  });

  e2eTest(
    "full screen is the browser's; leaving it by the browser's own way restores the layout",
    async (pages) => {
      await seedBroadcast();
      const { page } = await signedIn(pages, 'desktop');
      await openLiveFromBanner(page, 'chat-panel');
      await tapTestId(page, 'live-fs');
      await waitUntil(() => page.evaluate(() => document.fullscreenElement !== null), {
        message: 'the browser did not go full screen',
      });
      await shown(page, 'live-exit-fs').waitFor();
      expect(await shown(page, 'chat-panel').count()).toBe(0);

      // What Esc or the browser's own control does.
      await page.evaluate(() => document.exitFullscreen());
      await shown(page, 'live-fs').waitFor();
      await shown(page, 'chat-panel').waitFor();
      expect(await byTestId(page, 'live-exit-fs').count()).toBe(0);

      // The control itself both enters and leaves.
      await tapTestId(page, 'live-fs');
      await shown(page, 'live-exit-fs').waitFor();
      await tapTestId(page, 'live-exit-fs');
      await waitUntil(() => page.evaluate(() => document.fullscreenElement === null));
      await shown(page, 'chat-panel').waitFor();
    },
  );
});

e2eTest('a 412×915 touch window held sideways still switches to the live screen', async (pages) => {
  await seedBroadcast();
  const { page } = await signedIn(pages, 'phone');
  await page.setViewportSize(PHONE_SIDEWAYS);
  await shown(page, 'live-screen').waitFor();
  expect(await byTestId(page, 'nav-bar').count()).toBe(0);
  expect(await shown(page, 'live-video').boundingBox()).toMatchObject({ x: 0, y: 0, ...PHONE_SIDEWAYS });
  await page.setViewportSize(PHONE);
  await byTestId(page, 'nav-bar').waitFor({ state: 'visible' });
});

e2eTest('the page is dark, Arabic and named before the bundle runs, and can be installed', async (pages) => {
  const { page, context } = await pages.newPhone({ viewport: PHONE });
  // Hold every script back: what shows is the page alone.
  await context.route(/\.js(\?|$)/, (route) => route.abort());
  await openApp(page, '/', { waitForMount: false });
  const before = await page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
    lang: document.documentElement.lang,
    title: document.title,
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    mounted: document.querySelector('#root')?.childElementCount,
  }));
  expect(before).toEqual({
    html: BG,
    body: BG,
    lang: 'ar',
    title: 'فانتيرو',
    theme: '#0A0A0F',
    manifest: '/manifest.json',
    mounted: 0,
  });
  const pixels = await page.screenshot();
  expect(await pixelShare(page, pixels, 'bg')).toBe(1);

  const manifest = await (await context.request.get(appLink('/manifest.json'))).json();
  expect(manifest).toMatchObject({ name: 'فانتيرو', background_color: '#0A0A0F', theme_color: '#0A0A0F' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await context.request.get(appLink(icon.src));
    expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([
      icon.src,
      200,
      'image/png',
    ]);
  }
});

// Rules the page lacks are inserted as the screens need them; for the first screens
// the page brings them all. After a change to a style of those screens: npm run first-styles.
e2eTest('the page brings the style rules of the splash and of both sign-in pages with it', async (pages) => {
  const { context } = await pages.newPhone({ viewport: PHONE });
  expect(await recordFirstStyles(context, appLink('/'))).toEqual([]);
});

describe('text laid out ahead of the bundle', () => {
  // In the page: the face and size of every text (and field) on screen, as "family|size".
  const facesOnScreen = () => {
    const seen = new Set<string>();
    for (const el of document.querySelectorAll('body *')) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!ownText && el.tagName !== 'INPUT') continue;
      const box = el.getBoundingClientRect();
      const onScreen = box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      if (!onScreen || !el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      const style = getComputedStyle(el);
      seen.add(`${style.fontFamily}|${style.fontSize}`);
    }
    return [...seen];
  };

  e2eTest(
    'covers every face and size of the splash and the sign-in screen, and then leaves',
    async (pages) => {
      const { page } = await pages.newPhone({ viewport: PHONE });
      await page.addInitScript(`(() => {
      const faces = ${facesOnScreen.toString()};
      const seen = (window.__seen = { warmup: [], splash: null, warmupLeft: false });
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (n.className !== 'font-warmup') continue;
            seen.warmup = [...n.querySelectorAll('span')].map((s) => getComputedStyle(s).fontFamily + '|' + getComputedStyle(s).fontSize);
          }
          for (const n of r.removedNodes) if (n.className === 'font-warmup') seen.warmupLeft = true;
        }
      }).observe(document, { childList: true, subtree: true });
      const watchSplash = () => {
        if (document.querySelector('[data-testid="splash"]')) seen.splash = faces();
        else requestAnimationFrame(watchSplash);
      };
      watchSplash();
    })()`);
      await openSignIn(page);
      await shown(page, 'auth-login-btn').waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const signIn = await page.evaluate(facesOnScreen);
      const seen = await page.evaluate(
        () =>
          (
            window as unknown as {
              __seen: { warmup: string[]; splash: string[] | null; warmupLeft: boolean };
            }
          ).__seen,
      );
      const pageFaces = [...(seen.splash ?? []), ...signIn];
      expect(seen.splash?.length).toBeGreaterThan(0);
      expect(pageFaces.filter((f) => !seen.warmup.includes(f))).toEqual([]);
      expect(seen.warmupLeft).toBe(true);
      expect(await page.locator('.font-warmup').count()).toBe(0);
    },
  );

  e2eTest('waits for the font files, so no face starts waiting for its file too soon', async (pages) => {
    const { page, context } = await pages.newPhone({ viewport: PHONE });
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await context.route(/\.js(\?|$)/, (route) => route.abort());
    await context.route(/\/fonts\/.*\.woff2$/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page, '/', { waitForMount: false });
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts].map((f) => `${f.family}:${f.status}`).filter((f) => f.startsWith('Tajawal')),
      );
    // A few frames with the files held back: nothing uses the faces yet.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))),
    );
    expect(await page.locator('.font-warmup').count()).toBe(0);
    expect(await faces()).toEqual([
      'Tajawal-Regular:unloaded',
      'Tajawal-Bold:unloaded',
      'Tajawal-Heavy:unloaded',
    ]);

    release();
    await waitUntil(async () => (await faces()).every((f) => f.endsWith(':loaded')), {
      message: 'the faces were not used once their files were here',
    });
    await waitUntil(async () => (await page.locator('.font-warmup').count()) === 0, {
      message: 'the laid-out text stayed in the page',
    });
  });
});

/**
 * Share of a screenshot's pixels that are the app's bg colour exactly (`bg`), or bright enough
 * to be the ink of a text over the dark tiles (`ink`).
 */
async function pixelShare(page: Page, png: Buffer, kind: 'bg' | 'ink'): Promise<number> {
  return page.evaluate(
    async ([b64, which]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, img.width, img.height);
      let hits = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, gr, b] = [data[i], data[i + 1], data[i + 2]];
        if (which === 'bg' ? r === 10 && gr === 10 && b === 15 : Math.max(r, gr, b) > 70) hits++;
      }
      return hits / (data.length / 4);
    },
    [png.toString('base64'), kind] as const,
  );
}

e2eTest('a one-line text keeps the marks above its letters', async (pages) => {
  // The tanween sits above the line box of a one-line text; clipped to that box it is gone.
  await seedDoc('channels/c1', {
    name: 'قناة',
    url: '',
    logo: '',
    description: 'قريباً',
    isLive: false,
    order: 0,
  });
  const { page } = await signedIn(pages, 'phone');
  await selectTab(page, 'nav-tab-2');
  const text = shown(page, 'channel-description');
  await text.waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await text.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
  const box = (await text.boundingBox())!;
  const above = await page.screenshot({ clip: { x: box.x, y: box.y - 4, width: box.width, height: 4 } });
  expect(await pixelShare(page, above, 'ink')).toBeGreaterThan(0);
});

/** Presses Tab `times` times and gives, for each stop, the testIDs of the focused element's ancestors. */
async function tabStops(page: Page, times: number): Promise<string[][]> {
  const stops: string[][] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const ids: string[] = [];
        for (let el = document.activeElement; el; el = el.parentElement) {
          const id = el.getAttribute('data-testid');
          if (id) ids.push(id);
        }
        return ids;
      }),
    );
  }
  return stops;
}

describe('keyboard focus', () => {
  e2eTest('Tab on the log-in tab never reaches a field of the register tab', async (pages) => {
    const { page } = await pages.newContext({ viewport: DESKTOP, hasTouch: false });
    await openSignIn(page);
    const stops = await tabStops(page, 20);
    expect(stops.filter((ids) => ids.includes('auth-scene-register'))).toEqual([]);
    expect(stops.some((ids) => ids.includes('auth-email-login'))).toBe(true);
    expect(stops.some((ids) => ids.includes('auth-password-login'))).toBe(true);

    // After a switch, the other way round.
    await selectTab(page, 'auth-tab-register');
    await shown(page, 'auth-nickname').waitFor();
    const after = await tabStops(page, 20);
    expect(after.filter((ids) => ids.includes('auth-scene-login'))).toEqual([]);
    expect(after.some((ids) => ids.includes('auth-nickname'))).toBe(true);
  });

  // The labels behave as tabs do for a keyboard: one stop for the pair, the arrow keys, Home and
  // End move between them and switch pages, and Space switches as Enter does.
  e2eTest('the sign-in tab labels: one Tab stop, arrows, Home, End and Space', async (pages) => {
    const { page } = await pages.newContext({ viewport: DESKTOP, hasTouch: false });
    await openSignIn(page);
    const focusedTab = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    const selected = async () =>
      (await byTestId(page, 'auth-tab-login').getAttribute('aria-selected')) === 'true'
        ? 'login'
        : 'register';
    const press = async (key: string, tab: 'login' | 'register') => {
      await page.keyboard.press(key);
      await waitUntil(async () => (await focusedTab()) === `auth-tab-${tab}` && (await selected()) === tab, {
        message: () => `${key} did not bring the ${tab} tab, focused`,
      });
    };

    const stops = (await tabStops(page, 6)).map((ids) => ids[0]);
    expect(stops.filter((id) => id?.startsWith('auth-tab-'))).toEqual(['auth-tab-login']);
    await byTestId(page, 'auth-tab-login').focus();
    await press('ArrowRight', 'register');
    await shown(page, 'auth-nickname').waitFor();
    await press('ArrowLeft', 'login');
    await press('End', 'register');
    await press('Home', 'login');
    await press('ArrowLeft', 'register');
    // Space on the label of the page not shown.
    await byTestId(page, 'auth-tab-login').focus();
    await press('Space', 'login');
    await shown(page, 'auth-email-login').waitFor();
  });

  e2eTest('Tab on the admin panel stays in its shown page and the pager stays in place', async (pages) => {
    const { page } = await signedIn(pages, 'desktop', 'admin');
    await selectTab(page, 'nav-tab-3');
    await shown(page, 'live-admin').waitFor();
    const before = await shown(page, 'live-admin').boundingBox();
    const stops = await tabStops(page, 30);
    const elsewhere = stops.filter(
      (ids) =>
        !ids.includes('live-admin') &&
        !ids.includes('admin-tabs') &&
        !ids.includes('nav-bar') &&
        ids.some((id) => id.startsWith('tab-pane-')),
    );
    expect(elsewhere).toEqual([]);
    expect(stops.some((ids) => ids.includes('live-admin-stream'))).toBe(true);
    expect(await shown(page, 'live-admin').boundingBox()).toEqual(before);
  });
});
