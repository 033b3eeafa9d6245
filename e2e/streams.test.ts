// Streams over networks that falter, on the live screen of the exported web app: a live-style
// origin on loopback (a sliding-window playlist over the committed clip) goes down, answers
// 404, hangs or freezes its playlist, and the player page gets the video moving again by
// itself, showing its status meanwhile. And a page loaded by address stays inside its frame.
import type { BrowserContext, Frame, Page } from 'playwright-core';

import {
  installHarness,
  openLiveFromBanner,
  playerFrame,
  registerMember,
  resetEmulators,
  seedDoc,
  signInThroughScreen,
  startLiveOrigin,
  visibleByTestId,
  waitUntil,
  withPages,
  type LiveOrigin,
  type OriginMode,
  type Pages,
} from './harness';

installHarness();

const CONNECTING = 'جارٍ الاتصال بالبث…';
const FAILED = 'تعذّر تشغيل البث';
const RETRY = 'إعادة المحاولة';
const OUTAGE_MS = 20000;
// Longer than hls.js's own playlist timeouts and retries last with its default settings.
const HANG_MS = 40000;

/**
 * One origin at a time, shared by the whole module: watch() fills it, outage() and the tests
 * switch its mode and read its counters. It stays null in a test that does not call watch().
 */
let origin: LiveOrigin | null = null;
beforeEach(resetEmulators);
// Runs after a failed test too, so an origin left in a broken mode does not outlive its test.
// Setting it back to null keeps a later test without an origin from closing this one a second
// time.
afterEach(async () => {
  await origin?.close();
  origin = null;
});

type Opened = { page: Page; context: BrowserContext; frame: Frame };

/** A viewer on the live screen of a broadcast from a fresh origin in the given mode. */
async function watch(pages: Pages, mode: OriginMode = 'live'): Promise<Opened> {
  // Started first because the seeded document needs its address, and stored at once so that
  // afterEach closes it even if a later step here throws.
  origin = await startLiveOrigin({ mode });
  await seedDoc('settings/live', { streamUrl: origin.url, matchTitle: 'مباشر', chatEnabled: true });
  const { email } = await registerMember('مشاهد');
  const { page, context } = await pages.newPhone();
  // What the player page tells the app, as the app's window receives it.
  await context.addInitScript(() => {
    // Init scripts run in each new document before its own scripts, so this list misses no early
    // message, and it starts empty again whenever the page is loaded anew. It has to be installed
    // before the sign-in opens the app.
    const w = window as unknown as { __playerStates: string[] };
    w.__playerStates = [];
    addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { type?: string; state?: string } | null;
      // Other messages reach the same window, and their data may be null or have another shape.
      // Only the player's messages that carry a state are kept, in order of arrival.
      if (d && d.type === 'vantero-player' && d.state) w.__playerStates.push(d.state);
    });
  });
  await signInThroughScreen(page, email);
  await openLiveFromBanner(page);
  const frame = await playerFrame(
    visibleByTestId(page, 'live-screen').first().locator('[data-testid="stream-view"]'),
  );
  return { page, context, frame };
}

type Status = { shown: boolean; text: string; button: boolean };

/**
 * Null means the status could not be read: its elements are not there yet, or the frame was being
 * replaced during the call. It equals no expected status, so untilStatus() simply polls again.
 */
async function status(frame: Frame): Promise<Status | null> {
  return frame
    .evaluate(() => {
      const s = document.getElementById('s');
      const b = document.getElementById('sb');
      if (!s || !b) return null;
      // This looks at the element's own display only. A child of a hidden box still computes its
      // own value, so the box itself has to be tested before its spans and button.
      const seen = (el: Element) => getComputedStyle(el).display !== 'none';
      // What a viewer sees: nothing of a hidden box.
      if (!seen(s)) return { shown: false, text: '', button: false };
      return {
        shown: true,
        text: [...s.querySelectorAll('span')]
          .filter(seen)
          .map((x) => x.textContent)
          .join(''),
        button: seen(b),
      };
    })
    .catch(() => null);
}

/** Whether the video is playing and its time advances over a short look. */
async function moving(frame: Frame): Promise<boolean> {
  // Each call takes about half a second. A time going from 12.0 to 12.4 without a pause gives
  // true; a stalled 12.0 to 12.0 gives false, even though a stalled video need not be paused. A
  // frame that cannot be read counts as not moving.
  return frame
    .evaluate(() => {
      const v = document.getElementById('v') as HTMLVideoElement;
      const t = v.currentTime;
      return new Promise<boolean>((r) => setTimeout(() => r(!v.paused && v.currentTime > t), 500));
    })
    .catch(() => false);
}

async function untilMoving(frame: Frame, what: string, timeout = 20000): Promise<void> {
  await waitUntil(() => moving(frame), { timeout, message: what });
}

