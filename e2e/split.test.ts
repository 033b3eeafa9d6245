// The exported web app loads in two parts: a first chunk with what the splash and
// the sign-in screen need, and one chunk with the backend's code and everything
// behind the sign-in gate (authentication, database, file store, shell and
// screens), fetched ahead so that nobody waits for it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import {
  byTestId,
  createUser,
  e2eTest,
  fillTestId,
  getDoc,
  installHarness,
  openApp,
  openSignIn,
  repoRoot,
  resetEmulators,
  signInThroughScreen,
  tapTestId,
  waitForHome,
  waitUntil,
  type Pages,
} from './harness';

installHarness();

const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/signedIn-[0-9a-f]+\.js$/;

// Page times (performance.now) at which the sign-in screen and the home tab were first in the document.
const WATCH = `
  window.__seen = {};
  new MutationObserver(() => {
    for (const id of ['auth-screen', 'home-tab', 'splash']) {
      if (window.__seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]'))
        window.__seen[id] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });`;

type Seen = Partial<Record<'auth-screen' | 'home-tab' | 'splash', number>>;

const seen = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** Start times of the signed-in chunk's fetches, in page time. */
const chunkFetches = (page: import('playwright-core').Page) =>
  page.evaluate(
    (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(pattern).test(e.name))
        .map((e) => e.startTime),
    SIGNED_IN_CHUNK.source,
  );

/**
 * Every exception the page's own scripts throw from now on, caught or not, with its page time
 * (-1 where it could not be read). Each one costs the page a stack trace and a message: on a
 * slow phone a single one caught at start-up was milliseconds of the first frames.
 */
async function watchThrown(page: import('playwright-core').Page): Promise<{ at: number; what: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  const thrown: { at: number; what: string }[] = [];
  // The page's scripts are served over http; the driver's own run in the page without an address.
  const served = new Set<string>();
  cdp.on('Debugger.scriptParsed', (e) => {
    if (/^https?:/.test(e.url)) served.add(e.scriptId);
  });
  cdp.on('Debugger.paused', (e) => {
    const [frame] = e.callFrames;
    if (!served.has(frame.location.scriptId)) {
      void cdp.send('Debugger.resume');
      return;
    }
    const what = String(e.data?.description ?? e.reason).split('\n')[0];
    void cdp
      .send('Debugger.evaluateOnCallFrame', {
        callFrameId: frame.callFrameId,
        expression: 'performance.now()',
        returnByValue: true,
      })
      .then(
        (r) => thrown.push({ at: r.result.value as number, what }),
        () => thrown.push({ at: -1, what }),
      )
      .finally(() => cdp.send('Debugger.resume'));
  });
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
  return thrown;
}

/** A browser context whose sign-in is remembered from an earlier visit (that page closed). */
async function rememberedSignIn(newPhone: Pages['newPhone']): Promise<BrowserContext> {
  await createUser('back@vantero.test', 'secret-123');
  const { context, page } = await newPhone();
  await signInThroughScreen(page, 'back@vantero.test');
  await page.close();
  return context;
}

beforeEach(async () => {
  await resetEmulators();
});

