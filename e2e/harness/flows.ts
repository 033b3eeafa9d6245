// Steps several end-to-end files take the same way: people in the emulators, getting through
// the app's own screens, and broadcasts long enough to watch.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { Timestamp, doc, writeBatch } from 'firebase/firestore/lite';
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { byTestId, fillTestId, openApp, tapTestId } from './app';
import { adminDb, createUser, seedDoc } from './emulators';
import { repoRoot } from './paths';
import { fixtureUrl } from './servers';
import { waitUntil } from './wait';

/** The password every account made through these flows has. */
export const TEST_PASSWORD = 'secret-123';

// ---- People.

export type Member = { uid: string; email: string; name: string };

/** Writes users/{uid} as registration leaves it: a name, no picture, a role. */
export async function seedProfile(uid: string, name: string, role = 'user'): Promise<void> {
  await seedDoc(`users/${uid}`, { username: name, imageUrl: '', role, createdAt: Timestamp.now() });
}

let people = 0;

/** A registered account with its profile; the e-mail is fresh for every call. */
export async function registerMember(
  name: string,
  options: { role?: string; emailPrefix?: string } = {},
): Promise<Member> {
  const email = `${options.emailPrefix ?? 'viewer'}${++people}-${Date.now()}@vantero.test`;
  const { uid } = await createUser(email, TEST_PASSWORD);
  await seedProfile(uid, name, options.role);
  return { uid, email, name };
}

const run = promisify(execFile);

/** Makes the account an administrator the way an operator does it: the project's grant-admin script. */
export async function grantAdmin(email: string): Promise<void> {
  await run(process.execPath, [path.join(repoRoot, 'backend', 'grantAdmin.mjs'), email], {
    env: process.env,
  });
}

/**
 * Chat messages numbered from..from+count-1, one second apart and all from one "مشجع", so
 * number n is the n-th oldest.
 */
export async function seedChatMessages(count: number, from = 1): Promise<void> {
  const db = adminDb();
  const base = Date.UTC(2024, 0, 1);
  // A write batch takes at most 500 writes.
  for (let start = 0; start < count; start += 400) {
    const batch = writeBatch(db);
    for (let i = start; i < Math.min(count, start + 400); i++) {
      const n = from + i;
      batch.set(doc(db, 'chat', `seed${String(n).padStart(4, '0')}`), {
        text: `رسالة ${n}`,
        name: 'مشجع',
        imageUrl: '',
        role: 'user',
        uid: 'seeder',
        at: Timestamp.fromMillis(base + n * 1000),
      });
    }
    await batch.commit();
  }
}

// ---- Getting around the app.

/**
 * Elements with this testID that are visible. A screen pushed over the shell leaves the shell
 * mounted underneath, hidden; only what shows counts.
 */
export function visibleByTestId(page: Page | Locator, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await openApp(page);
  await byTestId(page, 'auth-screen').waitFor({ state: 'visible', timeout: options.timeout });
}

/** Fills the log-in tab and taps its button. */
export async function logIn(page: Page, email: string, password = TEST_PASSWORD): Promise<void> {
  await fillTestId(page, 'auth-email-login', email);
  await fillTestId(page, 'auth-password-login', password);
  await tapTestId(page, 'auth-login-btn');
}

/** Waits for the home tab's banner. */
export async function waitForHome(page: Page): Promise<void> {
  await visibleByTestId(page, 'home-banner').first().waitFor({ state: 'visible' });
}

/** Signs an account in through the sign-in screen and waits for the home tab. */
export async function signInThroughScreen(
  page: Page,
  email: string,
  password = TEST_PASSWORD,
): Promise<void> {
  await openSignIn(page);
  await logIn(page, email, password);
  await waitForHome(page);
}

/**
 * Taps the home banner and waits until the live screen shows `shownTestId` (the live screen
 * itself unless told, e.g. its chat panel).
 */
export async function openLiveFromBanner(page: Page, shownTestId = 'live-screen'): Promise<void> {
  await waitForHome(page);
  await visibleByTestId(page, 'home-banner').first().click();
  await visibleByTestId(page, shownTestId).first().waitFor({ state: 'visible' });
}

/** Taps a tab (bottom bar or admin panel) by testID and waits until it reports itself selected. */
export async function selectTab(page: Page, testId: string): Promise<void> {
  await tapTestId(page, testId);
  await waitUntil(async () => (await byTestId(page, testId).getAttribute('aria-selected')) === 'true');
}

/**
 * Taps a tab and, as a finger on a slow phone does, puts the focus in one of its fields while
 * its page is still sliding in (as soon as the page takes focus at all). Returns the field's
 * left edge at that moment.
 */
export async function focusWhileSliding(page: Page, tabTestId: string, fieldTestId: string): Promise<number> {
  await tapTestId(page, tabTestId);
  return byTestId(page, fieldTestId)
    .first()
    .evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          const field = el as HTMLElement;
          const attempt = () => {
            // Until the tab view has taken the tap, the page it brings is inert.
            if (field.closest('[inert]')) {
              requestAnimationFrame(attempt);
              return;
            }
            const x = field.getBoundingClientRect().x;
            field.focus();
            resolve(x);
          };
          attempt();
        }),
    );
}

/** The bottom bar's labels, in order. */
export function navLabels(page: Page): Promise<string[]> {
  return page.locator('[data-testid="nav-bar"] [data-testid="nav-label"]').allTextContents();
}

/** Texts of the `item` elements inside the visible `container`, in document order. */
export function visibleTexts(page: Page, container: string, item: string): Promise<string[]> {
  return visibleByTestId(page, container).locator(`[data-testid="${item}"]`).allTextContents();
}

/** The player page inside this stream view, once it holds a video element. */
export async function playerFrame(
  streamView: Locator,
  what = 'the live screen shows no player',
): Promise<Frame> {
  let frame: Frame | null = null;
  await waitUntil(
    async () => {
      const handle = await streamView.elementHandle();
      frame = handle ? await handle.contentFrame() : null;
      return frame !== null && (await frame.locator('video').count()) > 0;
    },
    { message: what },
  );
  return frame!;
}

// ---- Broadcasts.

/**
 * A playlist repeating one committed clip's five one-second segments (straight from the fixture
 * server) `rounds` times: the clips last five seconds, a broadcast here a minute, so a video
 * still has time left to play after whatever the test changes.
 */
export function loopingPlaylist(clip: 'hls' | 'hls2' = 'hls', rounds = 12): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:1',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let round = 0; round < rounds; round++) {
    if (round > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (let s = 0; s < 5; s++) lines.push('#EXTINF:1.000000,', fixtureUrl(`${clip}/seg00${s}.ts`));
  }
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/**
 * Answers `url` in this context with a looping playlist of the clip. Every request for it is
 * pushed to `asked` when one is given, so several streams can share one record of the order.
 */
export async function serveLoopingStream(
  context: BrowserContext,
  url: string,
  options: { clip?: 'hls' | 'hls2'; asked?: string[] } = {},
): Promise<void> {
  const body = loopingPlaylist(options.clip);
  await context.route(url, (route) => {
    options.asked?.push(url);
    return route.fulfill({
      status: 200,
      body,
      headers: { 'Content-Type': 'application/vnd.apple.mpegurl', 'Access-Control-Allow-Origin': '*' },
    });
  });
}
