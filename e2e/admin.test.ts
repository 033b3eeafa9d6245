// The admin panel in the exported web app against the emulators: an administrator's browser
// beside a viewer's. What the administrator saves, adds, deletes and clears reaches the
// viewer's open screens without any action there; the panel is the administrator's alone, and
// the access rules refuse the same writes from anybody else.
import { Timestamp } from 'firebase/firestore/lite';
import type { Frame, Page } from 'playwright-core';

import * as data from '../src/data';
import {
  TEST_PASSWORD as PASSWORD,
  byTestId,
  byText,
  e2eTest,
  fillTestId,
  fixtureUrl,
  focusWhileSliding,
  getDoc,
  grantAdmin,
  installHarness,
  listDocs,
  navLabels,
  openLiveFromBanner,
  playerFrame,
  registerMember,
  resetEmulators,
  seedChatMessages,
  seedDoc,
  selectTab,
  serveLoopingStream,
  shot,
  signInThroughScreen,
  tapTestId,
  visibleByTestId as visible,
  visibleTexts as texts,
  waitForText,
  waitUntil,
  withPages,
  type Member,
  type Pages,
} from './harness';

installHarness();

/**
 * Wording the tests compare with what the app shows, so a change of text in the app has to be made
 * here too. CLOSED_BADGE also serves an absence check, which an outdated text would satisfy by
 * itself; the later wait for the same badge is what gives that check its worth.
 */
const SAVED = 'تم الحفظ ✅';
const CLEARED = 'تم مسح الشات ✅';
const ADDED = 'تمت الإضافة ✅';
const CLOSED_BADGE = 'مغلقة 🔒';
const EMPTY_CHAT = 'كن أول من يعلّق! 🔥';
/**
 * Colours are kept in the form getComputedStyle reports, "rgb(r, g, b)" with a space after each
 * comma, because they are compared as strings. The same colour written as hex would never match.
 */
const GOLD = 'rgb(232, 184, 75)';
const DIM = 'rgb(68, 68, 96)';
const LIVE_RED = 'rgb(224, 48, 48)';
const ADMIN_GREEN = 'rgb(46, 125, 50)';

// The broadcast repeats one committed clip for a minute, so there is still video to watch
// after the chat is closed.
const STREAM_URL = 'https://stream.vantero.test/live/tonight.m3u8';

// ---- People.

type Person = Member;

const registered = (name: string): Promise<Person> => registerMember(name, { emailPrefix: 'admin-e2e' });

/**
 * The two steps run in this order because the grant is made to the address that registration
 * returns.
 */
async function administrator(): Promise<Person> {
  const who = await registered('المشرف');
  await grantAdmin(who.email);
  return who;
}

/**
 * Reassigned before each test, since the reset there starts the accounts afresh. Read them inside
 * a test or hook: while the describe blocks and test.each tables are being built they are still
 * undefined.
 */
let admin: Person;
let viewer: Person;

// Signing out comes first because a test of the access rules that fails midway leaves this
// process's own data client signed in; the session would otherwise run on into the next test. Both
// accounts are created after the reset, which would otherwise undo them. Hooks inside a describe
// block run after this one, so what they seed lands on the emptied backend.
beforeEach(async () => {
  await data.signOut();
  await resetEmulators();
  admin = await administrator();
  viewer = await registered('مشاهد');
});

// The sign-out in beforeEach covers just the tests that have another one after them; this one
// covers the last.
afterAll(() => data.signOut());

// ---- Getting around the app.

async function signedIn(pages: Pages, who: Person): Promise<Page> {
  // A new phone per call, so the same person can be signed in on two at once, as the viewer is in
  // the broadcast settings test.
  const { page, context } = await pages.newPhone();
  // Set on the whole context before the app opens, so the stream is in place by the time a player
  // first asks for it. The address uses the reserved .test domain, which has no real host behind
  // it.
  await serveLoopingStream(context, STREAM_URL);
  await signInThroughScreen(page, who.email);
  return page;
}

/**
 * Counts from 0 along the bottom bar: 1 is the schedule, 2 the channels and 3 the panel, which a
 * viewer's bar of three tabs does not have.
 */
const navTab = (page: Page, index: number): Promise<void> => selectTab(page, `nav-tab-${index}`);

