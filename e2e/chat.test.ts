// The live chat in the exported web app, two viewers at a time, against the emulators:
// messages travel between screens, guests and a closed chat only read, the list holds the
// newest 80, a clear empties every list, roles travel with each message, and text is text.
import { doc, writeBatch } from 'firebase/firestore/lite';
import type { Frame, Page } from 'playwright-core';

import {
  adminDb,
  byTestId,
  byText,
  e2eTest,
  fillTestId,
  installHarness,
  listDocs,
  logIn,
  openLiveFromBanner,
  openSignIn,
  playerFrame,
  registerMember,
  resetEmulators,
  seedChatMessages,
  seedDoc,
  seedProfile,
  serveLoopingStream,
  shot,
  tapTestId,
  waitForText,
  waitUntil,
  type Member,
  type Pages,
} from './harness';

installHarness();

const EMPTY = 'كن أول من يعلّق! 🔥';
const CLOSED_BADGE = 'مغلقة 🔒';
const HINT_WRITE = 'أضف تعليق...';
const HINT_GUEST = '🔑 سجّل للكتابة';
const HINT_CLOSED = 'الدردشة مغلقة 🔒';
const FADED_RED = 'rgba(224, 48, 48, 0.6)';
const GOLD = 'rgb(232, 184, 75)';
const MUTED = 'rgb(136, 136, 168)';

// The broadcast repeats one committed clip for a minute, so "the video keeps playing" is
// still something to watch when the chat is closed.
const STREAM_URL = 'https://stream.vantero.test/live/long.m3u8';

const liveSettings = (chatEnabled: boolean) => ({
  streamUrl: STREAM_URL,
  matchTitle: 'نهائي الكأس',
  chatEnabled,
});

const member = (name: string, role = 'user'): Promise<Member> => registerMember(name, { role });

const setRole = (m: Member, role: string): Promise<void> => seedProfile(m.uid, m.name, role);

/** What an administrator's clear does: every stored message deleted. */
async function clearChat(): Promise<void> {
  const db = adminDb();
  const all = await listDocs('chat');
  const batch = writeBatch(db);
  for (const m of all) batch.delete(doc(db, 'chat', m.id));
  await batch.commit();
}

// ---- Getting to the live screen through the app itself.

async function openAs(pages: Pages, who: Member | 'guest'): Promise<Page> {
  const { page, context } = await pages.newPhone();
  await serveLoopingStream(context, STREAM_URL);
  await openSignIn(page);
  if (who === 'guest') {
    await tapTestId(page, 'auth-guest-btn');
  } else {
    await logIn(page, who.email);
  }
  await openLiveFromBanner(page, 'chat-panel');
  return page;
}

// ---- Reading the chat as it is drawn.

type Row = {
  name: string;
  badge: string;
  text: string;
  top: number;
  bottom: number;
  nameColour: string;
  /** The avatar lies right of the text column, the badge right of the name. */
  rightToLeft: boolean;
};

/** The rows drawn now, top of the screen first. */
async function rows(page: Page): Promise<Row[]> {
  const drawn = await page.locator('[data-testid="chat-bubble"]').evaluateAll((els) =>
    els.map((el) => {
      const part = (id: string) => el.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      const box = (e: Element | null) => e?.getBoundingClientRect();
      const avatar = box(part('chat-bubble-person') ?? part('chat-bubble-picture'));
      const text = box(part('chat-bubble-text'));
      const badge = box(part('chat-bubble-badge'));
      const name = part('chat-bubble-name');
      const nameBox = box(name);
      const row = el.getBoundingClientRect();
      return {
        name: name?.textContent ?? '',
        badge: part('chat-bubble-badge')?.textContent ?? '',
        text: part('chat-bubble-text')?.textContent ?? '',
        top: row.top,
        bottom: row.bottom,
        nameColour: name ? getComputedStyle(name).color : '',
        rightToLeft:
          !!avatar &&
          !!text &&
          !!badge &&
          !!nameBox &&
          avatar.left >= text.right - 1 &&
          badge.left >= nameBox.right - 1,
      };
    }),
  );
  return drawn.sort((a, b) => a.top - b.top);
}

async function rowWithText(page: Page, text: string): Promise<Row> {
  let found: Row | undefined;
  await waitUntil(
    async () => {
      found = (await rows(page)).find((r) => r.text === text);
      return found !== undefined;
    },
    { message: `no chat row with the text ${JSON.stringify(text)}` },
  );
  return found!;
}

async function bottomRow(page: Page): Promise<Row | undefined> {
  const all = await rows(page);
  return all[all.length - 1];
}

/**
 * Every text the list can show, collected while scrolling it from its bottom end (newest)
 * to its top end (oldest): rows are built only as they come into view.
 */