async function untilStatus(frame: Frame, expected: Status, what: string, timeout = 20000): Promise<void> {
  // Kept outside the poll so that the failure message, built by a function, can show the last
  // status read and not just the expected one.
  let last: Status | null = null;
  await waitUntil(
    async () => {
      last = await status(frame);
      // Comparing as JSON depends on key order: shown, text, button, both in status() and in the
      // expected values. A status built in another order would never match.
      return JSON.stringify(last) === JSON.stringify(expected);
    },
    { timeout, message: () => `${what}: ${JSON.stringify(last)}` },
  );
}

const CONNECTING_SHOWN: Status = { shown: true, text: CONNECTING, button: false };
/**
 * Must equal what status() returns for a hidden box, where the text and button are blanked
 * whatever the elements hold.
 */
const HIDDEN: Status = { shown: false, text: '', button: false };

/** Keeps the origin in `mode` until `ms` have passed since it was switched, then brings it back. */
async function outage(mode: OriginMode, ms: number, meanwhile: () => Promise<void>): Promise<number> {
  // The clock starts before the switch, so the time spent in `meanwhile` counts: if its checks
  // take 6 s of a 20 s outage, 14 s remain to wait. If they take longer than `ms`, the origin
  // comes back as soon as they are done.
  const started = Date.now();
  origin!.set(mode);
  await meanwhile();
  await waitUntil(() => Date.now() - started >= ms, { timeout: ms + 5000 });
  origin!.set('live');
  return Date.now();
}

const playerStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playerStates: string[] }).__playerStates);

describe('the live player gets going again by itself', () => {
  test(
    'after a 20 s outage of the whole origin; the status shows meanwhile and goes once the picture moves',
    withPages(async (pages) => {
      const { page, frame } = await watch(pages);
      await untilMoving(frame, 'the broadcast never played');
      await untilStatus(frame, HIDDEN, 'the status stayed over a playing video');

      await outage('down', OUTAGE_MS, async () => {
        await untilStatus(frame, CONNECTING_SHOWN, 'no status during the outage');
        expect(await moving(frame)).toBe(false);
      });
      await untilMoving(frame, 'the video did not move again after the origin came back');
      // Far shorter than the default 20 s: the status has to go soon after the picture moves, not
      // merely at some point.
      await untilStatus(frame, HIDDEN, 'the status stayed after the picture moved', 2000);

      // The app's window heard it all from the page.
      expect(await playerStates(page)).toEqual(['connecting', 'playing', 'reconnecting', 'playing']);
      // The live screen itself is still there, chat and all.
      expect(await visibleByTestId(page, 'chat-panel').count()).toBe(1);
    }),
    120000,
  );

  test(
    'a stream whose playlist appears 20 s after the screen opened starts',
    withPages(async (pages) => {
      const { frame } = await watch(pages, 'notFound');
      // The origin is in this mode already. Setting it again changes nothing, but starts the 20 s
      // once the live screen is open.
      await outage('notFound', OUTAGE_MS, async () => {
        await untilStatus(frame, CONNECTING_SHOWN, 'no status while the playlist was missing');
      });
      await untilMoving(frame, 'the late stream never started');
      await untilStatus(frame, HIDDEN, 'the status stayed after the picture moved', 2000);
    }),
    120000,
  );

  test(
    'a live playlist that stopped advancing is reloaded',
    withPages(async (pages) => {
      const { frame } = await watch(pages);
      await untilMoving(frame, 'the broadcast never played');
      await outage('frozen', OUTAGE_MS, async () => {
        // A frozen playlist still answers, so the video can play on until its known segments run
        // out. The status is therefore expected some time after the switch, not at once.
        await untilStatus(frame, CONNECTING_SHOWN, 'no status once the frozen playlist ran out');
      });
      await untilMoving(frame, 'the video did not move again after the playlist advanced');
      await untilStatus(frame, HIDDEN, 'the status stayed after the picture moved', 2000);
    }),
    120000,
  );

  test(
    'a playlist request that hangs is cut and tried again',
    withPages(async (pages) => {
      const { frame } = await watch(pages);
      await untilMoving(frame, 'the broadcast never played');
      await outage('hang', HANG_MS, async () => {
        // Read in the same turn as the switch to hanging, with nothing awaited between. With 7
        // requests so far, the hung one makes 8, and the try after the cut makes 9.
        const asked = origin!.playlistRequests();
        await waitUntil(() => origin!.hungRequestsCut() >= 1, {
          timeout: 20000,
          message: 'the hung playlist request was never given up',
        });
        const afterCut = origin!.playlistRequests();
        expect(afterCut).toBeGreaterThan(asked);
        await waitUntil(() => origin!.playlistRequests() > afterCut, {
          timeout: 20000,
          message: 'no new playlist request after the hung one was cut',
        });
      });
      await untilMoving(frame, 'the video did not move again after the playlist answered');
    }),
    120000,
  );

  test(
    'when the device goes offline and comes back',
    withPages(async (pages) => {
      const { context, frame } = await watch(pages);
      await untilMoving(frame, 'the broadcast never played');
      // The origin stays live throughout; only the browser's side of the network goes, so outage()
      // is not used here.
      await context.setOffline(true);
      await untilStatus(frame, CONNECTING_SHOWN, 'no status while offline');
      await context.setOffline(false);
      await untilMoving(frame, 'the video did not move again once back online');
      await untilStatus(frame, HIDDEN, 'the status stayed after the picture moved', 2000);
    }),
    120000,
  );
});

