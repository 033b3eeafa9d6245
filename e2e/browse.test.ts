// The shell and the browsing tabs in the exported web app against the emulators: what a
// signed-in viewer sees on the home tab, the schedule and the channel grid, how each follows
// an administrator's writes without any action, the admin tab following the role, the live
// screen taking over in landscape, and sign-out.
import { Timestamp } from 'firebase/firestore/lite';
import type { Locator, Page } from 'playwright-core';

import * as data from '../src/data';
import {
  TEST_PASSWORD as PASSWORD,
  byTestId,
  byText,
  e2eTest,
  fixtureUrl,
  installHarness,
  navLabels as tabLabels,
  registerMember,
  resetEmulators,
  seedDoc,
  selectTab as tapTab,
  shot,
  signInThroughScreen,
  tapTestId,
  visibleByTestId as visible,
  visibleTexts as texts,
  waitUntil,
  type Member,
  type Pages,
} from './harness';

installHarness();

const LINE = 'rgb(42, 42, 58)';
const FADED_RED = 'rgba(224, 48, 48, 0.6)';
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

type ChannelSeed = { name: string; description: string; isLive: boolean; order?: number };

// Ids chosen so that the store's id order is visible: k1 and k2 share an order, and "free"
// (no order at all) sorts before k2 in the unordered live strip.
const CHANNELS: Record<string, ChannelSeed> = {
  'ch-b0': { name: 'القناة الأولى', description: 'الأولى في الترتيب', isLive: false, order: 0 },
  'ch-k2': {
    name: 'الرياضية ٢',
    description: 'بث مباشر طوال اليوم من الملاعب كلها بلا انقطاع',
    isLive: true,
    order: 1,
  },
  'ch-k1': { name: 'الرياضية ١', description: '', isLive: false, order: 1 },
  'ch-z9': { name: 'قناة الختام', description: 'آخر القائمة', isLive: false, order: 2 },
  'ch-free': { name: 'قناة بلا ترتيب', description: 'لا مكان لها في الشبكة', isLive: true },
};
const GRID_ORDER = ['القناة الأولى', 'الرياضية ١', 'الرياضية ٢', 'قناة الختام'];
const STRIP_ORDER = ['قناة بلا ترتيب', 'الرياضية ٢'];

type MatchSeed = { teams: string; time?: string; competition: string; channel?: string; status?: string };

const MATCHES: Record<string, MatchSeed> = {
  m1: { teams: 'الهلال vs النصر', time: '21:00', competition: 'دوري روشن', channel: 'SSC 1', status: 'live' },
  m2: {
    teams: 'الأهلي vs الاتحاد',
    time: '18:30',
    competition: 'دوري روشن',
    channel: 'SSC 2',
    status: 'soon',
  },
  m3: { teams: 'الشباب vs الفتح', time: '09:00', competition: 'كأس الملك', channel: '', status: 'done' },
  m4: { teams: 'التعاون vs الرائد', time: '9:00', competition: 'كأس الملك', status: 'soon' },
  m5: { teams: 'الفيحاء vs الخليج', time: '23:15', competition: 'دوري روشن', channel: 'SSC 1' },
  // No time: no list that orders by it shows this one.
  m6: { teams: 'مباراة بلا موعد', competition: 'ودية', status: 'soon' },
};

async function seedCatalogue(): Promise<void> {
  const stream = fixtureUrl('hls/index.m3u8');
  await Promise.all([
    ...Object.entries(CHANNELS).map(([id, c]) => seedDoc(`channels/${id}`, { ...c, url: stream, logo: '' })),
    ...Object.entries(MATCHES).map(([id, m]) =>
      seedDoc(`matches/${id}`, { ...m, createdAt: Timestamp.now() }),
    ),
  ]);
}

type Person = Member;

let people = 0;
const person = (role: string): Promise<Person> =>
  registerMember(`مشجع ${++people}`, { role, emailPrefix: 'browse' });

/** The administrator's writes go through the app's own data layer, signed in here in Node. */
async function signInAdministrator(): Promise<void> {
  const admin = await person('admin');
  await data.signIn(admin.email, PASSWORD);
}

let viewer: Person;

beforeEach(async () => {
  await data.signOut();
  await resetEmulators();
  await seedCatalogue();
  viewer = await person('user');
  await signInAdministrator();
});