async function everyListedText(page: Page): Promise<string[]> {
  const list = byTestId(page, 'chat-list');
  const seen = new Set<string>();
  await list.evaluate((el) => (el.scrollTop = 0));
  for (let step = 0; step < 200; step++) {
    for (const r of await rows(page)) seen.add(r.text);
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight / 2;
      el.dispatchEvent(new Event('scroll'));
      return el.scrollTop !== before;
    });
    // Let the list build the rows that scrolled into view before looking again: until what it
    // shows holds still between two looks (a busy machine takes longer than a quiet one).
    let shown = '';
    await waitUntil(
      async () => {
        const now = (await rows(page)).map((r) => r.text).join('\n');
        const settled = now === shown;
        shown = now;
        return settled;
      },
      { interval: 100, message: 'the chat list never settled after scrolling' },
    );
    if (!moved) {
      for (const r of await rows(page)) seen.add(r.text);
      break;
    }
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  return [...seen];
}

type Field = { editable: boolean; hint: string | null; hintColour: string; value: string; send: boolean };

async function field(page: Page): Promise<Field> {
  const input = byTestId(page, 'chat-input');
  return {
    editable: await input.isEditable(),
    hint: await input.getAttribute('placeholder'),
    hintColour: await input.evaluate((el) => getComputedStyle(el, '::placeholder').color),
    value: await input.inputValue(),
    send: await byTestId(page, 'chat-send').isVisible(),
  };
}

async function waitForField(page: Page, expected: Partial<Field>): Promise<void> {
  let last: Field | undefined;
  await waitUntil(
    async () => {
      last = await field(page);
      return Object.entries(expected).every(([k, v]) => last![k as keyof Field] === v);
    },
    { message: () => `field ${JSON.stringify(last)} never became ${JSON.stringify(expected)}` },
  );
}

async function type(page: Page, text: string): Promise<void> {
  await fillTestId(page, 'chat-input', text);
}

const videoFrame = (page: Page): Promise<Frame> => playerFrame(byTestId(page, 'stream-view'));

async function playback(frame: Frame): Promise<{ time: number; paused: boolean; marked: boolean }> {
  return frame.locator('video').evaluate((v: HTMLVideoElement & { chatTestMark?: boolean }) => ({
    time: v.currentTime,
    paused: v.paused,
    marked: v.chatTestMark === true,
  }));
}

beforeEach(async () => {
  await resetEmulators();
  await seedDoc('settings/live', liveSettings(true));
});

e2eTest(
  "a registered user's message shows at the bottom of another viewer's list; a guest only reads",
  async (pages) => {
    const salem = await member('سالم');
    await seedChatMessages(3);
    const writer = await openAs(pages, salem);
    const guest = await openAs(pages, 'guest');

    // The guest reads: the field is disabled, with the invitation to register and no send button.
    await waitForField(guest, { editable: false, hint: HINT_GUEST, hintColour: FADED_RED, send: false });
    await waitForField(writer, { editable: true, hint: HINT_WRITE, send: true });
    expect(await byText(guest, CLOSED_BADGE).count()).toBe(0);
    await rowWithText(guest, 'رسالة 3');

    // Sent from the keyboard, with surrounding spaces.
    await type(writer, '   يلا يا أبطال  ');
    await byTestId(writer, 'chat-input').press('Enter');
    await waitForField(writer, { value: '' });

    for (const page of [guest, writer]) {
      const mine = await rowWithText(page, 'يلا يا أبطال');
      expect(mine).toMatchObject({ name: 'سالم', badge: 'عضو', nameColour: MUTED, rightToLeft: true });
      // Newest at the bottom, right above the input row.
      expect((await bottomRow(page))?.text).toBe('يلا يا أبطال');
      const inputTop = (await byTestId(page, 'chat-input-row').boundingBox())!.y;
      expect(inputTop - mine.bottom).toBeLessThan(40);
      expect(mine.bottom).toBeLessThanOrEqual(inputTop + 1);
    }
    const order = (await rows(guest)).map((r) => r.text);
    expect(order).toEqual(['رسالة 1', 'رسالة 2', 'رسالة 3', 'يلا يا أبطال']);

    // A message of spaces goes nowhere and stays in the field.
    await type(writer, '    ');
    await tapTestId(writer, 'chat-send');
    expect(await field(writer)).toMatchObject({ value: '    ' });
    expect((await listDocs('chat')).length).toBe(4);

    // The heart button works for a guest too (the heart itself belongs to the live screen).
    await tapTestId(guest, 'chat-heart');
    await shot(guest, 'chat-guest-view');
    await shot(writer, 'chat-writer-view');
  },
);