test(
  'a stream that never plays ends given up, and the retry button plays it once it is fixed',
  withPages(async (pages) => {
    const { frame } = await watch(pages, 'notAStream');
    await untilStatus(frame, { shown: true, text: FAILED, button: true }, 'never shown as given up', 30000);
    expect(await frame.locator('#sb').textContent()).toBe(RETRY);
    // Given up means no more asking.
    const asked = origin!.playlistRequests();
    // Besides checking the picture, this call lasts half a second, and that is the span in which
    // the request count below must not change.
    expect(await moving(frame)).toBe(false);
    expect(origin!.playlistRequests()).toBe(asked);

    // The stream is repaired before the click, so that the retry finds something to play.
    origin!.set('live');
    await frame.locator('#sb').click();
    await untilMoving(frame, 'the fixed stream did not play after the retry button');
    await untilStatus(frame, HIDDEN, 'the status stayed after the picture moved', 2000);
  }),
  90000,
);

test(
  'a page loaded by address neither navigates the app nor opens a pop-up, even after a tap',
  withPages(async (pages) => {
    const EMBED = 'https://embed.vantero.test/player.html';
    // Addresses requested from the advert host by any page of the context, a pop-up included. It
    // must still be empty at the end.
    const escaped: string[] = [];
    // The stream setting holds iframe markup here instead of a playlist address, so the test seeds
    // it itself and needs no live origin.
    await seedDoc('settings/live', {
      streamUrl: `<iframe src="${EMBED}" allowfullscreen></iframe>`,
      matchTitle: 'مباشر',
      chatEnabled: true,
    });
    const { email } = await registerMember('مشاهد');
    const { page, context, consoleLines } = await pages.newPhone();
    await context.route('https://ads.vantero.test/**', (route) => {
      escaped.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>advert</p>' });
    });
    // Each run of grab() tries a pop-up and a top-level navigation, each in its own try block so
    // that a throw from one skips neither the other nor the count. The title then reads "tried 1"
    // after the load and "tried 2" after the tap.
    await context.route(EMBED, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: [
          '<!DOCTYPE html><html><body>',
          '<button id="play" style="width:200px;height:100px">play</button>',
          '<script>',
          "function grab(){try{window.open('https://ads.vantero.test/pop','_blank');}catch(e){}",
          "try{top.location.href='https://ads.vantero.test/top';}catch(e){}",
          "document.title='tried '+(++tries);}",
          'var tries=0;',
          "document.getElementById('play').addEventListener('click',grab);",
          'grab();',
          '</script></body></html>',
        ].join(''),
      }),
    );
    await signInThroughScreen(page, email);
    await openLiveFromBanner(page);
    const appAddress = page.url();

    const view = visibleByTestId(page, 'live-screen').first().locator('[data-testid="stream-view"]');
    let frame: Frame | null = null;
    await waitUntil(
      async () => {
        // The frame may not exist yet or may still be loading; both count as not ready and are
        // polled again.
        frame = (await (await view.elementHandle())?.contentFrame()) ?? null;
        return frame !== null && (await frame.title().catch(() => '')) === 'tried 1';
      },
      { message: 'the embedded page never ran' },
    );
    // Without allow-popups and the allow-top-navigation tokens, the browser refuses both attempts.
    // The comparison is exact, so the order of the tokens matters too.
    expect(await view.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms allow-presentation',
    );
    // A real click gives the embedded page a user gesture, with which browsers allow more than
    // they do on load.
    await frame!.locator('#play').click();
    await waitUntil(async () => (await frame!.title()) === 'tried 2', {
      message: 'the tap did not reach the page',
    });
    // Both attempts, on load and after the tap, were turned down by the browser itself.
    const refusals = (pattern: RegExp) => consoleLines.filter((l) => pattern.test(l)).length;
    // Two refusals of each kind: one from the load, one from the tap. Console lines arrive with a
    // delay, hence the wait, and the patterns depend on the browser's own wording.
    await waitUntil(
      () =>
        refusals(/Blocked opening .*sandboxed/) >= 2 &&
        refusals(/navigation of the top-level window is sandboxed/) >= 2,
      { message: () => `the browser never reported refusing both tries: ${consoleLines.join('\n')}` },
    );

    // Checked after both refusals are reported, so that each attempt has had its outcome by then.
    expect(page.url()).toBe(appAddress);
    expect(context.pages()).toHaveLength(1);
    expect(escaped).toEqual([]);
    expect(await visibleByTestId(page, 'live-screen').count()).toBe(1);
    // The frame still shows the streaming site's page.
    expect(frame!.url()).toBe(EMBED);
  }),
  90000,
);