type AdminTab = 'live' | 'matches' | 'channels';
/**
 * Test ids of the tab bodies, as opposed to the buttons in the tab bar, whose ids are built from
 * the tab's name. The Record type makes a new AdminTab without an entry here a compile error.
 */
const TAB_ROOT: Record<AdminTab, string> = {
  live: 'live-admin',
  matches: 'match-admin',
  channels: 'channel-admin',
};

/** The administrator's panel, on the given tab. */
async function adminPanel(pages: Pages, tab: AdminTab = 'live'): Promise<Page> {
  const page = await signedIn(pages, admin);
  // This tab exists for administrators alone, so its appearance is the sign that the app has
  // recognised the account's rights. Tapping before that would find nothing at index 3.
  await byTestId(page, 'nav-tab-3').waitFor({ state: 'visible' });
  await navTab(page, 3);
  await visible(page, 'admin-screen').waitFor();
  // Done for the default tab as well, so that callers get a panel at rest whichever tab they asked
  // for.
  await adminTab(page, tab);
  return page;
}

/**
 * Returns after the slide has ended, so positions, colours and screenshots taken next belong to a
 * tab at rest.
 */
async function adminTab(page: Page, tab: AdminTab): Promise<void> {
  await selectTab(page, `admin-tab-${tab}`);
  await fullyInView(page, tab);
}

/**
 * A tab counts as in place when its left edge lies within half a pixel of the viewport's: 0.3
 * passes, 120 keeps waiting. Without a box, boundingBox gives null and the fallback of 1 fails the
 * test as well, so a tab that is not laid out is never taken for one that has arrived.
 */
async function fullyInView(page: Page, tab: AdminTab): Promise<void> {
  const body = visible(page, TAB_ROOT[tab]);
  await body.waitFor();
  // Until the slide has finished, the tab is only partly in view.
  await waitUntil(async () => Math.abs((await body.boundingBox())?.x ?? 1) < 0.5, {
    message: `the ${tab} tab never came fully into view`,
  });
}

const toLiveScreen = (page: Page): Promise<void> => openLiveFromBanner(page, 'chat-panel');

