// What people post, in the exported web app against the emulators: slow mode holds a second
// message back without losing it, an administrator deletes one message from every screen, and
// a profile picture either uploads scaled down or, when the Storage emulator fails, the new
// account still gets its profile in bounded time and is told about the picture.
import type { BrowserContext, Page } from 'playwright-core';

import {
  BUCKET,
  OWNER_HEADERS as OWNER,
  byTestId,
  e2eTest,
  fillTestId,
  getDoc,
  installHarness,
  listDocs,
  listStorageObjects,
  logIn,
  openLiveFromBanner,
  openSignIn,
  PATIENCE_MS,
  registerMember,
  resetEmulators,
  seedChatMessages,
  seedDoc,
  serveLoopingStream,
  shot,
  storageEmulatorUrl as storageBase,
  tapTestId,
  waitUntil,
  type Member,
  type Pages,
} from './harness';

installHarness();

const STREAM_URL = 'https://stream.vantero.test/live/long.m3u8';
const SLOW_HINT = 'انتظر ثانيتين بين الرسائل ⏳';
const AVATAR_FAILED = 'تم إنشاء الحساب ولكن تعذر رفع الصورة الشخصية';

beforeEach(async () => {
  await resetEmulators();
  await seedDoc('settings/live', { streamUrl: STREAM_URL, matchTitle: 'نهائي الكأس', chatEnabled: true });
});

async function openLive(pages: Pages, who: Member | 'guest'): Promise<Page> {
  const { page, context } = await pages.newPhone();
  await serveLoopingStream(context, STREAM_URL);
  await openSignIn(page);
  if (who === 'guest') await tapTestId(page, 'auth-guest-btn');
  else await logIn(page, who.email);
  await openLiveFromBanner(page, 'chat-panel');
  return page;
}

const chatTexts = (page: Page): Promise<string[]> =>
  page.locator('[data-testid="chat-bubble-text"]').allTextContents();

async function waitForRow(page: Page, text: string, present = true): Promise<void> {
  await waitUntil(async () => (await chatTexts(page)).includes(text) === present, {
    timeout: PATIENCE_MS,
    message: `the row ${JSON.stringify(text)} never ${present ? 'appeared' : 'went away'}`,
  });
}

async function send(page: Page, text: string): Promise<void> {
  await fillTestId(page, 'chat-input', text);
  await tapTestId(page, 'chat-send');
}

e2eTest('a second message within 2 s stays in the field with a hint to wait, then goes', async (pages) => {
  const writer = await openLive(pages, await registerMember('سريع'));
  const reader = await openLive(pages, 'guest');

  await send(writer, 'الأولى');
  await waitForRow(reader, 'الأولى');
  await send(writer, 'الثانية');
  const input = byTestId(writer, 'chat-input');
  // Held back on the writer's screen: the text is still there and the hint says why.
  await byTestId(writer, 'chat-slow-hint').waitFor({ state: 'visible' });
  expect(await byTestId(writer, 'chat-slow-hint').textContent()).toBe(SLOW_HINT);
  expect(await input.inputValue()).toBe('الثانية');
  expect((await listDocs('chat')).map((m) => m.data.text)).toEqual(['الأولى']);
  await shot(writer, 'trust-slow-mode-hint');

  // The hint goes by itself when the message may go; sent again, it arrives.
  await byTestId(writer, 'chat-slow-hint').waitFor({ state: 'detached', timeout: PATIENCE_MS });
  await tapTestId(writer, 'chat-send');
  await waitForRow(reader, 'الثانية');
  expect(await input.inputValue()).toBe('');
  const stored = await listDocs('chat');
  expect(stored.map((m) => m.data.text).sort()).toEqual(['الأولى', 'الثانية'].sort());
  // The sender's slow-mode stamp is the newest message's server time.
  const newest = stored.find((m) => m.data.text === 'الثانية')!;
  expect(await getDoc(`rate/${newest.data.uid as string}`)).toEqual({ last: newest.data.at });
});

e2eTest('an administrator deletes one message after confirming; a viewer sees it vanish', async (pages) => {
  await seedChatMessages(3);
  const admin = await openLive(pages, await registerMember('المشرف', { role: 'admin' }));
  const viewer = await openLive(pages, 'guest');
  await waitForRow(viewer, 'رسالة 2');
  // Viewers have no delete control.
  expect(await byTestId(viewer, 'chat-bubble-delete').count()).toBe(0);

  const row = byTestId(admin, 'chat-bubble').filter({ hasText: 'رسالة 2' });
  await byTestId(row, 'chat-bubble-delete').click();
  await byTestId(row, 'chat-delete-confirmation').waitFor({ state: 'visible' });
  await shot(admin, 'trust-delete-confirmation');
  // Asked, not yet done: cancelling keeps the message.
  await byTestId(row, 'chat-delete-no').click();
  expect(await byTestId(admin, 'chat-delete-confirmation').count()).toBe(0);
  expect((await listDocs('chat')).length).toBe(3);

  await byTestId(row, 'chat-bubble-delete').click();
  await byTestId(row, 'chat-delete-yes').click();
  for (const page of [viewer, admin]) {
    await waitForRow(page, 'رسالة 2', false);
    expect((await chatTexts(page)).sort()).toEqual(['رسالة 1', 'رسالة 3']);
  }
  expect((await listDocs('chat')).map((m) => m.data.text).sort()).toEqual(['رسالة 1', 'رسالة 3']);
});

// ---- Registration with a picture, through the sign-in screen.

