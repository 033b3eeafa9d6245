// The sign-in gate in the exported web app against the Auth emulator: splash first,
// then the sign-in screen or the shell, following sign-in and sign-out by itself.
import type { Page } from 'playwright-core';

import {
  byTestId,
  byText,
  clearAuth,
  createUser,
  e2eTest,
  installHarness,
  logIn,
  navLabels,
  openApp,
  registerMember,
  resetEmulators,
  tapTestId,
  waitUntil,
  type Pages,
} from './harness';

installHarness();

// Records whether the splash was in the document as a frame was drawn, however
// briefly it stayed: a frame callback runs as the page is about to draw its frame.
const SPLASH_WATCH = `
  window.__sawSplash = false;
  const look = () => {
    if (document.querySelector('[data-testid="splash"]')) window.__sawSplash = true;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);`;

beforeEach(async () => {
  await resetEmulators();
});

e2eTest(
  'a fresh browser goes from the splash to the sign-in screen, subtitle in Tajawal',
  async ({ newPhone }) => {
    const { page } = await newPhone();
    await page.addInitScript(SPLASH_WATCH);
    await openApp(page);
    await byTestId(page, 'auth-screen').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __sawSplash: boolean }).__sawSplash)).toBe(true);
    expect(await page.title()).toBe('فانتيرو');

    const subtitle = byText(page, 'بث المباريات المباشر').first();
    const family = await subtitle.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/Tajawal/);
    const loaded = await subtitle.evaluate(async (el) => {
      await document.fonts.ready;
      return document.fonts.check(`13px ${getComputedStyle(el).fontFamily}`, el.textContent ?? '');
    });
    expect(loaded).toBe(true);
  },
);

// What each frame held as the page was about to draw it, from the first frame with
// anything of the app in it until the sign-in screen or the shell is there.
const FRAMES_WATCH = `
  window.__frames = [];
  const look = () => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0) {
      const held = document.querySelector('[data-testid="splash"]')
        ? 'splash'
        : document.querySelector('[data-testid="auth-screen"], [data-testid="shell"]')
          ? 'screen'
          : 'blank';
      if (window.__frames.at(-1) !== held) window.__frames.push(held);
      if (held === 'screen') return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);`;

e2eTest(
  "at a phone's speed the app's first frame is the splash, never a blank one before it",
  async ({ newPhone }) => {
    await createUser('fan@example.com', 'secret-123');
    const { page } = await newPhone();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(FRAMES_WATCH);
    const frames = () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);

    await openApp(page);
    await byTestId(page, 'auth-screen').waitFor();
    expect(await frames()).toEqual(['splash', 'screen']);

    // The same for a visitor whose sign-in is remembered.
    await logIn(page, 'fan@example.com', 'secret-123');
    await byTestId(page, 'shell').waitFor();
    await page.reload();
    await byTestId(page, 'shell').waitFor();
    expect(await frames()).toEqual(['splash', 'screen']);
  },
);

e2eTest("the sign-in screen's icons are drawn from the app's own icon font", async ({ newPhone }) => {
  const { page } = await newPhone();
  await openApp(page);
  await byTestId(page, 'auth-login-btn').waitFor();
  const icons = await page.evaluate(async () => {
    await document.fonts.ready;
    const drawn = [...document.querySelectorAll<HTMLElement>('#root *')].filter(
      (el) => el.childElementCount === 0 && /vantero-ionicons/.test(getComputedStyle(el).fontFamily),
    );
    return drawn.map((el) => ({
      loaded: document.fonts.check('20px vantero-ionicons', el.textContent ?? ''),
      // One private-use glyph each, laid out with a width of its own.
      glyph: [...(el.textContent ?? '')].length === 1 && (el.textContent ?? '').codePointAt(0)! >= 0xe000,
      width: el.getBoundingClientRect().width,
    }));
  });
  // The e-mail and password fields' icons and the password's show/hide eye.
  expect(icons.length).toBeGreaterThanOrEqual(3);
  for (const icon of icons) {
    expect(icon).toEqual({ loaded: true, glyph: true, width: expect.any(Number) });
    expect(icon.width).toBeGreaterThan(0);
  }
});

