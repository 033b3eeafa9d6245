// The sign-in screen in the exported web app against the Auth, Firestore and Storage
// emulators: registration with and without a picture, log-in, guest entry, every failure
// message with e-mail enumeration protection off and on, and a clean screen after sign-out.
import { Timestamp } from 'firebase/firestore/lite';
import type { Page } from 'playwright-core';

import {
  BUCKET,
  OWNER_HEADERS as OWNER,
  PROJECT_ID,
  TEST_PASSWORD as PASSWORD,
  authEmulatorUrl as authBase,
  byTestId,
  createUser,
  e2eTest,
  fillTestId,
  focusWhileSliding,
  getDoc,
  installHarness,
  listDocs,
  listStorageObjects,
  logIn,
  openSignIn as openSignInScreen,
  resetEmulators,
  storageEmulatorUrl as storageBase,
  setEmailPrivacy,
  shot,
  signIn,
  tapTestId,
  waitUntil,
  withPages,
} from './harness';

installHarness();

const GOLD = 'rgb(232, 184, 75)';
const LINE = 'rgb(42, 42, 58)';
const FIELD_ALT = 'rgb(34, 34, 47)';

const CREDENTIALS = 'البريد الإلكتروني أو كلمة المرور غير صحيحة';
const IN_USE = 'هذا البريد الإلكتروني مسجل مسبقاً';
const WEAK = 'كلمة المرور ضعيفة جداً';
const BAD_EMAIL = 'صيغة البريد الإلكتروني غير صحيحة';
const GENERAL = 'حدث خطأ في التسجيل، تأكد من البيانات';
const GUEST_FAILED = 'تعذر الدخول كزائر، تأكد من اتصالك بالإنترنت';

// A 32 x 32 PNG. The app re-encodes the picked picture as a JPEG (scaled down only when it
// is larger than 512 px), which is what the ".jpg" picture path then holds.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAhUlEQVR42mN4scObpohh1IKhYYGIiBQcffjwA46AXEotgBuEywIIItMCTINwWYDHDgYygoWk4GLA5XYyLMBqBwPZ4U5kfNDdAvIMRRMftYAiC8g2FFemG7WAZAtoHslwO8i2gHBRQXMLIHaQZ8GgqQ/IiHAy62Tywp3kVgUeC0YbXkPAAgAwqAqplfYuxQAAAABJRU5ErkJggg==',
  'base64',
);

// ---- The emulators, read from outside the app.

type Account = { localId: string; email?: string; providerUserInfo?: unknown[] };

async function accounts(): Promise<Account[]> {
  const res = await fetch(
    `${authBase()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
    {
      method: 'POST',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  if (!res.ok) throw new Error(`accounts:query answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { userInfo?: Account[] }).userInfo ?? [];
}