/** Waits for the bottom message with exactly this text, on the administrators' green. */
async function expectMessage(page: Page, text: string): Promise<void> {
  // hasText matches any bubble containing the text, so this filter alone would accept a longer
  // message. The comparison after it is what makes the match exact, apart from spaces at the ends.
  const bubble = byTestId(page, 'bottom-message').filter({ hasText: text });
  await bubble.waitFor({ state: 'visible' });
  expect((await bubble.textContent())?.trim()).toBe(text);
  expect(await bubble.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(ADMIN_GREEN);
}

/**
 * The test id has to sit on the input itself, since inputValue rejects other elements. For
 * switches the id is on a wrapper, hence the inner lookup in switchIsOn.
 */
async function valueOf(page: Page, testId: string): Promise<string> {
  return visible(page, testId).inputValue();
}

/**
 * Besides checking a value, this tells a test that the stored settings have reached the form. The
 * message is a function so that it reports `last` as it stood at the end; a plain string would be
 * built before the first poll and show an empty value.
 */
async function waitForValue(page: Page, testId: string, expected: string): Promise<void> {
  let last = '';
  await waitUntil(
    async () => {
      last = await valueOf(page, testId);
      return last === expected;
    },
    { message: () => `${testId} holds ${JSON.stringify(last)}, not ${JSON.stringify(expected)}` },
  );
}

async function switchIsOn(page: Page, testId: string): Promise<boolean> {
  return visible(page, testId).locator('input').isChecked();
}

/**
 * Clicks once, whatever the present state, so `on` must be the opposite of it. Asking for true on
 * a switch that is already on turns it off and then waits in vain.
 */
async function flip(page: Page, testId: string, on: boolean): Promise<void> {
  await visible(page, testId).click();
  await waitUntil(async () => (await switchIsOn(page, testId)) === on, {
    message: `${testId} did not turn ${on}`,
  });
}

/**
 * Polls the item texts until `accept` agrees and returns the very list it agreed to, so that a
 * caller can check the order without reading the page again. A container that is not on screen
 * counts as an empty list; an `accept` that is content with no items would therefore pass before
 * the container appears.
 */
async function waitForTexts(
  page: Page,
  container: string,
  item: string,
  accept: (seen: string[]) => boolean,
  what: string,
): Promise<string[]> {
  let seen: string[] = [];
  await waitUntil(
    async () => {
      seen = (await visible(page, container).count()) > 0 ? await texts(page, container, item) : [];
      return accept(seen);
    },
    { message: () => `${what}: ${container}/${item} shows ${JSON.stringify(seen)}` },
  );
  return seen;
}

// ---- The player on the viewer's live screen.

type VideoMark = HTMLVideoElement & { adminTestMark?: boolean };

const videoFrame = (page: Page): Promise<Frame> => playerFrame(visible(page, 'stream-view'));

/**
 * One reading of the video element, taken in a single evaluate so that its values belong to the
 * same moment. `marked` is compared with true, which gives false and not undefined on an element
 * that was never marked.
 */
async function playback(frame: Frame) {
  return frame.locator('video').evaluate((v: VideoMark) => ({
    time: v.currentTime,
    paused: v.paused,
    marked: v.adminTestMark === true,
    // hls.js feeds the element through Media Source: a blob address, never the playlist itself.
    viaHlsJs: v.currentSrc.startsWith('blob:'),
  }));
}

/**
 * Half a second of progress is asked for because a video that has loaded but not started sits at
 * 0.
 */
async function waitForPlaying(frame: Frame): Promise<void> {
  await waitUntil(async () => (await playback(frame)).time > 0.5, {
    message: 'the video never started',
  });
}

// ---- Seeds.

async function seedChannels(names: string[]): Promise<void> {
  await Promise.all(
    names.map((name, order) =>
      seedDoc(`channels/ch${order}`, {
        name,
        url: fixtureUrl('hls/index.m3u8'),
        logo: '',
        description: '',
        isLive: false,
        order,
      }),
    ),
  );
}

/**
 * Serves as seed and as expected result alike. Comparing a saved document with liveSettings({
 * chatEnabled: false }) thus also proves that the address and title were left as seeded.
 */
const liveSettings = (o: Partial<{ streamUrl: string; matchTitle: string; chatEnabled: boolean }> = {}) => ({
  streamUrl: STREAM_URL,
  matchTitle: 'الديربي',
  chatEnabled: true,
  ...o,
});

// ---- The tests.

describe('the panel', () => {
  e2eTest("is the administrator's alone; its tabs switch by tap and by swipe", async (pages) => {
    const viewerPage = await signedIn(pages, viewer);
    const adminPage = await adminPanel(pages);

    expect(await navLabels(adminPage)).toEqual(['الرئيسية', 'الجدول', 'القنوات', 'إدارة']);
    expect(await navLabels(viewerPage)).toEqual(['الرئيسية', 'الجدول', 'القنوات']);
    expect(await byTestId(viewerPage, 'admin-screen').count()).toBe(0);

    await expect(visible(adminPage, 'admin-screen').getByText('لوحة الإدارة').isVisible()).resolves.toBe(
      true,
    );
    // Promise.all keeps the order of its input, so the colours come back as live, matches,
    // channels whichever is read first. One GOLD among two DIM shows which tab is selected.
    const tabColours = async () =>
      Promise.all(
        (['live', 'matches', 'channels'] as const).map((t) =>
          visible(adminPage, `admin-tab-${t}`)
            .getByTestId('admin-tab-label')
            .evaluate((el) => getComputedStyle(el).color),
        ),
      );
    expect(await tabColours()).toEqual([GOLD, DIM, DIM]);

    // Swiping the body leftwards brings in the next tab, and its label follows.
    const body = visible(adminPage, 'live-admin');
    const box = (await body.boundingBox())!;
    const y = box.y + box.height * 0.6;
    // The drag runs from 85% of the body's width to 15% in ten steps of 7%: on a body 400 wide at
    // the left edge, from 340 to 60. The pause of about one frame between moves spreads it over
    // time, as a finger would, where a single jump could be read differently.
    await adminPage.mouse.move(box.x + box.width * 0.85, y);
    await adminPage.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await adminPage.mouse.move(box.x + box.width * (0.85 - step * 0.07), y);
      await adminPage.waitForTimeout(16);
    }
    await adminPage.mouse.up();
    // The selected state is polled because the tab change follows the release of the mouse with a
    // delay. The colours are then read once, so they have to change together with it.
    await waitUntil(
      async () => (await byTestId(adminPage, 'admin-tab-matches').getAttribute('aria-selected')) === 'true',
      {
        message: 'a swipe did not move to the matches tab',
      },
    );
    expect(await tabColours()).toEqual([DIM, GOLD, DIM]);
    await adminTab(adminPage, 'channels');
    expect(await tabColours()).toEqual([DIM, DIM, GOLD]);
  });

  e2eTest(
    'addresses are edited left to right, other texts right to left, all against the right edge',
    async (pages) => {
      const page = await adminPanel(pages);
      // Reads computed styles, which include inherited ones. A field that merely followed its
      // direction would report "start", so "right" on a left-to-right address shows that the
      // alignment was set explicitly.
      const looks = async (testId: string) =>
        visible(page, testId).evaluate((el) => {
          const s = getComputedStyle(el);
          return { direction: s.direction, textAlign: s.textAlign, colour: s.color };
        });
      expect(await looks('live-admin-stream')).toEqual({
        direction: 'ltr',
        textAlign: 'right',
        colour: 'rgb(240, 240, 248)',
      });
      expect(await looks('live-admin-title')).toMatchObject({ direction: 'rtl', textAlign: 'right' });
      await adminTab(page, 'channels');
      for (const [testId, direction] of [
        ['channel-admin-name', 'rtl'],
        ['channel-admin-url', 'ltr'],
        ['channel-admin-logo', 'ltr'],
        ['channel-admin-description', 'rtl'],
      ] as const) {
        expect(await looks(testId)).toMatchObject({ direction, textAlign: 'right' });
      }
    },
  );

  e2eTest('the three tabs at a phone viewport', async (pages) => {
    await seedDoc('settings/live', liveSettings());
    await seedChannels(['bein HD 1', 'SSC 1']);
    // Writes ch1 again, now on air, so that the list shows both states. It has to come after
    // seedChannels, which stores it as off air, and it reuses the id so that there are still two
    // rows to wait for below.
    await seedDoc('channels/ch1', {
      name: 'SSC 1',
      url: fixtureUrl('hls/index.m3u8'),
      logo: '',
      description: '',
      isLive: true,
      order: 1,
    });
    await seedDoc('matches/m1', {
      teams: 'الهلال vs النصر',
      time: '21:00',
      competition: 'دوري روشن السعودي',
      channel: 'SSC 1',
      status: 'live',
      createdAt: Timestamp.now(),
    });
    const page = await adminPanel(pages);
    // The form fills once the stored settings arrive; a screenshot before that would show empty
    // fields.
    await waitForValue(page, 'live-admin-stream', STREAM_URL);
    await shot(page, 'admin-live');
    await adminTab(page, 'matches');
    await visible(page, 'match-admin-row').waitFor();
    await shot(page, 'admin-matches');
    await tapTestId(page, 'match-admin-status');
    await byTestId(page, 'match-admin-status-menu').waitFor({ state: 'visible' });
    await shot(page, 'admin-matches-status-menu');
    await tapTestId(page, 'match-admin-status-option-soon');
    await adminTab(page, 'channels');
    await waitUntil(async () => (await visible(page, 'channel-admin-row').count()) === 2);
    await shot(page, 'admin-channels');
  });

  // On a slow phone a tap on the tab's first field can come while its page is still sliding in;
  // the browser then scrolls whatever box clips the pages to reveal the focused field.
  test.each([
    ['matches', 'match-admin-teams'],
    ['channels', 'channel-admin-name'],
  ] as const)(
    'the %s tab, its field focused while it slides in, still comes to rest in place with the tab bar',
    withPages(async (pages, tab: AdminTab, field: string) => {
      const page = await adminPanel(pages);
      // Measured before the slide, as the reference for the end. Had the browser's scroll to the
      // focused field stayed in effect, the bar or the tab would sit elsewhere than expected.
      const bar = (await visible(page, 'admin-tabs').boundingBox())!;
      // The horizontal position of the field at the time of focus. The page comes in from the
      // right, so this must be larger than where the field ends up: with a resting place of 16,
      // anything up to 17 fails the test, because the focus then came too late to exercise the
      // case.
      const sliding = await focusWhileSliding(page, `admin-tab-${tab}`, field);
      await fullyInView(page, tab);
      const rest = (await visible(page, field).boundingBox())!;
      // The focus came before the slide had ended, and it stayed in the field.
      expect(sliding).toBeGreaterThan(rest.x + 1);
      expect(await visible(page, field).evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await visible(page, 'admin-tabs').boundingBox()).toEqual(bar);
    }),
  );
});

