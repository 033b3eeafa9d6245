// The chat's outbox and the offline notice in the exported web app, with the connection to the
// Firestore emulator cut for real: a relay between the page and the emulator drops every open
// connection and refuses new ones, and the browser's offline switch is on as well.
import type { BrowserContext, Page } from 'playwright-core';

import {
  byTestId,
  e2eTest,
  fillTestId,
  installHarness,
  listDocs,
  logIn,
  openApp,
  openLiveFromBanner,
  openSignIn,
  PATIENCE_MS,
  registerMember,
  resetEmulators,
  routeThroughProxy,
  seedDoc,
  serveLoopingStream,
  setConnection,
  shot,
  startCutProxy,
  tapTestId,
  waitForHome,
  waitUntil,
  type CutProxy,
  type Member,
  type Pages,
} from './harness';

installHarness();

const OFFLINE = 'لا يوجد اتصال — إعادة المحاولة…';
const CLOSED_REASON = 'لم تُرسل: الدردشة مغلقة';
const STREAM_URL = 'https://stream.vantero.test/live/long.m3u8';
const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080';

const liveSettings = (chatEnabled: boolean) => ({ streamUrl: STREAM_URL, matchTitle: 'ديربي', chatEnabled });

let proxies: CutProxy[] = [];

beforeEach(async () => {
  await resetEmulators();
  await seedDoc('settings/live', liveSettings(true));
});

afterEach(async () => {
  await Promise.all(proxies.map((p) => p.close()));
  proxies = [];
});

type Viewer = { page: Page; context: BrowserContext; proxy: CutProxy };

/** A phone whose Firestore traffic goes through its own relay, signed in and on the home tab. */
async function phoneHome(pages: Pages, who: Member): Promise<Viewer> {
  const { page, context } = await pages.newPhone();
  const proxy = await startCutProxy(FIRESTORE);
  proxies.push(proxy);
  await routeThroughProxy(context, proxy);
  await serveLoopingStream(context, STREAM_URL);
  await openSignIn(page);
  await logIn(page, who.email);
  await waitForHome(page);
  return { page, context, proxy };
}

async function phoneLive(pages: Pages, who: Member): Promise<Viewer> {
  const v = await phoneHome(pages, who);
  await openLiveFromBanner(v.page, 'chat-panel');
  // The profile has been read: the field takes text.
  await waitUntil(() => byTestId(v.page, 'chat-input').isEditable(), { timeout: PATIENCE_MS });
  return v;
}

/** The notice of the screen on top: the live screen when it is open, else the home tab (kept below it). */
const notice = (page: Page, screen = 'live-screen') => byTestId(byTestId(page, screen), 'offline-notice');

async function send(page: Page, text: string): Promise<void> {
  await fillTestId(page, 'chat-input', text);
  await tapTestId(page, 'chat-send');
}

/** Sends once slow mode lets it go: a message within two seconds of the last waits in the field. */
async function sendWhenAllowed(page: Page, text: string): Promise<void> {
  await send(page, text);
  const field = byTestId(page, 'chat-input');
  await waitUntil(
    async () => {
      if ((await field.inputValue()) === '') return true;
      await byTestId(page, 'chat-slow-hint').waitFor({ state: 'hidden' });
      await tapTestId(page, 'chat-send');
      return (await field.inputValue()) === '';
    },
    { interval: 300, message: `"${text}" never left the field` },
  );
}

/** How the chat list shows each message with this text: "pending", "failed" or "sent". */
async function marks(page: Page, text: string): Promise<string[]> {
  return page
    .locator('[data-testid="chat-bubble"]')
    .evaluateAll(
      (els, wanted) =>
        els
          .filter((el) => el.querySelector('[data-testid="chat-bubble-text"]')?.textContent === wanted)
          .map((el) =>
            el.closest('[data-testid="chat-outbox-pending"]')
              ? 'pending'
              : el.closest('[data-testid="chat-outbox-failed"]')
                ? 'failed'
                : 'sent',
          ),
      text,
    );
}

async function waitForMarks(page: Page, text: string, expected: string[], timeout = 20000): Promise<void> {
  let last: string[] = [];
  await waitUntil(
    async () => {
      last = await marks(page, text);
      return JSON.stringify(last) === JSON.stringify(expected);
    },
    { timeout, message: () => `"${text}" shown as ${JSON.stringify(last)}, not ${JSON.stringify(expected)}` },
  );
}

async function storedTexts(): Promise<string[]> {
  return (await listDocs('chat')).map((d) => String(d.data.text));
}

e2eTest(
  'a message sent while cut off shows as pending, then as sent, and reaches another viewer once',
  async (pages) => {
    const writer = await phoneLive(pages, await registerMember('كاتب'));
    const reader = await phoneLive(pages, await registerMember('قارئ'));
    await send(writer.page, 'قبل الانقطاع');
    await waitForMarks(reader.page, 'قبل الانقطاع', ['sent']);

    await setConnection(writer.context, writer.proxy, false);
    // Within a few seconds of the cut the screen says so; the list keeps what it showed.
    await notice(writer.page).waitFor({ state: 'visible', timeout: PATIENCE_MS });
    expect(await notice(writer.page).textContent()).toContain(OFFLINE);
    await waitForMarks(writer.page, 'قبل الانقطاع', ['sent'], 1000);

    await sendWhenAllowed(writer.page, 'أثناء الانقطاع');
    await waitForMarks(writer.page, 'أثناء الانقطاع', ['pending']);
    expect(await byTestId(writer.page, 'chat-input').inputValue()).toBe('');
    await shot(writer.page, 'outbox-pending-offline');
    expect(await storedTexts()).toEqual(['قبل الانقطاع']);

    await setConnection(writer.context, writer.proxy, true);
    await waitForMarks(writer.page, 'أثناء الانقطاع', ['sent'], 30000);
    await notice(writer.page).waitFor({ state: 'hidden', timeout: PATIENCE_MS });
    await waitForMarks(reader.page, 'أثناء الانقطاع', ['sent']);
    expect((await storedTexts()).sort()).toEqual(['أثناء الانقطاع', 'قبل الانقطاع'].sort());
    expect(await notice(reader.page).count()).toBe(0);
  },
);