e2eTest(
  "the sign-in screen's icons are there in the first frame that holds the screen",
  async ({ newPhone }) => {
    const { page } = await newPhone();
    // In each frame's callbacks, before it is painted: the first one with the screen says
    // whether the icon face can draw the e-mail field's glyph yet.
    await page.addInitScript(`(() => {
    const look = () => {
      if (!document.querySelector('[data-testid="auth-login-btn"]')) return void requestAnimationFrame(look);
      window.__iconsInFirstFrame = document.fonts.check('20px vantero-ionicons', '\\u{f434}');
    };
    requestAnimationFrame(look);
  })()`);
    await openApp(page);
    await byTestId(page, 'auth-login-btn').waitFor();
    const inFirstFrame = await page.evaluate(
      () => (window as unknown as { __iconsInFirstFrame?: boolean }).__iconsInFirstFrame,
    );
    expect(inFirstFrame).toBe(true);
  },
);

/** A new phone's page on the shell, signed in through the sign-in screen. */
async function signedInFan(newPhone: Pages['newPhone']): Promise<Page> {
  await createUser('fan@example.com', 'secret-123');
  const { page } = await newPhone();
  await openApp(page);
  await logIn(page, 'fan@example.com', 'secret-123');
  await byTestId(page, 'shell').waitFor();
  return page;
}

e2eTest('signing in shows the shell, signing out brings the sign-in screen back', async ({ newPhone }) => {
  const page = await signedInFan(newPhone);
  expect(await byTestId(page, 'auth-screen').count()).toBe(0);

  // A reload finds the user still signed in: straight to the shell.
  await page.addInitScript(SPLASH_WATCH);
  await page.reload();
  await byTestId(page, 'shell').waitFor();
  expect(await byTestId(page, 'auth-screen').count()).toBe(0);

  await tapTestId(page, 'sign-out');
  await byTestId(page, 'auth-screen').waitFor();
  expect(await byTestId(page, 'shell').count()).toBe(0);
});

// Opacity (the ease-in curve) and scale (0.7 to 1 on the elastic curve) of the
// splash column at points of its 1400 ms: the elastic curve overshoots at 20 %.
const ENTRANCE: [progress: number, opacity: number, scale: number][] = [
  [0, 0, 0.7],
  [0.05, 0.0045, 0.85],
  [0.2, 0.0623, 1.075],
  [0.65, 0.4905, 1.0023],
  [1, 1, 1],
];

e2eTest(
  "the splash column fades in and grows as the browser's own animations, on their curves",
  async ({ newPhone }) => {
    const page = await signedInFan(newPhone);

    // A signed-in visitor keeps the splash until the signed-in chunk has arrived: held back here.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/signedIn-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The chunk is asked for as the first script runs, so the page's load waits for it too.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await byTestId(page, 'splash').waitFor();
    const sampled = await page.evaluate((points) => {
      const splash = document.querySelector('[data-testid="splash"]')!;
      const entrance = splash
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().duration === 1400);
      const column = (entrance[0]?.effect as KeyframeEffect | undefined)?.target as Element | undefined;
      if (column === undefined) return { count: 0, sameColumn: false, at: [] };
      const at = points.map(([progress]) => {
        for (const a of entrance) {
          a.pause();
          a.currentTime = progress * 1400;
        }
        const style = getComputedStyle(column);
        return [progress, Number(style.opacity), new DOMMatrix(style.transform).a];
      });
      return {
        count: entrance.length,
        sameColumn: entrance.every((a) => (a.effect as KeyframeEffect).target === column),
        at,
      };
    }, ENTRANCE);
    release();

    expect({ count: sampled.count, sameColumn: sampled.sameColumn }).toEqual({ count: 2, sameColumn: true });
    sampled.at.forEach(([progress, opacity, scale], i) => {
      expect([progress, opacity]).toEqual([ENTRANCE[i][0], expect.closeTo(ENTRANCE[i][1], 2)]);
      expect([progress, scale]).toEqual([ENTRANCE[i][0], expect.closeTo(ENTRANCE[i][2], 2)]);
    });
    await byTestId(page, 'shell').waitFor();
  },
);

