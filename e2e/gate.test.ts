// The sign-in gate in the exported web app against the Auth emulator: splash first,
// then the sign-in screen or the shell, following sign-in and sign-out by itself.
import {
  byTestId,
  byText,
  createUser,
  e2eTest,
  installHarness,
  logIn,
  openApp,
  resetEmulators,
  tapTestId,
} from './harness';

installHarness();

// Records whether the splash was ever in the document, however briefly it stayed.
const SPLASH_WATCH = `
  window.__sawSplash = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) window.__sawSplash = true;
  }).observe(document, { childList: true, subtree: true });`;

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

e2eTest('signing in shows the shell, signing out brings the sign-in screen back', async ({ newPhone }) => {
  await createUser('fan@example.com', 'secret-123');
  const { page } = await newPhone();
  await openApp(page);
  await logIn(page, 'fan@example.com', 'secret-123');
  await byTestId(page, 'shell').waitFor();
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