e2eTest(
  'a message sent while cut off, the page then closed and opened again, is sent once',
  async (pages) => {
    const writer = await phoneLive(pages, await registerMember('كاتب'));
    const reader = await phoneLive(pages, await registerMember('قارئ'));

    await setConnection(writer.context, writer.proxy, false);
    await send(writer.page, 'محفوظة على الجهاز');
    await waitForMarks(writer.page, 'محفوظة على الجهاز', ['pending']);
    await writer.page.close();
    expect(await storedTexts()).toEqual([]);

    await setConnection(writer.context, writer.proxy, true);
    const again = await writer.context.newPage();
    await openApp(again);
    await openLiveFromBanner(again, 'chat-panel');
    await waitForMarks(again, 'محفوظة على الجهاز', ['sent'], 30000);
    await waitForMarks(reader.page, 'محفوظة على الجهاز', ['sent']);
    expect(await storedTexts()).toEqual(['محفوظة على الجهاز']);

    // Opened once more: nothing left to send, nothing sent twice.
    await openApp(again);
    await openLiveFromBanner(again, 'chat-panel');
    await waitForMarks(again, 'محفوظة على الجهاز', ['sent']);
    expect(await storedTexts()).toEqual(['محفوظة على الجهاز']);
  },
);

e2eTest(
  'two messages refused because the chat closed meanwhile both show as failed, texts recoverable',
  async (pages) => {
    const writer = await phoneLive(pages, await registerMember('كاتب'));

    await setConnection(writer.context, writer.proxy, false);
    await send(writer.page, 'الأولى');
    await sendWhenAllowed(writer.page, 'الثانية');
    await waitForMarks(writer.page, 'الأولى', ['pending']);
    await waitForMarks(writer.page, 'الثانية', ['pending']);
    await seedDoc('settings/live', liveSettings(false));
    await setConnection(writer.context, writer.proxy, true);

    await waitForMarks(writer.page, 'الأولى', ['failed'], 30000);
    await waitForMarks(writer.page, 'الثانية', ['failed'], 30000);
    const reasons = await byTestId(writer.page, 'chat-outbox-reason').allTextContents();
    expect(reasons).toEqual([CLOSED_REASON, CLOSED_REASON]);
    expect(await storedTexts()).toEqual([]);
    await shot(writer.page, 'outbox-failed-closed');

    // Each text comes back into the field on request (the field is disabled while the chat is closed).
    const firstRow = writer.page
      .locator('[data-testid="chat-outbox-failed"]')
      .filter({ has: writer.page.locator('[data-testid="chat-bubble-text"]', { hasText: /^الأولى$/ }) });
    await firstRow.locator('[data-testid="chat-outbox-edit"]').click();
    await waitUntil(async () => (await byTestId(writer.page, 'chat-input').inputValue()) === 'الأولى');
    await waitForMarks(writer.page, 'الأولى', []);
    await waitForMarks(writer.page, 'الثانية', ['failed']);

    // Open again: a retry goes through.
    await seedDoc('settings/live', liveSettings(true));
    await waitUntil(async () => await byTestId(writer.page, 'chat-input').isEditable());
    await tapTestId(writer.page, 'chat-outbox-retry');
    await waitForMarks(writer.page, 'الثانية', ['sent'], 30000);
    expect(await storedTexts()).toEqual(['الثانية']);
  },
);

e2eTest(
  'the home tab shows the notice while the connection is cut, and drops it once queries deliver',
  async (pages) => {
    await seedDoc('channels/c1', {
      name: 'قناة مباشرة',
      url: STREAM_URL,
      logo: '',
      description: '',
      isLive: true,
      order: 0,
    });
    const viewer = await phoneHome(pages, await registerMember('مشاهد'));
    await byTestId(viewer.page, 'live-tile').first().waitFor({ state: 'visible' });
    expect(await notice(viewer.page, 'home-tab').count()).toBe(0);

    // Only the relay cut, the browser still believes it is online: the queries' own state tells.
    viewer.proxy.cut();
    await notice(viewer.page, 'home-tab').waitFor({ state: 'visible', timeout: PATIENCE_MS });
    expect(await byTestId(viewer.page, 'live-tile').count()).toBe(1);
    await shot(viewer.page, 'offline-notice-home');

    viewer.proxy.restore();
    await seedDoc('channels/c2', {
      name: 'قناة ثانية',
      url: STREAM_URL,
      logo: '',
      description: '',
      isLive: true,
      order: 1,
    });
    await waitUntil(async () => (await byTestId(viewer.page, 'live-tile').count()) === 2, {
      timeout: PATIENCE_MS,
    });
    await notice(viewer.page, 'home-tab').waitFor({ state: 'hidden', timeout: PATIENCE_MS });
  },
);