describe('live broadcast settings', () => {
  e2eTest(
    'a saved stream source and title reach the home banner and an open live screen at once; other fields stay',
    async (pages) => {
      // `sponsor` and `pinned` have no field in the form. They are here to show that a save
      // changes its own three fields and leaves the rest of the document in place.
      await seedDoc('settings/live', {
        streamUrl: '',
        matchTitle: 'قبل المباراة',
        chatEnabled: true,
        sponsor: 'VANTERO',
        pinned: 3,
      });
      const home = await signedIn(pages, viewer);
      const live = await signedIn(pages, viewer);
      await toLiveScreen(live);
      // The old title has to be on screen first. Otherwise the new one could arrive with the
      // screen's first load, and the test would not show that an open screen is updated.
      await waitUntil(async () => (await visible(live, 'live-title').textContent()) === 'قبل المباراة', {
        message: 'the live screen never showed the stored title',
      });

      const page = await adminPanel(pages);
      // Typing starts after the form has been filled, since stored values arriving later could
      // replace what was typed.
      await waitForValue(page, 'live-admin-title', 'قبل المباراة');
      expect(await switchIsOn(page, 'live-admin-chat-switch')).toBe(true);
      // The spaces around the address and title are deliberate: the document read back at the end
      // must hold both trimmed.
      await fillTestId(page, 'live-admin-stream', `  ${STREAM_URL}  `);
      await fillTestId(page, 'live-admin-title', '  الهلال vs النصر ');
      await tapTestId(page, 'live-admin-save');
      await expectMessage(page, SAVED);
      // The fields keep what was typed.
      expect(await valueOf(page, 'live-admin-title')).toBe('  الهلال vs النصر ');

      const banner = visible(home, 'home-banner');
      await banner.getByText('الهلال vs النصر', { exact: true }).waitFor({ state: 'visible' });
      await banner.getByText('مباشر الآن', { exact: true }).waitFor({ state: 'visible' });
      await waitUntil(async () => (await visible(live, 'live-title').textContent()) === 'الهلال vs النصر', {
        message: 'the open live screen kept its title',
      });
      // Looked up at this point because the seeded stream address was empty; there was nothing to
      // play until the save.
      const frame = await videoFrame(live);
      await waitForPlaying(frame);
      expect((await playback(frame)).viaHlsJs).toBe(true);

      // toEqual compares the whole document, so a lost `sponsor` or `pinned` fails here, and so
      // does a field the save should not have added.
      expect(await getDoc('settings/live')).toEqual({
        streamUrl: STREAM_URL,
        matchTitle: 'الهلال vs النصر',
        chatEnabled: true,
        sponsor: 'VANTERO',
        pinned: 3,
      });
    },
    90000,
  );

  e2eTest(
    'closing the chat shows "مغلقة 🔒" on the viewer\'s live screen while the video plays on',
    async (pages) => {
      await seedDoc('settings/live', liveSettings());
      const live = await signedIn(pages, viewer);
      await toLiveScreen(live);
      const frame = await videoFrame(live);
      await waitForPlaying(frame);
      // The mark is a property on this one element and would vanish with it. Finding it after the
      // chat has closed proves that the player was neither reloaded nor rebuilt, which a running
      // clock alone would not.
      await frame.locator('video').evaluate((v: VideoMark) => (v.adminTestMark = true));
      expect(await byText(live, CLOSED_BADGE).count()).toBe(0);

      const page = await adminPanel(pages);
      // Wait for the form to be filled, or the late answer would turn the switch back on.
      await waitForValue(page, 'live-admin-stream', STREAM_URL);
      await flip(page, 'live-admin-chat-switch', false);
      await tapTestId(page, 'live-admin-save');
      await expectMessage(page, SAVED);

      await waitForText(live, CLOSED_BADGE);
      // Taken after the badge has appeared, so the further half second of video asked for below
      // was played with the chat closed.
      const before = await playback(frame);
      expect(before.marked).toBe(true);
      await waitUntil(async () => (await playback(frame)).time > before.time + 0.5, {
        message: 'the video stopped',
      });
      expect(await playback(frame)).toMatchObject({ paused: false, marked: true });
      expect(await getDoc('settings/live')).toEqual(liveSettings({ chatEnabled: false }));
      await shot(live, 'admin-closed-chat-viewer');
    },
  );

  e2eTest(
    'clearing a chat of 600 messages leaves the viewer the invitation to comment',
    async (pages) => {
      await seedDoc('settings/live', liveSettings());
      await seedChatMessages(600);
      const live = await signedIn(pages, viewer);
      await toLiveScreen(live);
      // The viewer must have messages on screen before they are cleared; the invitation to comment
      // would otherwise prove nothing.
      await visible(live, 'chat-bubble').first().waitFor();

      const page = await adminPanel(pages);
      await tapTestId(page, 'live-admin-clear');
      await expectMessage(page, CLEARED);
      expect(await listDocs('chat')).toEqual([]);
      await waitForText(live, EMPTY_CHAT);
      expect(await visible(live, 'chat-bubble').count()).toBe(0);
    },
    120000,
  );
});