afterAll(() => data.signOut());

/** Signs the viewer in through the sign-in screen and waits for the home tab. */
async function openHome(pages: Pages): Promise<Page> {
  const { page } = await pages.newPhone();
  await signInThroughScreen(page, viewer.email);
  return page;
}

/** Waits until the texts equal the expected list (lists follow live queries, so they settle). */
async function expectTexts(page: Page, container: string, item: string, expected: string[]): Promise<void> {
  let last: string[] = [];
  await waitUntil(
    async () => {
      last = await texts(page, container, item);
      return JSON.stringify(last) === JSON.stringify(expected);
    },
    { message: () => `${container}/${item}: ${JSON.stringify(last)} instead of ${JSON.stringify(expected)}` },
  );
}

const borderColour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).borderTopColor);

const selectTab = (page: Page, index: number): Promise<void> => tapTab(page, `nav-tab-${index}`);

describe('home tab', () => {
  e2eTest(
    'shows the banner, the live strip and the first three matches by time, and follows the backend',
    async (pages) => {
      const page = await openHome(pages);
      const banner = byTestId(page, 'home-banner');

      // No live settings yet: the start values.
      await expect(byTestId(banner, 'banner-title').textContent()).resolves.toBe('البث المباشر');
      expect(await borderColour(banner)).toBe(LINE);
      expect(await byText(banner, 'مباشر الآن').count()).toBe(0);
      await expect(byText(banner, 'شاهد الآن').isVisible()).resolves.toBe(true);

      await expectTexts(page, 'live-strip', 'live-tile-name', STRIP_ORDER);
      await expectTexts(page, 'upcoming', 'match-time', ['09:00', '18:30', '21:00']);
      await expect(texts(page, 'upcoming', 'match-teams')).resolves.toEqual([
        'الشباب vs الفتح',
        'الأهلي vs الاتحاد',
        'الهلال vs النصر',
      ]);

      // An administrator starts a broadcast: the open page follows by itself.
      await data.saveLiveSettings({
        streamUrl: fixtureUrl('hls/index.m3u8'),
        matchTitle: 'نهائي كأس الملك',
        chatEnabled: true,
      });
      await byText(banner, 'مباشر الآن').waitFor({ state: 'visible' });
      await byText(banner, 'نهائي كأس الملك').waitFor({ state: 'visible' });
      await waitUntil(async () => (await borderColour(banner)) === FADED_RED, {
        message: 'banner border never turned red',
      });
      // The mark stands above the title block.
      const mark = await byTestId(banner, 'live-mark').boundingBox();
      const title = await byTestId(banner, 'banner-title-block').boundingBox();
      expect(mark!.y + mark!.height).toBeLessThanOrEqual(title!.y);

      // A channel added live joins the strip.
      await data.addChannel({
        name: 'قناة الليلة',
        url: fixtureUrl('hls2/index.m3u8'),
        logo: '',
        description: '',
        isLive: true,
      });
      await waitUntil(
        async () => (await texts(page, 'live-strip', 'live-tile-name')).includes('قناة الليلة'),
        {
          message: 'the new live channel never reached the strip',
        },
      );

      // An empty title is shown empty, not replaced.
      await data.saveLiveSettings({
        streamUrl: fixtureUrl('hls/index.m3u8'),
        matchTitle: '',
        chatEnabled: true,
      });
      await waitUntil(async () => (await byTestId(banner, 'banner-title').textContent()) === '');
      await data.saveLiveSettings({
        streamUrl: fixtureUrl('hls/index.m3u8'),
        matchTitle: 'نهائي كأس الملك',
        chatEnabled: true,
      });
      await byText(banner, 'نهائي كأس الملك').waitFor({ state: 'visible' });
      await shot(page, 'home-tab');
    },
  );

  e2eTest('a strip tile opens the channel player, the banner the live screen', async (pages) => {
    const page = await openHome(pages);
    await visible(page, 'live-tile').filter({ hasText: 'الرياضية ٢' }).click();
    await expect(visible(page, 'player-name').textContent()).resolves.toBe('الرياضية ٢');
    await tapTestId(page, 'player-back');
    await tapTestId(page, 'home-banner');
    await visible(page, 'live-screen').waitFor({ state: 'visible' });
  });
});