/** A photo the size a phone camera takes, as a JPEG full of noise so it stays large. */
async function cameraPhoto(page: Page, width = 4000, height = 3000): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const pixels = g.createImageData(w, h);
      for (let i = 0; i < pixels.data.length; i += 4) {
        pixels.data[i] = (i * 7) & 255;
        pixels.data[i + 1] = Math.random() * 255;
        pixels.data[i + 2] = (i >> 9) & 255;
        pixels.data[i + 3] = 255;
      }
      g.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.95);
    },
    [width, height],
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    // SOF0..SOF15 carry the frame size, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

async function registerWithPicture(page: Page, photo: Buffer, nickname: string): Promise<void> {
  await openSignIn(page);
  await tapTestId(page, 'auth-tab-register');
  await byTestId(page, 'auth-nickname').waitFor({ state: 'visible' });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapTestId(page, 'auth-avatar')]);
  await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await byTestId(page, 'auth-avatar-image').waitFor({ state: 'visible', timeout: PATIENCE_MS });
  await fillTestId(page, 'auth-nickname', nickname);
  await fillTestId(page, 'auth-email-register', `${Date.now()}@vantero.test`);
  await fillTestId(page, 'auth-password-register', 'secret-123');
  await tapTestId(page, 'auth-terms');
  await tapTestId(page, 'auth-register-btn');
  await byTestId(page, 'auth-screen').waitFor({ state: 'detached', timeout: PATIENCE_MS });
}

async function onlyProfile(timeout: number): Promise<{ id: string; data: Record<string, unknown> }> {
  let found: { id: string; data: Record<string, unknown> } | undefined;
  await waitUntil(
    async () => {
      found = (await listDocs('users'))[0];
      return found !== undefined;
    },
    { timeout, interval: 250, message: 'no profile was written' },
  );
  return found!;
}

/** Every upload request to the Storage emulator is answered with a server error. */
async function failUploads(context: BrowserContext): Promise<string[]> {
  const failed: string[] = [];
  const storage = new URL(storageBase());
  await context.route(
    (url) => url.host === storage.host && url.pathname.startsWith('/v0/b/'),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      failed.push(route.request().url());
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":503}}' });
    },
  );
  return failed;
}

e2eTest(
  'with the Storage emulator failing uploads, a new account still gets its profile, writes, and is told',
  async (pages) => {
    const { page, context } = await pages.newPhone();
    await serveLoopingStream(context, STREAM_URL);
    const failed = await failUploads(context);
    await openSignIn(page);
    const photo = await cameraPhoto(page, 1200, 900);

    await registerWithPicture(page, photo, 'بلا صورة');
    // The message shows for a few seconds around the profile write: watched from now on.
    const told = page.getByText(AVATAR_FAILED, { exact: true }).waitFor({ state: 'visible', timeout: 90000 });
    // The upload gives up after its bounded retry time (tens of seconds, not the SDK's ten
    // minutes); the ceiling here is generous for a busy machine and far below ten minutes.
    const profile = await onlyProfile(90000);
    expect(failed.length).toBeGreaterThan(0);
    expect(profile.data).toMatchObject({ username: 'بلا صورة', imageUrl: '', role: 'user' });
    expect(await listStorageObjects()).toEqual([]);

    // Told where the user now is: the shell, the sign-in screen long gone.
    await told;
    expect(await byTestId(page, 'auth-screen').count()).toBe(0);
    await shot(page, 'trust-picture-failed');

    // A member, not a guest: the chat takes their message.
    await openLiveFromBanner(page, 'chat-panel');
    await send(page, 'وصلت');
    await waitForRow(page, 'وصلت');
    expect((await listDocs('chat'))[0].data).toMatchObject({ name: 'بلا صورة', imageUrl: '', role: 'user' });
  },
  180000,
);

e2eTest('a 4000×3000 photo is uploaded as a JPEG of at most 512 px and shows in the chat', async (pages) => {
  const { page, context } = await pages.newPhone();
  await serveLoopingStream(context, STREAM_URL);
  await openSignIn(page);
  const photo = await cameraPhoto(page);
  expect(jpegSize(photo)).toEqual({ width: 4000, height: 3000 });
  // Larger than the storage rules' 5 MB: uploaded as picked, it would be refused.
  expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);

  await registerWithPicture(page, photo, 'مصوّر');
  const profile = await onlyProfile(60000);
  const uid = profile.id;
  expect(await listStorageObjects()).toEqual([`avatars/${uid}.jpg`]);

  const meta = (await (
    await fetch(`${storageBase()}/v0/b/${BUCKET}/o/${encodeURIComponent(`avatars/${uid}.jpg`)}`, {
      headers: OWNER,
    })
  ).json()) as { contentType?: string; size?: string };
  expect(meta.contentType).toBe('image/jpeg');
  const stored = Buffer.from(await (await fetch(profile.data.imageUrl as string)).arrayBuffer());
  expect(jpegSize(stored)).toEqual({ width: 512, height: 384 });
  expect(stored.length).toBeLessThan(512 * 1024);

  await openLiveFromBanner(page, 'chat-panel');
  await send(page, 'صورتي');
  await waitForRow(page, 'صورتي');
  const picture = byTestId(page, 'chat-bubble')
    .filter({ hasText: 'صورتي' })
    .getByTestId('chat-bubble-picture');
  await picture.waitFor({ state: 'visible' });
  expect((await listDocs('chat'))[0].data.imageUrl).toBe(profile.data.imageUrl);
  await shot(page, 'trust-picture-in-chat');
});