describe('matches', () => {
  e2eTest(
    'a match added as "🔴 مباشر" shows live in the viewer\'s schedule; a deleted one goes',
    async (pages) => {
      // The early time and the fixed id both matter later: 09:00 must sort before the added 21:00,
      // and the added match is found as the one whose id is not m0.
      await seedDoc('matches/m0', {
        teams: 'الشباب vs الفتح',
        time: '09:00',
        competition: 'كأس الملك',
        channel: '',
        status: 'soon',
        createdAt: Timestamp.now(),
      });
      const schedule = await signedIn(pages, viewer);
      await navTab(schedule, 1);
      // Joining the list compares all of it at once. A second match would give "a,b", so this
      // passes with exactly one entry.
      await waitForTexts(
        schedule,
        'schedule-list',
        'match-teams',
        (t) => t.join() === 'الشباب vs الفتح',
        'the seeded match',
      );

      const page = await adminPanel(pages, 'matches');
      // A match-up of spaces is refused, and nothing is stored.
      await fillTestId(page, 'match-admin-teams', '   ');
      await tapTestId(page, 'match-admin-add');
      await expectMessage(page, 'أدخل أسماء الفريقين');
      expect((await listDocs('matches')).length).toBe(1);

      await fillTestId(page, 'match-admin-teams', ' الهلال vs النصر ');
      await fillTestId(page, 'match-admin-time', '21:00');
      await fillTestId(page, 'match-admin-competition', 'دوري روشن السعودي');
      await fillTestId(page, 'match-admin-channel', 'SSC 1');
      await tapTestId(page, 'match-admin-status');
      const menu = byTestId(page, 'match-admin-status-menu');
      await menu.waitFor({ state: 'visible' });
      expect(await menu.locator('[role="menuitem"]').allTextContents()).toEqual([
        'قريباً',
        '🔴 مباشر',
        'انتهت',
      ]);
      await tapTestId(page, 'match-admin-status-option-live');
      // The choice must show in the form before the match is added, or it could be stored with the
      // earlier status.
      await waitUntil(
        async () => (await visible(page, 'match-admin-status-value').textContent()) === '🔴 مباشر',
      );
      await tapTestId(page, 'match-admin-add');
      await expectMessage(page, ADDED);
      for (const f of ['teams', 'time', 'competition', 'channel'])
        expect(await valueOf(page, `match-admin-${f}`)).toBe('');
      expect(await visible(page, 'match-admin-status-value').textContent()).toBe('قريباً');

      // The added match gets an id the test cannot know. Its creation time is equally
      // unpredictable, so the fields are matched without it and its type is checked separately.
      const stored = (await listDocs('matches')).find((m) => m.id !== 'm0')!;
      expect(stored.data).toMatchObject({
        teams: 'الهلال vs النصر',
        time: '21:00',
        competition: 'دوري روشن السعودي',
        channel: 'SSC 1',
        status: 'live',
      });
      expect(stored.data.createdAt).toBeInstanceOf(Timestamp);

      // The viewer's schedule shows it with the live look: red time and the LIVE badge.
      await waitForTexts(
        schedule,
        'schedule-list',
        'match-teams',
        (t) => t.includes('الهلال vs النصر'),
        'the new match',
      );
      const tile = visible(schedule, 'match-tile').filter({ hasText: 'الهلال vs النصر' });
      expect(await tile.locator('[data-testid="match-live-badge"]').count()).toBe(1);
      expect(
        await tile.locator('[data-testid="match-time"]').evaluate((el) => getComputedStyle(el).color),
      ).toBe(LIVE_RED);

      // The admin list, by time: 09:00 before 21:00.
      await waitForTexts(
        page,
        'match-admin-list',
        'match-admin-row-detail',
        (t) => t.length === 2,
        'the admin list',
      );
      expect(await texts(page, 'match-admin-list', 'match-admin-row-detail')).toEqual([
        '09:00 • كأس الملك',
        '21:00 • دوري روشن السعودي',
      ]);

      // The button is looked up inside the row that carries the match's name, since every row has
      // one with the same test id.
      await visible(page, 'match-admin-row')
        .filter({ hasText: 'الهلال vs النصر' })
        .getByTestId('match-admin-row-delete')
        .click();
      await waitForTexts(
        schedule,
        'schedule-list',
        'match-teams',
        (t) => t.join() === 'الشباب vs الفتح',
        'the deletion',
      );
      await waitForTexts(
        page,
        'match-admin-list',
        'match-admin-row-teams',
        (t) => t.join() === 'الشباب vs الفتح',
        'the admin list',
      );
      expect((await listDocs('matches')).map((m) => m.id)).toEqual(['m0']);
    },
  );
});