test('the export holds a first chunk without Firebase or lists, and one signed-in chunk with them', () => {
  const web = path.join(repoRoot, 'dist-e2e');
  const dir = path.join(web, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // The first chunk is the one script the page names.
  const scripts = [...readFileSync(path.join(web, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)];
  expect(scripts).toHaveLength(1);
  const first = path.basename(scripts[0][1]);
  const signedIn = files.filter((f) => f.startsWith('signedIn-'));
  // Splitting screen by screen would add chunks and move shared code back into
  // the first one; the only other chunk is the picture scaler the sign-in
  // screen fetches when a picture is picked.
  expect({ first: files.includes(first), signedIn: signedIn.length, all: files.length }).toEqual({
    first: true,
    signedIn: 1,
    all: 3,
  });
  const code = (f: string) => readFileSync(path.join(dir, f), 'utf8');
  // The services' default hosts are compiled into their SDKs.
  // The list machinery (VirtualizedList, by one of its messages) is drawn only
  // behind the gate: none of it in the first chunk, which draws no list.
  for (const marker of [
    'identitytoolkit.googleapis.com',
    'firestore.googleapis.com',
    'firebasestorage.googleapis.com',
    'scrollToIndex out of range',
  ]) {
    expect([marker, code(first).includes(marker)]).toEqual([marker, false]);
    expect([marker, code(signedIn[0]).includes(marker)]).toEqual([marker, true]);
  }
  // Each chunk is compiled on a background thread as it streams in.
  for (const f of files) expect([f, code(f).startsWith('//# allFunctionsCalledOnLoad\n')]).toEqual([f, true]);
  // The page declares and preloads its fonts itself: no font loader (expo-font's
  // web module, with its FontFaceObserver) in the first chunk.
  expect(code(first).includes('ExpoFontLoader')).toBe(false);
});

e2eTest(
  'a new visitor gets the sign-in screen before the signed-in chunk is asked for, and can register',
  async ({ newPhone }) => {
    const { page, pageErrors } = await newPhone();
    await page.addInitScript(WATCH);
    await openSignIn(page);
    // Fetched ahead, once the sign-in screen is up.
    await waitUntil(async () => (await chunkFetches(page)).length > 0, {
      message: 'the signed-in chunk was never fetched ahead',
      timeout: 20000,
    });
    const [fetchedAt] = await chunkFetches(page);
    expect(fetchedAt).toBeGreaterThan((await seen(page))['auth-screen']!);

    await tapTestId(page, 'auth-tab-register');
    const scene = byTestId(page, 'auth-scene-register');
    await waitUntil(
      async () => {
        const box = await scene.boundingBox();
        return box !== null && Math.abs(box.x) < 1;
      },
      { message: 'the register tab never came into view' },
    );
    await fillTestId(page, 'auth-nickname', 'زائر جديد');
    await fillTestId(page, 'auth-email-register', 'new@vantero.test');
    await fillTestId(page, 'auth-password-register', 'secret-123');
    await tapTestId(page, 'auth-terms');
    await tapTestId(page, 'auth-register-btn');
    await waitForHome(page);

    const uid = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'));
      return key ? (JSON.parse(localStorage.getItem(key)!) as { uid: string }).uid : null;
    });
    expect(uid).not.toBeNull();
    await waitUntil(async () => (await getDoc(`users/${uid}`)) !== undefined, {
      message: 'the profile was never written',
      timeout: 20000,
    });
    expect(await getDoc(`users/${uid}`)).toMatchObject({ username: 'زائر جديد', role: 'user' });
    expect(await chunkFetches(page)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  },
);

e2eTest(
  "a new visitor's page throws nothing on its way to the sign-in screen, nor as it loads the signed-in part behind it, not even what it catches",
  async ({ newPhone }) => {
    const { page } = await newPhone();
    await page.addInitScript(WATCH);
    const thrown = await watchThrown(page);
    await openSignIn(page);
    const signInAt = (await seen(page))['auth-screen']!;
    expect(thrown.filter((t) => t.at <= signInAt).map((t) => t.what)).toEqual([]);

    // Then the signed-in part, fetched behind the sign-in screen and run.
    await waitUntil(
      () =>
        page.evaluate(
          (pattern) =>
            performance
              .getEntriesByType('resource')
              .some(
                (e) => new RegExp(pattern).test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0,
              ),
          SIGNED_IN_CHUNK.source,
        ),
      { message: 'the signed-in chunk never arrived', timeout: 20000 },
    );
    await page.waitForTimeout(1000);
    expect(thrown.map((t) => t.what)).toEqual([]);
  },
);

e2eTest(
  "a returning user's page throws nothing on its way to the home tab, not even what it catches",
  async ({ newPhone }) => {
    const context = await rememberedSignIn(newPhone);

    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const thrown = await watchThrown(page);
    await openApp(page);
    await waitForHome(page);
    const homeAt = (await seen(page))['home-tab']!;
    expect(thrown.filter((t) => t.at <= homeAt).map((t) => t.what)).toEqual([]);
  },
);

e2eTest(
  'a signed-in chunk that fails to arrive is asked for again, and the shell follows',
  async ({ newPhone }) => {
    const context = await rememberedSignIn(newPhone);

    // The network drops the first two requests for the chunk: the page's own early one (whose
    // failure the app's first import meets at once) and the app's first retry.
    let dropped = 0;
    await context.route(SIGNED_IN_CHUNK, (route) =>
      dropped < 2 ? (dropped++, route.abort('internetdisconnected')) : route.continue(),
    );
    const page = await context.newPage();
    await openApp(page);
    await waitForHome(page);
    expect(dropped).toBe(2);
    expect((await chunkFetches(page)).length).toBeGreaterThanOrEqual(3);
  },
);

e2eTest(
  'a returning signed-in user goes from the splash to the home tab, the chunk asked for by the page at once',
  async ({ newPhone }) => {
    const context = await rememberedSignIn(newPhone);

    // A new visit in the same browser: the sign-in is remembered.
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    await openApp(page);
    await waitForHome(page);
    const s = await seen(page);
    expect(s['auth-screen']).toBeUndefined();
    expect(s.splash).toBeDefined();
    const fetches = await chunkFetches(page);
    expect(fetches).toHaveLength(1);
    // Asked for once, ahead of the shell that needs it.
    expect(fetches[0]).toBeLessThan(s['home-tab']!);
    expect(await byTestId(page, 'auth-screen').count()).toBe(0);
    // By the page itself as it is read, before the first chunk runs (which it does only once
    // the page has been read): over a phone's network the two chunks then travel side by side,
    // not one after the other.
    const chunk = await page.evaluate((pattern) => {
      const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
        new RegExp(pattern).test(r.name),
      );
      const firstChunkStart = (window as unknown as { __BUNDLE_START_TIME__: number }).__BUNDLE_START_TIME__;
      return (
        e && {
          initiatorType: e.initiatorType,
          askedAt: performance.timeOrigin + e.startTime,
          firstChunkStart,
        }
      );
    }, SIGNED_IN_CHUNK.source);
    expect(chunk?.initiatorType).toBe('link');
    // The first chunk notes its start in whole milliseconds.
    expect(Math.floor(chunk!.askedAt)).toBeLessThanOrEqual(chunk!.firstChunkStart);
  },
);