e2eTest(
  'closing the chat disables writing on every open screen; messages stay and the video plays on',
  async (pages) => {
    const a = await member('أحمد');
    const b = await member('بدر');
    await seedChatMessages(2);
    const first = await openAs(pages, a);
    const second = await openAs(pages, b);

    const frames = [await videoFrame(first), await videoFrame(second)];
    for (const f of frames) {
      await waitUntil(async () => (await playback(f)).time > 0.5, {
        message: 'the video never started',
      });
      await f
        .locator('video')
        .evaluate((v: HTMLVideoElement & { chatTestMark?: boolean }) => (v.chatTestMark = true));
    }
    await type(first, 'لم أرسلها بعد');

    await seedDoc('settings/live', liveSettings(false));

    for (const page of [first, second]) {
      await waitForText(page, CLOSED_BADGE);
      await waitForField(page, { editable: false, hint: HINT_CLOSED, hintColour: FADED_RED, send: false });
      await rowWithText(page, 'رسالة 1');
      await rowWithText(page, 'رسالة 2');
    }
    // Text typed before the switch stays in the disabled field.
    expect((await field(first)).value).toBe('لم أرسلها بعد');

    // Same video element, still running: the player was not reloaded by the switch.
    for (const f of frames) {
      const before = await playback(f);
      expect(before.marked).toBe(true);
      await waitUntil(async () => (await playback(f)).time > before.time + 0.5, {
        message: 'the video stopped',
      });
      expect(await playback(f)).toMatchObject({ paused: false, marked: true });
    }
    await shot(first, 'chat-closed');

    // Open again: writing comes back, and the typed text is still there to send.
    await seedDoc('settings/live', liveSettings(true));
    await waitForField(first, { editable: true, hint: HINT_WRITE, send: true, value: 'لم أرسلها بعد' });
    expect(await byText(first, CLOSED_BADGE).count()).toBe(0);
    await tapTestId(first, 'chat-send');
    await rowWithText(second, 'لم أرسلها بعد');
  },
);

e2eTest(
  'with 85 stored the list shows the newest 80; after a clear every list invites the first comment',
  async (pages) => {
    await seedChatMessages(85);
    const viewer = await openAs(pages, await member('قارئ'));
    const guest = await openAs(pages, 'guest');
    await rowWithText(viewer, 'رسالة 85');

    const newest80 = Array.from({ length: 80 }, (_, i) => `رسالة ${85 - i}`);
    expect((await everyListedText(viewer)).sort()).toEqual([...newest80].sort());
    expect((await bottomRow(viewer))?.text).toBe('رسالة 85');

    // One more arrives: the oldest shown leaves.
    await seedChatMessages(1, 86);
    await rowWithText(viewer, 'رسالة 86');
    const after = await everyListedText(viewer);
    expect(after).toHaveLength(80);
    expect(after).toContain('رسالة 7');
    expect(after).not.toContain('رسالة 6');

    await clearChat();
    for (const page of [viewer, guest]) {
      await waitForText(page, EMPTY);
      expect(await byTestId(page, 'chat-bubble').count()).toBe(0);
    }
    await shot(guest, 'chat-empty');
  },
  120000,
);

e2eTest(
  'a user made administrator sends the next message as "👑 أدمن"; earlier ones keep their badge',
  async (pages) => {
    const captain = await member('الكابتن');
    const sender = await openAs(pages, captain);
    const reader = await openAs(pages, await member('متابع'));

    await type(sender, 'قبل الترقية');
    await tapTestId(sender, 'chat-send');
    await rowWithText(reader, 'قبل الترقية');

    await setRole(captain, 'admin');
    // The new role reaches the sender's screen through its live profile query. A message sent
    // a moment before it arrives carries the old role, which the access rules refuse; the
    // outbox then sends it again, with the role the screen knows by then.
    await type(sender, 'بعد الترقية');
    await tapTestId(sender, 'chat-send');
    await waitUntil(
      async () => {
        if ((await rows(reader)).some((r) => r.text === 'بعد الترقية')) return true;
        if ((await field(sender)).value === 'بعد الترقية') await tapTestId(sender, 'chat-send');
        return false;
      },
      { interval: 300, message: 'the message after the promotion never arrived' },
    );

    for (const page of [reader, sender]) {
      expect(await rowWithText(page, 'بعد الترقية')).toMatchObject({
        name: 'الكابتن',
        badge: '👑 أدمن',
        nameColour: GOLD,
      });
      expect(await rowWithText(page, 'قبل الترقية')).toMatchObject({
        name: 'الكابتن',
        badge: 'عضو',
        nameColour: MUTED,
      });
    }
    const stored = (await listDocs('chat')).map((m) => [m.data.text, m.data.role]).sort();
    expect(stored).toEqual([
      ['بعد الترقية', 'admin'],
      ['قبل الترقية', 'user'],
    ]);
    await shot(reader, 'chat-admin-badge');
  },
);

e2eTest('markup typed into a message is shown as the characters typed', async (pages) => {
  const writer = await openAs(pages, await member('مختبر'));
  const reader = await openAs(pages, 'guest');
  const hostile =
    '<b>غامق</b></div><script>window.chatInjected = 1</script><img src=x onerror="window.chatInjected = 2">';

  await type(writer, hostile);
  await tapTestId(writer, 'chat-send');

  for (const page of [reader, writer]) {
    expect((await rowWithText(page, hostile)).text).toBe(hostile);
    const bubble = byTestId(page, 'chat-bubble').filter({ hasText: 'غامق' });
    expect(await bubble.locator('script, b, img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { chatInjected?: number }).chatInjected)).toBeUndefined();
  }
});