describe('channels', () => {
  e2eTest(
    "a channel added live joins the viewer's strip, numbered after the others; a deleted one leaves the grid",
    async (pages) => {
      await seedChannels(['القناة الأولى', 'القناة الثانية', 'القناة الثالثة']);
      const home = await signedIn(pages, viewer);
      // All three seeded channels are off air, so the strip starts empty and whatever appears
      // there later comes from the addition.
      await visible(home, 'live-strip-empty').waitFor();

      const page = await adminPanel(pages, 'channels');
      await waitForTexts(
        page,
        'channel-admin-list',
        'channel-admin-row-name',
        (t) => t.length === 3,
        'the admin list',
      );

      await fillTestId(page, 'channel-admin-name', 'قناة الليلة');
      // The name is valid and the address consists of spaces, so the refusal can be put down to
      // the address alone.
      await fillTestId(page, 'channel-admin-url', '   ');
      await tapTestId(page, 'channel-admin-add');
      await expectMessage(page, 'أدخل الاسم والرابط');
      expect((await listDocs('channels')).length).toBe(3);

      await fillTestId(page, 'channel-admin-url', ` ${fixtureUrl('hls2/index.m3u8')} `);
      await fillTestId(page, 'channel-admin-description', 'قناة رياضية');
      await flip(page, 'channel-admin-live-switch', true);
      await tapTestId(page, 'channel-admin-add');
      await expectMessage(page, ADDED);
      for (const f of ['name', 'url', 'logo', 'description'])
        expect(await valueOf(page, `channel-admin-${f}`)).toBe('');
      expect(await switchIsOn(page, 'channel-admin-live-switch')).toBe(false);

      // Seeded ids are "ch" and one digit; the id that does not fit this pattern belongs to the
      // new channel.
      const added = (await listDocs('channels')).find((c) => !/^ch\d$/.test(c.id))!;
      // The seeded channels hold order 0, 1 and 2, so the new one must be stored with 3. The
      // address is expected without the spaces it was typed with.
      expect(added.data).toEqual({
        name: 'قناة الليلة',
        url: fixtureUrl('hls2/index.m3u8'),
        logo: '',
        description: 'قناة رياضية',
        isLive: true,
        order: 3,
      });

      await waitForTexts(
        home,
        'live-strip',
        'live-tile-name',
        (t) => t.join() === 'قناة الليلة',
        'the live strip',
      );
      const names = await waitForTexts(
        page,
        'channel-admin-list',
        'channel-admin-row-name',
        (t) => t.length === 4,
        'the admin list',
      );
      expect(names).toEqual(['القناة الأولى', 'القناة الثانية', 'القناة الثالثة', 'قناة الليلة']);
      expect(await texts(page, 'channel-admin-list', 'channel-admin-row-state')).toEqual([
        '⚫ غير مباشر',
        '⚫ غير مباشر',
        '⚫ غير مباشر',
        '🔴 مباشر الآن',
      ]);

      await navTab(home, 2);
      // All four must be in the grid before the deletion, so that the drop to three is seen to
      // happen on an open screen.
      await waitForTexts(home, 'channel-grid', 'channel-name', (t) => t.length === 4, 'the grid');
      await visible(page, 'channel-admin-row')
        .filter({ hasText: 'القناة الثانية' })
        .getByTestId('channel-admin-row-delete')
        .click();
      // Waits on the number alone and checks the names afterwards: if the wrong channel went, the
      // failure shows the list that was left.
      const grid = await waitForTexts(
        home,
        'channel-grid',
        'channel-name',
        (t) => t.length === 3,
        'the grid after the deletion',
      );
      expect(grid).toEqual(['القناة الأولى', 'القناة الثالثة', 'قناة الليلة']);
    },
    90000,
  );
});