describe('schedule', () => {
  e2eTest('lists every timed match in text order and drops a deleted one at once', async (pages) => {
    const page = await openHome(pages);
    await selectTab(page, 1);
    await visible(page, 'schedule-list').waitFor();
    const all = ['09:00', '18:30', '21:00', '23:15', '9:00'];
    await expectTexts(page, 'schedule-list', 'match-time', all);
    await expect(
      visible(page, 'schedule-list').locator('[data-testid="match-live-badge"]').count(),
    ).resolves.toBe(1);
    await shot(page, 'schedule');

    await data.deleteMatch('m2');
    await expectTexts(
      page,
      'schedule-list',
      'match-time',
      all.filter((t) => t !== '18:30'),
    );
    // The home tab, hidden all along, followed too.
    await selectTab(page, 0);
    await expectTexts(page, 'upcoming', 'match-time', ['09:00', '21:00', '23:15']);
  });
});

describe('channel grid', () => {
  e2eTest(
    'lists channels by order then id, leaves out one without order, and opens the player',
    async (pages) => {
      const page = await openHome(pages);
      // The channel without an order is in the strip because it is live...
      await expectTexts(page, 'live-strip', 'live-tile-name', STRIP_ORDER);
      await selectTab(page, 2);
      // ...but not in the grid.
      await expectTexts(page, 'channel-grid', 'channel-name', GRID_ORDER);

      const tiles = visible(page, 'channel-tile');
      const boxes = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!));
      // Two to a row, cells wider than high at the fixed ratio, the third at the start of the next row.
      expect(Math.abs(boxes[0].y - boxes[1].y)).toBeLessThan(1);
      expect(boxes[1].x).toBeGreaterThan(boxes[0].x);
      expect(Math.abs(boxes[2].x - boxes[0].x)).toBeLessThan(1);
      expect(boxes[0].width / boxes[0].height).toBeCloseTo(1.55, 1);
      // Only the live one carries the badge.
      await expect(tiles.locator('[data-testid="channel-live-badge"]').count()).resolves.toBe(1);
      await shot(page, 'channel-grid');

      await tiles.filter({ hasText: 'قناة الختام' }).click();
      await expect(visible(page, 'player-name').textContent()).resolves.toBe('قناة الختام');
    },
  );
});

describe('shell', () => {
  e2eTest('giving the user the role "admin" adds the fourth tab without a reload', async (pages) => {
    const page = await openHome(pages);
    expect(await tabLabels(page)).toEqual(['الرئيسية', 'الجدول', 'القنوات']);
    await seedDoc(`users/${viewer.uid}`, {
      username: 'مشرف',
      imageUrl: '',
      role: 'admin',
      createdAt: Timestamp.now(),
    });
    await byTestId(page, 'nav-tab-3').waitFor({ state: 'visible' });
    expect(await tabLabels(page)).toEqual(['الرئيسية', 'الجدول', 'القنوات', 'إدارة']);
  });

  e2eTest('a landscape window shows the live screen; portrait brings back the same tab', async (pages) => {
    const page = await openHome(pages);
    await selectTab(page, 2);
    await visible(page, 'channel-grid').waitFor();
    await page.setViewportSize(LANDSCAPE);
    await visible(page, 'live-screen').waitFor();
    await expect(byTestId(page, 'nav-bar').count()).resolves.toBe(0);
    await page.setViewportSize(PORTRAIT);
    await byTestId(page, 'nav-bar').waitFor({ state: 'visible' });
    await expect(byTestId(page, 'nav-tab-2').getAttribute('aria-selected')).resolves.toBe('true');
    await expectTexts(page, 'channel-grid', 'channel-name', GRID_ORDER);
    await expect(byTestId(page, 'live-screen').count()).resolves.toBe(0);
  });

  e2eTest('the sign-out arrow brings back an empty sign-in screen', async (pages) => {
    const page = await openHome(pages);
    await tapTestId(page, 'sign-out');
    await byTestId(page, 'auth-screen').waitFor({ state: 'visible' });
    await expect(byTestId(page, 'auth-email-login').inputValue()).resolves.toBe('');
    await expect(byTestId(page, 'auth-password-login').inputValue()).resolves.toBe('');
    await expect(byTestId(page, 'home-banner').count()).resolves.toBe(0);
  });
});