async function bytesAt(url: string, headers: Record<string, string> = {}): Promise<Buffer> {
  const res = await fetch(url, { headers });
  if (!res.ok) throw new Error(`GET ${url} answered ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}

const storedObject = (name: string) =>
  bytesAt(`${storageBase()}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media`, OWNER);

// ---- The screen.

type Tab = 'login' | 'register';

async function openSignIn(page: Page): Promise<void> {
  await openSignInScreen(page);
  await byTestId(page, 'auth-login-btn').waitFor({ state: 'visible' });
}

/** Taps a tab label and waits until its content has slid fully into view. */
async function showTab(page: Page, tab: Tab): Promise<void> {
  await tapTestId(page, `auth-tab-${tab}`);
  await inView(page, tab);
}

async function inView(page: Page, tab: Tab): Promise<void> {
  const scene = byTestId(page, `auth-scene-${tab}`);
  await waitUntil(
    async () => {
      const box = await scene.boundingBox();
      return box !== null && Math.abs(box.x) < 1;
    },
    { message: `the ${tab} tab never came into view` },
  );
}

const atRestRegister = async (page: Page) =>
  Math.abs((await byTestId(page, 'auth-scene-register').boundingBox())!.x);

async function pickPicture(page: Page): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapTestId(page, 'auth-avatar')]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await byTestId(page, 'auth-avatar-image').waitFor({ state: 'visible' });
}

async function fillRegistration(page: Page, o: { nickname: string; email: string; password: string }) {
  await showTab(page, 'register');
  await fillTestId(page, 'auth-nickname', o.nickname);
  await fillTestId(page, 'auth-email-register', o.email);
  await fillTestId(page, 'auth-password-register', o.password);
  await tapTestId(page, 'auth-terms');
}

/** The gate has let the user in: the sign-in screen is gone and the signed-in side is up. */
async function expectSignedIn(page: Page): Promise<void> {
  await byTestId(page, 'auth-screen').waitFor({ state: 'detached' });
  // "gate-root" stood in for the shell before it was built; either shows a signed-in user.
  await page
    .locator('[data-testid="shell"], [data-testid="gate-root"]')
    .first()
    .waitFor({ state: 'visible' });
  expect(await byTestId(page, 'splash').count()).toBe(0);
}

/** Drags the mouse sideways, by default across the lower part of the screen, where only tab content lies. */
async function swipe(page: Page, fromX: number, toX: number, y = 720): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  const step = fromX < toX ? 20 : -20;
  for (let x = fromX; step > 0 ? x <= toX : x >= toX; x += step) await page.mouse.move(x, y);
  await page.mouse.up();
}

async function bottomMessage(page: Page): Promise<string> {
  const bubble = byTestId(page, 'bottom-message');
  await bubble.waitFor({ state: 'visible' });
  return (await bubble.innerText()).trim();
}

const cssOf = (page: Page, testId: string, property: string) =>
  byTestId(page, testId).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

beforeEach(async () => {
  await resetEmulators();
  expect(await setEmailPrivacy(false)).toBe(false);
});

describe('sign-in screen in the browser', () => {
  e2eTest('both tabs at a phone size, kept as screenshots', async (p) => {
    const { page, pageErrors } = await p.newPhone();
    await openSignIn(page);
    expect(await byTestId(page, 'auth-tab-login').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'auth-login-tab');

    await showTab(page, 'register');
    expect(await byTestId(page, 'auth-tab-register').getAttribute('aria-selected')).toBe('true');
    expect(await cssOf(page, 'auth-avatar-ring', 'border-top-color')).toBe(LINE);
    await shot(page, 'auth-register-tab');

    expect(await cssOf(page, 'auth-terms-box', 'background-color')).toBe('rgba(232, 184, 75, 0)');
    await pickPicture(page);
    await tapTestId(page, 'auth-terms');
    await fillTestId(page, 'auth-nickname', 'نجم الملعب');
    expect(await cssOf(page, 'auth-avatar-ring', 'border-top-color')).toBe(GOLD);
    // The tick fades in; the picture shows it settled.
    await waitUntil(async () => (await cssOf(page, 'auth-terms-box', 'background-color')) === GOLD, {
      message: 'the ticked box never turned gold',
    });
    await shot(page, 'auth-register-tab-filled');
    expect(pageErrors).toEqual([]);
  });

  e2eTest('the gold pill covers the selected tab from the first frame, and follows a switch', async (p) => {
    const { page } = await p.newPhone();
    // Boxes as the first frame holding the tabs draws them (a frame callback runs just before its frame).
    await page.addInitScript(() => {
      const box = (id: string) => {
        const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      };
      const look = () => {
        if (!document.querySelector('[data-testid="auth-tab-login"]'))
          return void requestAnimationFrame(look);
        (window as unknown as { __firstFrame: unknown }).__firstFrame = {
          pill: box('auth-tab-pill'),
          tab: box('auth-tab-login'),
        };
      };
      requestAnimationFrame(look);
    });
    await openSignIn(page);
    await waitUntil(() => page.evaluate(() => '__firstFrame' in window), { message: 'the tabs never drew' });
    type Box = { x: number; y: number; width: number; height: number };
    const first = await page.evaluate(
      () => (window as unknown as { __firstFrame: { pill: Box | null; tab: Box } }).__firstFrame,
    );
    const near = (a: Box | null, b: Box | null) =>
      a !== null &&
      b !== null &&
      (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(a[k] - b[k]) < 1);
    expect(first.pill).not.toBeNull();
    expect(near(first.pill, first.tab)).toBe(true);

    const pillComesOver = async (tab: Tab, message: string) => {
      await tapTestId(page, `auth-tab-${tab}`);
      await waitUntil(
        async () =>
          near(
            await byTestId(page, 'auth-tab-pill').boundingBox(),
            await byTestId(page, `auth-tab-${tab}`).boundingBox(),
          ),
        { message },
      );
    };
    await pillComesOver('register', 'the pill never came to rest over the registration tab');
    await pillComesOver('login', 'the pill never came back over the log-in tab');
  });

  // On a slow phone a tap on the nickname field can come while the register page is still
  // sliding in; the browser then scrolls whatever box clips the pages to reveal the field.
  e2eTest(
    'the register tab, its field focused while it slides in, still comes to rest in place',
    async (p) => {
      const { page } = await p.newPhone();
      await openSignIn(page);
      const tabs = await byTestId(page, 'auth-tab-login').boundingBox();
      const sliding = await focusWhileSliding(page, 'auth-tab-register', 'auth-nickname');
      await inView(page, 'register');
      const rest = (await byTestId(page, 'auth-nickname').boundingBox())!;
      // The focus came before the slide had ended, and it stayed in the field.
      expect(sliding).toBeGreaterThan(rest.x + 1);
      expect(await byTestId(page, 'auth-nickname').evaluate((el) => el === document.activeElement)).toBe(
        true,
      );
      expect(await byTestId(page, 'auth-tab-login').boundingBox()).toEqual(tabs);
    },
  );

  e2eTest('a sideways swipe over the tab content switches tabs both ways', async (p) => {
    const { page } = await p.newPhone();
    await openSignIn(page);
    const selected = async (tab: Tab) =>
      (await byTestId(page, `auth-tab-${tab}`).getAttribute('aria-selected')) === 'true';
    await swipe(page, 320, 60);
    await waitUntil(() => selected('register'), { message: 'a swipe to the left did not open registration' });
    expect(await selected('login')).toBe(false);
    await swipe(page, 60, 340);
    await waitUntil(() => selected('login'), { message: 'a swipe to the right did not go back to log-in' });
  });

  // Swiping to the registration page and tapping its first field at once: the tap must reach
  // the field while the page is still gliding into place, as it does after a tap on the label.
  e2eTest('a field tapped as a swipe brings its page in takes the tap', async (p) => {
    const { page } = await p.newPhone();
    await openSignIn(page);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y = 760) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    const nickname = byTestId(page, 'auth-nickname');
    const rest = await page.evaluate(() => window.innerWidth);
    // Past the middle, so that the pages go on to the registration page however slowly the
    // finger seemed to move.
    await touch('touchStart', 330);
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', 330 - i * 30);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    // Half-way in, and not yet at rest.
    await waitUntil(async () => ((await nickname.boundingBox())?.x ?? rest) < rest / 2, {
      message: 'the swipe never brought the registration page half-way in',
    });
    const box = (await nickname.boundingBox())!;
    await touch('touchStart', box.x + 40, box.y + box.height / 2);
    await touch('touchEnd');
    await inView(page, 'register');
    expect(await nickname.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await byTestId(page, 'auth-tab-register').getAttribute('aria-selected')).toBe('true');
    await cdp.detach();
  });

  e2eTest(
    'a drag that starts on the guest button turns the page and lets nobody in; a resized window keeps the page',
    async (p) => {
      const { page } = await p.newPhone();
      await openSignIn(page);
      const guest = (await byTestId(page, 'auth-guest-btn').boundingBox())!;
      // Pressing the button gives it the focus; the drag still carries the pages over.
      await swipe(page, guest.x + guest.width - 10, guest.x + 10, guest.y + guest.height / 2);
      await inView(page, 'register');
      expect(await byTestId(page, 'auth-tab-register').getAttribute('aria-selected')).toBe('true');
      expect(await byTestId(page, 'auth-screen').isVisible()).toBe(true);
      expect(await accounts()).toEqual([]);

      for (const size of [
        { width: 900, height: 700 },
        { width: 360, height: 740 },
      ]) {
        await page.setViewportSize(size);
        await inView(page, 'register');
        const pill = (await byTestId(page, 'auth-tab-pill').boundingBox())!;
        const tab = (await byTestId(page, 'auth-tab-register').boundingBox())!;
        expect(Math.abs(pill.x - tab.x)).toBeLessThan(1);
        expect(Math.abs(pill.width - tab.width)).toBeLessThan(1);
      }
    },
  );

  e2eTest(
    'a mouse press let go off the pages leaves them still, a drag in a text field selects its text, arrow keys move no page',
    async (p) => {
      const { page } = await p.newPhone();
      await openSignIn(page);
      const selected = async (tab: Tab) =>
        (await byTestId(page, `auth-tab-${tab}`).getAttribute('aria-selected')) === 'true';
      const atRest = async (tab: Tab) =>
        Math.abs((await byTestId(page, `auth-scene-${tab}`).boundingBox())!.x);

      // Pressed low on the pages, let go up on the tab bar: no drag, and nothing follows the mouse after.
      const bar = (await byTestId(page, 'auth-tab-login').boundingBox())!;
      await page.mouse.move(200, 760);
      await page.mouse.down();
      await page.mouse.move(202, 500, { steps: 5 });
      await page.mouse.move(202, bar.y + bar.height / 2, { steps: 5 });
      await page.mouse.up();
      await page.mouse.move(360, 760);
      await page.mouse.move(40, 760, { steps: 16 });
      await page.waitForTimeout(400);
      expect(await atRest('login')).toBeLessThan(1);
      expect(await selected('login')).toBe(true);

      // A drag along a filled field selects text in it; the page stays, and so does the focus.
      await fillTestId(page, 'auth-email-login', 'fan@example.com');
      const field = (await byTestId(page, 'auth-email-login').boundingBox())!;
      const y = field.y + field.height / 2;
      await page.mouse.move(field.x + field.width - 8, y);
      await page.mouse.down();
      await page.mouse.move(field.x + 8, y, { steps: 16 });
      await page.mouse.up();
      await page.waitForTimeout(400);
      expect(await selected('login')).toBe(true);
      expect(await atRest('login')).toBeLessThan(1);
      expect(
        await byTestId(page, 'auth-email-login').evaluate(
          (el) =>
            el === document.activeElement &&
            (el as HTMLInputElement).selectionEnd! > (el as HTMLInputElement).selectionStart!,
        ),
      ).toBe(true);

      // The arrow keys, on a button of the page, leave the page and the focus where they are.
      await byTestId(page, 'auth-login-btn').focus();
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(400);
      expect(await atRest('login')).toBeLessThan(1);
      expect(await byTestId(page, 'auth-login-btn').evaluate((el) => el === document.activeElement)).toBe(
        true,
      );
    },
  );

  // A browser that never tells when a scroll has ended (the pager then waits for a quiet moment).
  e2eTest(
    'where no scroll end is told: a finger held still turns no page, and a swipe back after a tap wins',
    async (p) => {
      const { page } = await p.newPhone();
      await page.addInitScript(() => {
        for (const o of [window, Window.prototype, EventTarget.prototype])
          delete (o as { onscrollend?: unknown }).onscrollend;
        window.addEventListener('scrollend', (e) => e.stopImmediatePropagation(), true);
      });
      await openSignIn(page);
      expect(await page.evaluate(() => 'onscrollend' in window)).toBe(false);
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 760 }] });
      const selected = async (tab: Tab) =>
        (await byTestId(page, `auth-tab-${tab}`).getAttribute('aria-selected')) === 'true';

      // Most of the way over to the registration page, the finger stays down.
      await touch('touchStart', 350);
      for (let i = 1; i <= 16; i++) {
        await touch('touchMove', 350 - i * 15);
        await page.waitForTimeout(20);
      }
      await page.waitForTimeout(600);
      expect(await selected('login')).toBe(true);
      await touch('touchEnd');
      await inView(page, 'register');
      await waitUntil(() => selected('register'), {
        message: 'the page let go of never became the selected one',
      });

      // A tap on the log-in label sends the pages back; a swipe to the left at once brings them over again.
      await tapTestId(page, 'auth-tab-login');
      await page.waitForTimeout(60);
      await touch('touchStart', 340);
      for (let i = 1; i <= 12; i++) {
        await touch('touchMove', 340 - i * 24);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd');
      await inView(page, 'register');
      await page.waitForTimeout(600);
      expect(await selected('register')).toBe(true);
      expect(await atRestRegister(page)).toBeLessThan(1);
      await cdp.detach();
    },
  );

  e2eTest(
    'registration with a picture stores its bytes, the trimmed profile and lets the user in',
    async (p) => {
      const { page, pageErrors } = await p.newPhone();
      await openSignIn(page);
      await showTab(page, 'register');
      await pickPicture(page);
      await fillRegistration(page, {
        nickname: '  نجم الملعب  ',
        email: ' star@vantero.test ',
        password: ` ${PASSWORD} `,
      });
      expect(await byTestId(page, 'auth-terms').getAttribute('aria-checked')).toBe('true');
      await tapTestId(page, 'auth-register-btn');
      await expectSignedIn(page);

      const [account, ...others] = await accounts();
      expect(others).toEqual([]);
      expect(account.email).toBe('star@vantero.test');
      const uid = account.localId;
      // The password was stored trimmed too.
      expect((await signIn('star@vantero.test', PASSWORD)).uid).toBe(uid);

      // The screen is gone as soon as the account exists; the picture is uploaded
      // after that, and the profile written once the upload has finished.
      await waitUntil(async () => (await getDoc(`users/${uid}`)) !== undefined, {
        message: 'no profile written',
      });
      expect(await listStorageObjects()).toEqual([`avatars/${uid}.jpg`]);
      const stored = await storedObject(`avatars/${uid}.jpg`);
      expect(stored.readUInt16BE(0)).toBe(0xffd8);
      const profile = (await getDoc(`users/${uid}`))!;
      expect(Object.keys(profile).sort()).toEqual(['createdAt', 'imageUrl', 'role', 'username']);
      expect(profile.username).toBe('نجم الملعب');
      expect(profile.role).toBe('user');
      expect(profile.createdAt).toBeInstanceOf(Timestamp);
      // The stored address is the object's download address: it serves the same bytes to anyone holding it.
      expect(typeof profile.imageUrl).toBe('string');
      expect(profile.imageUrl).toContain(encodeURIComponent(`avatars/${uid}.jpg`));
      expect((await bytesAt(profile.imageUrl as string)).equals(stored)).toBe(true);
      expect(pageErrors).toEqual([]);
    },
  );

  e2eTest('registration without a picture stores an empty address and uploads nothing', async (p) => {
    const { page } = await p.newPhone();
    await openSignIn(page);
    await fillRegistration(page, { nickname: 'Plain', email: 'plain@vantero.test', password: PASSWORD });
    await tapTestId(page, 'auth-register-btn');
    await expectSignedIn(page);

    const [account] = await accounts();
    await waitUntil(async () => (await getDoc(`users/${account.localId}`)) !== undefined);
    const profile = (await getDoc(`users/${account.localId}`))!;
    expect(profile).toEqual({
      username: 'Plain',
      imageUrl: '',
      role: 'user',
      createdAt: expect.any(Timestamp),
    });
    expect(await listStorageObjects()).toEqual([]);
  });

  e2eTest('log-in with a password typed with a trailing space signs in and writes nothing', async (p) => {
    await createUser('fan@vantero.test', PASSWORD);
    const { page } = await p.newPhone();
    await openSignIn(page);
    await logIn(page, ' fan@vantero.test ', `${PASSWORD} `);
    await expectSignedIn(page);
    expect(await listDocs('users')).toEqual([]);
  });

  e2eTest(
    'guest entry twice makes two anonymous accounts; after sign-out the screen starts empty',
    async (p) => {
      const { page } = await p.newPhone();
      await openSignIn(page);
      // Leave traces in every input the screen holds before entering as a guest.
      await fillRegistration(page, { nickname: 'Left', email: 'left@vantero.test', password: PASSWORD });
      await pickPicture(page);
      await byTestId(page, 'auth-password-register-eye').click();
      await showTab(page, 'login');
      await tapTestId(page, 'auth-guest-btn');
      await expectSignedIn(page);
      // The profile is written after the account exists, while the shell comes up; a
      // write still queued when its user signs out is never sent.
      await waitUntil(async () => (await listDocs('users')).length === 1, {
        message: 'the first guest profile',
      });

      await tapTestId(page, 'sign-out');
      await byTestId(page, 'auth-screen').waitFor({ state: 'visible' });
      expect(await byTestId(page, 'auth-tab-login').getAttribute('aria-selected')).toBe('true');
      expect(await byTestId(page, 'auth-email-login').inputValue()).toBe('');
      expect(await byTestId(page, 'auth-password-login').inputValue()).toBe('');
      expect(await byTestId(page, 'auth-password-login').getAttribute('type')).toBe('password');
      await showTab(page, 'register');
      expect(await byTestId(page, 'auth-nickname').inputValue()).toBe('');
      expect(await byTestId(page, 'auth-terms').getAttribute('aria-checked')).toBe('false');
      expect(await byTestId(page, 'auth-avatar-image').count()).toBe(0);
      expect(await cssOf(page, 'auth-avatar-ring', 'border-top-color')).toBe(LINE);

      await showTab(page, 'login');
      await tapTestId(page, 'auth-guest-btn');
      await expectSignedIn(page);

      const guests = await accounts();
      expect(guests).toHaveLength(2);
      expect(new Set(guests.map((a) => a.localId)).size).toBe(2);
      for (const a of guests) {
        expect(a.email).toBeUndefined();
        expect(a.providerUserInfo ?? []).toEqual([]);
      }
      await waitUntil(async () => (await listDocs('users')).length === 2, { message: 'two guest profiles' });
      const profiles = await listDocs('users');
      expect(profiles.map((d) => d.id).sort()).toEqual(guests.map((a) => a.localId).sort());
      for (const { data } of profiles) {
        expect(Object.keys(data).sort()).toEqual(['imageUrl', 'role', 'username']);
        expect(data.imageUrl).toBe('');
        expect(data.role).toBe('guest');
        const m = /^زائر (0|[1-9][0-9]*)$/.exec(data.username as string);
        expect(m).not.toBeNull();
        expect(Number(m![1])).toBeLessThanOrEqual(9998);
      }
      expect(await listStorageObjects()).toEqual([]);
    },
  );
});

type Failure = {
  flow: Tab;
  email: string;
  password: string;
  /** An account with this e-mail and PASSWORD exists beforehand. */
  existing?: boolean;
  message: string;
  /** The Auth emulator's own refusal, protection off and on: proof that both paths were taken. */
  refusal?: { off: string; on: string };
};

const failures: [string, Failure][] = [
  [
    'unknown e-mail',
    { flow: 'login', email: 'nobody@vantero.test', password: PASSWORD, message: CREDENTIALS },
  ],
  [
    'wrong password',
    { flow: 'login', email: 'fan@vantero.test', password: 'wrong-999', existing: true, message: CREDENTIALS },
  ],
  ['malformed e-mail', { flow: 'login', email: 'not-an-email', password: PASSWORD, message: BAD_EMAIL }],
  ['empty fields', { flow: 'login', email: '', password: '', message: BAD_EMAIL }],
  ['missing password', { flow: 'login', email: 'fan@vantero.test', password: '', message: GENERAL }],
  [
    'e-mail already registered',
    { flow: 'register', email: 'fan@vantero.test', password: PASSWORD, existing: true, message: IN_USE },
  ],
  ['weak password', { flow: 'register', email: 'new@vantero.test', password: '12345', message: WEAK }],
  // Trimmed to nothing, so the service sees no password at all.
  [
    'password of spaces only',
    { flow: 'register', email: 'new@vantero.test', password: '   ', message: GENERAL },
  ],
];

describe.each([
  ['off', false],
  ['on', true],
])('failure messages with e-mail enumeration protection %s', (_label, privacy) => {
  test.each(failures)(
    '%s',
    withPages(async (p, _name: string, f: Failure) => {
      if (f.existing) await createUser(f.email, PASSWORD);
      expect(await setEmailPrivacy(privacy)).toBe(privacy);
      const before = (await accounts()).length;

      const { page } = await p.newPhone();
      const refusals: string[] = [];
      page.on('response', (res) => {
        if (!res.url().includes('identitytoolkit') || res.ok()) return;
        void res
          .json()
          .then((body: { error?: { message?: string } }) => refusals.push(body.error?.message ?? '?'))
          .catch(() => refusals.push('?'));
      });
      await openSignIn(page);
      if (f.flow === 'login') {
        await logIn(page, f.email, f.password);
      } else {
        await fillRegistration(page, { nickname: 'Nick', email: f.email, password: f.password });
        await tapTestId(page, 'auth-register-btn');
      }
      expect(await bottomMessage(page)).toBe(f.message);
      expect(await cssOf(page, 'bottom-message', 'background-color')).toBe(FIELD_ALT);
      if (f.refusal) {
        await waitUntil(() => refusals.length > 0);
        expect(refusals).toEqual([privacy ? f.refusal.on : f.refusal.off]);
      }

      // Still on the sign-in screen, with the inputs as typed and the button back.
      await byTestId(page, `auth-${f.flow}-btn`).waitFor({ state: 'visible' });
      expect(await byTestId(page, `auth-email-${f.flow}`).inputValue()).toBe(f.email);
      expect(await byTestId(page, `auth-password-${f.flow}`).inputValue()).toBe(f.password);
      expect(await accounts()).toHaveLength(before);
      expect(await listDocs('users')).toEqual([]);
    }),
  );
});

e2eTest('when the authentication service cannot be reached', async (p) => {
  const { page, context } = await p.newPhone();
  await openSignIn(page);
  // Routes added later are asked first: these cut the app off from the Auth emulator only.
  await context.route(`${authBase()}/**`, (route) => route.abort('connectionrefused'));

  await logIn(page, 'fan@vantero.test', PASSWORD);
  expect(await bottomMessage(page)).toBe(GENERAL);
  await byTestId(page, 'bottom-message').waitFor({ state: 'detached' });

  await tapTestId(page, 'auth-guest-btn');
  expect(await bottomMessage(page)).toBe(GUEST_FAILED);
  expect(await byTestId(page, 'auth-screen').isVisible()).toBe(true);
  expect(await listDocs('users')).toEqual([]);
});