// Before it names a remembered user, the authentication service asks the server about the
// account, and waits for the answer up to its own time-out: 30 s in a browser, 60 s on a phone.
const ACCOUNT_CHECK = '**/identitytoolkit.googleapis.com/v1/accounts:lookup*';

/**
 * Reloads the page with that check stalled, as on a connection with no way out: it gets no
 * answer until the test gives one. The page believes itself online, as a phone would (this
 * test's browser, with no way out of its machine, believes otherwise, and the service would
 * give up after 5 s).
 */
async function reloadWithTheCheckHeld(page: Page) {
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const held = { checks: 0, answer: () => answer() };
  await page.route(ACCOUNT_CHECK, async (route) => {
    held.checks += 1;
    await answered;
    await route.continue().catch(() => undefined);
  });
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }));
  await page.reload();
  return held;
}

const remembersASignIn = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('firebase:authUser:')));

e2eTest(
  'a remembered sign-in opens the shell without waiting for the server to confirm the account',
  async ({ newPhone }) => {
    const admin = await registerMember('مدير', { role: 'admin' });
    const { page } = await newPhone();
    await openApp(page);
    await logIn(page, admin.email);
    await byTestId(page, 'shell').waitFor();

    const held = await reloadWithTheCheckHeld(page);
    // Well before the service's own time-out would let it through.
    await byTestId(page, 'shell').waitFor({ timeout: 20_000 });
    // The service asks all the same (perhaps only after the shell is up), and the shell stays.
    await waitUntil(() => held.checks === 1, { message: 'the account was never checked' });
    expect(await byTestId(page, 'auth-screen').count()).toBe(0);

    // Once the server answers, the account is the service's and its profile follows as usual.
    held.answer();
    await waitUntil(async () => (await navLabels(page)).length === 4, { message: 'no admin tab' });
    expect(await navLabels(page)).toEqual(['الرئيسية', 'الجدول', 'القنوات', 'إدارة']);
  },
);

e2eTest(
  'a sign-out before the server has confirmed the remembered account leaves at once, for good',
  async ({ newPhone }) => {
    const page = await signedInFan(newPhone);

    const held = await reloadWithTheCheckHeld(page);
    await byTestId(page, 'shell').waitFor({ timeout: 20_000 });

    // The service holds a sign-out until its check is answered; the app does not make the
    // viewer wait for that, and forgets the account on the device at once.
    await tapTestId(page, 'sign-out');
    await byTestId(page, 'auth-screen').waitFor({ timeout: 5_000 });
    expect(await remembersASignIn(page)).toBe(false);

    // The server's late answer confirms the account to the service, which then carries out
    // the sign-out: the account does not come back in between.
    const checked = page.waitForResponse(ACCOUNT_CHECK);
    held.answer();
    await checked;
    await page.waitForTimeout(1_000);
    expect(await byTestId(page, 'shell').count()).toBe(0);
    await page.reload();
    await byTestId(page, 'auth-screen').waitFor();
    expect(await byTestId(page, 'shell').count()).toBe(0);
  },
);

e2eTest(
  'a remembered account the server no longer knows ends on the sign-in screen',
  async ({ newPhone }) => {
    const page = await signedInFan(newPhone);

    await clearAuth();
    await page.reload();
    await byTestId(page, 'auth-screen').waitFor();
    // Forgotten on the device too: the next start goes straight to the sign-in screen.
    await page.reload();
    await byTestId(page, 'auth-screen').waitFor();
    expect(await remembersASignIn(page)).toBe(false);
  },
);