describe('access rules', () => {
  // The name that fills %s in the test title, the write, and the reading. The last two are
  // functions because the table is built while the file loads, before anything is seeded or anyone
  // is signed in.
  type Write = [string, () => Promise<void>, () => Promise<unknown>];

  // Each write, and how to read back what it would have changed.
  const writes: Write[] = [
    [
      'save the live settings',
      () => data.saveLiveSettings({ streamUrl: STREAM_URL, matchTitle: 'مزيّف', chatEnabled: false }),
      () => getDoc('settings/live'),
    ],
    ['clear the chat', () => data.clearChat(), () => listDocs('chat')],
    [
      'add a match',
      () => data.addMatch({ teams: 'أ vs ب', time: '20:00', competition: '', channel: '', status: 'live' }),
      () => listDocs('matches'),
    ],
    ['delete a match', () => data.deleteMatch('m1'), () => listDocs('matches')],
    [
      'add a channel',
      () => data.addChannel({ name: 'قناة', url: STREAM_URL, logo: '', description: '', isLive: true }),
      () => listDocs('channels'),
    ],
    ['delete a channel', () => data.deleteChannel('ch0'), () => listDocs('channels')],
  ];

  // Gives each write something to change. Without messages, for instance, clearing the chat would
  // leave an empty list as it was, and the final check for a difference would fail even for the
  // administrator.
  beforeEach(async () => {
    await seedDoc('settings/live', liveSettings());
    await seedChatMessages(3);
    await seedChannels(['القناة الأولى']);
    await seedDoc('matches/m1', {
      teams: 'الهلال vs النصر',
      time: '21:00',
      competition: '',
      channel: '',
      status: 'soon',
      createdAt: Timestamp.now(),
    });
  });

  test.each(writes)(
    'a viewer who is no administrator cannot %s; the administrator can',
    async (_what, write, readBack) => {
      const before = await readBack();

      // Calls the data layer from this process instead of going through a page, because a viewer's
      // app offers no panel to attempt these writes from. What is tested is the backend's answer.
      await data.signIn(viewer.email, PASSWORD);
      // The code is checked too, so that a write failing for another reason, such as a lost
      // connection, does not pass for a refusal.
      await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
      expect(await readBack()).toEqual(before);
      await data.signOut();

      await data.signIn(admin.email, PASSWORD);
      // The same write now has to succeed and leave a visible change. This shows that the refusal
      // above was due to the account and not to a write that could not have worked for anybody.
      await write();
      expect(await readBack()).not.toEqual(before);
      await data.signOut();
    },
  );
});
