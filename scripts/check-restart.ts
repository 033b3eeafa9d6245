// `npm run check:restart`: uses `npm start` as a person would, across restarts.
//
//   1. npm start; register an account in the browser and post a chat message; Ctrl-C.
//   2. npm start again: sign in with that account and see the message; the administrator's
//      login is the one printed the first time. Photographs the home tab and every demo
//      channel's player (test-output/screenshots/start-*.png), the browser kept off the internet.
//   3. npm start -- --fresh: the account and the message are gone, the demo data is back.
//
// It runs the real `npm start` on its usual ports, with a data folder of its own (the checkout's
// kept data is not touched): stop your own `npm start` first. Prints each step; exits 1 on the
// first failure.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

import {
  byTestId,
  closeBrowser,
  fillTestId,
  logIn,
  newPhone,
  openLiveFromBanner,
  openSignIn,
  shootOpenPages,
  shot,
  tapTestId,
  visibleByTestId,
  waitForHome,
  waitForText,
  waitUntil,
} from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const WEB = 'http://localhost:8081';
const AUTH = 'http://127.0.0.1:9099';
const FIRESTORE = 'http://127.0.0.1:8080';
// A cold Metro cache on a busy machine takes minutes for the first bundle.
const START_CEILING_MS = 300000;
const STOP_CEILING_MS = 120000;
const PICTURE = path.join(root, 'backend', 'seed', 'demo', 'logo-sport.png');

type Run = { child: ChildProcess; output: () => string };

function step(text: string): void {
  process.stdout.write(`• ${text}\n`);
}

async function startApp(dataDir: string, args: string[] = []): Promise<Run> {
  // A process group of its own, so Ctrl-C can be sent to all of it the way a terminal does.
  const child = spawn('npm', ['start', ...(args.length ? ['--', ...args] : [])], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VANTERO_DATA_DIR: dataDir },
  });
  let text = '';
  child.stdout!.on('data', (b: Buffer) => (text += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (text += b.toString()));
  const run = { child, output: () => text };
  await waitUntil(() => text.includes('Ctrl-C stops everything') || child.exitCode !== null, {
    timeout: START_CEILING_MS,
    interval: 250,
    message: () => `npm start did not come up:\n${text}`,
  });
  if (child.exitCode !== null) throw new Error(`npm start exited (${child.exitCode}):\n${text}`);
  return run;
}

async function ctrlC(run: Run): Promise<void> {
  const exited = new Promise<number | null>((resolve) => run.child.once('exit', (code) => resolve(code)));
  process.kill(-run.child.pid!, 'SIGINT');
  const code = await Promise.race([
    exited,
    new Promise<'hung'>((r) => setTimeout(() => r('hung'), STOP_CEILING_MS)),
  ]);
  if (code === 'hung') {
    process.kill(-run.child.pid!, 'SIGKILL');
    throw new Error(`npm start did not stop after Ctrl-C:\n${run.output()}`);
  }
  if (!run.output().includes('data saved in'))
    throw new Error(`npm start did not save its data:\n${run.output()}`);
}

function printed(run: Run, label: string): string {
  const m = new RegExp(`^\\s*${label}:\\s+(\\S+)`, 'm').exec(run.output());
  if (!m) throw new Error(`the start output names no ${label}:\n${run.output()}`);
  return m[1];
}

async function accountExists(email: string): Promise<boolean> {
  const res = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/demo-vantero/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: [email] }),
  });
  if (!res.ok) throw new Error(`looking up ${email}: HTTP ${res.status}`);
  return ((await res.json()) as { users?: unknown[] }).users !== undefined;
}

async function storedChat(): Promise<string[]> {
  const res = await fetch(
    `${FIRESTORE}/v1/projects/demo-vantero/databases/(default)/documents/chat?pageSize=300`,
    {
      headers: { Authorization: 'Bearer owner' },
    },
  );
  if (!res.ok) throw new Error(`reading the chat: HTTP ${res.status}`);
  const body = (await res.json()) as { documents?: { fields?: { text?: { stringValue?: string } } }[] };
  return (body.documents ?? []).map((d) => d.fields?.text?.stringValue ?? '');
}

async function openChat(page: Page): Promise<void> {
  await openLiveFromBanner(page, 'chat-panel');
}

async function chatTexts(page: Page): Promise<string[]> {
  await visibleByTestId(page, 'chat-bubble-text').first().waitFor({ state: 'visible' });
  return visibleByTestId(page, 'chat-bubble-text').allTextContents();
}

/** The page inside the player's stream view, once its video has played a second. */
async function playingFrame(page: Page): Promise<Frame> {
  const view = visibleByTestId(page, 'stream-view').first();
  let frame: Frame | null = null;
  await waitUntil(
    async () => {
      const handle = await view.elementHandle();
      frame = handle ? await handle.contentFrame() : null;
      if (!frame || (await frame.locator('video').count()) === 0) return false;
      return frame
        .locator('video')
        .first()
        .evaluate((v: HTMLVideoElement) => v.currentTime > 1 && !v.paused);
    },
    { timeout: 60000, message: 'the player shows no playing video' },
  );
  return frame!;
}

async function photographChannels(page: Page): Promise<string[]> {
  await tapTestId(page, 'nav-tab-2');
  await visibleByTestId(page, 'channel-tile').first().waitFor({ state: 'visible' });
  const names = await visibleByTestId(page, 'channel-name').allTextContents();
  const files: string[] = [];
  for (const [i, name] of names.entries()) {
    await visibleByTestId(page, 'channel-tile').nth(i).click();
    await visibleByTestId(page, 'player-screen').first().waitFor({ state: 'visible' });
    await playingFrame(page);
    files.push(await shot(page, `start-channel-${i + 1}`));
    step(`channel "${name}" plays`);
    await tapTestId(page, 'player-back');
    await visibleByTestId(page, 'channel-tile').first().waitFor({ state: 'visible' });
  }
  return files;
}

async function main(): Promise<void> {
  process.env.E2E_APP_URL = WEB;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vantero-restart-'));
  const email = `restart-${Date.now()}@vantero.test`;
  const password = 'restart-123';
  const message = `رسالة قبل إعادة التشغيل ${Date.now() % 100000}`;
  let run: Run | null = null;
  try {
    step('npm start (first run)');
    run = await startApp(dataDir);
    const adminPassword = printed(run, 'password');
    {
      const { page, refused } = await newPhone();
      await openSignIn(page, { timeout: START_CEILING_MS });
      await tapTestId(page, 'auth-tab-register');
      const scene = byTestId(page, 'auth-scene-register');
      await waitUntil(async () => Math.abs((await scene.boundingBox())?.x ?? 99) < 1);
      // With a picture, so the kept data includes a Storage object.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tapTestId(page, 'auth-avatar')]);
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(PICTURE) });
      await byTestId(page, 'auth-avatar-image').waitFor({ state: 'visible' });
      await fillTestId(page, 'auth-nickname', 'زائر دائم');
      await fillTestId(page, 'auth-email-register', email);
      await fillTestId(page, 'auth-password-register', password);
      await tapTestId(page, 'auth-terms');
      await tapTestId(page, 'auth-register-btn');
      await waitForHome(page);
      await openChat(page);
      await fillTestId(page, 'chat-input', message);
      await tapTestId(page, 'chat-send');
      await waitForText(page, message);
      // Shown at once by the client; stored when the emulator has it.
      await waitUntil(async () => (await storedChat()).includes(message), {
        message: 'the message was never stored',
      });
      step(`registered ${email} and posted "${message}"`);
      if (refused.length) throw new Error(`the app reached off the machine: ${refused.join(', ')}`);
      await page.context().close();
    }
    step('Ctrl-C');
    await ctrlC(run);
    run = null;

    step('npm start (second run)');
    run = await startApp(dataDir);
    if (!run.output().includes('kept from the last run'))
      throw new Error('the second start did not load the kept data');
    if (printed(run, 'password') !== adminPassword) throw new Error("the administrator's password changed");
    {
      const { page, refused } = await newPhone();
      await openSignIn(page, { timeout: START_CEILING_MS });
      await logIn(page, email, password);
      await waitForHome(page);
      // Everything the home tab lists has arrived: the live channels' strip and the matches.
      await visibleByTestId(page, 'banner-photo').first().waitFor({ state: 'visible' });
      await visibleByTestId(page, 'live-tile').first().waitFor({ state: 'visible' });
      await visibleByTestId(page, 'match-tile').first().waitFor({ state: 'visible' });
      // The banner's photograph and the tiles' logos have arrived before the picture is taken.
      await waitUntil(() =>
        page.evaluate(() =>
          [...document.images].every((img) => img.complete && (img.naturalWidth > 0 || !img.src)),
        ),
      );
      step(`home tab: ${await shot(page, 'start-home')}`);
      await openChat(page);
      const texts = await chatTexts(page);
      if (!texts.includes(message))
        throw new Error(`the message is gone; the chat shows ${JSON.stringify(texts)}`);
      // The message's picture is the account's uploaded one, served by the Storage emulator.
      const picture = visibleByTestId(page, 'chat-bubble-picture').first();
      await picture.waitFor({ state: 'visible' });
      await waitUntil(() =>
        picture.evaluate((el) => {
          const img = el.querySelector('img') ?? (el as HTMLImageElement);
          return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
        }),
      );
      step(`signed in as ${email}: the message and its uploaded picture are there`);
      if (refused.length) throw new Error(`the app reached off the machine: ${refused.join(', ')}`);
      await page.context().close();
    }
    {
      const { page, refused } = await newPhone();
      await openSignIn(page);
      await logIn(page, email, password);
      await waitForHome(page);
      for (const file of await photographChannels(page)) step(`player: ${file}`);
      if (refused.length) throw new Error(`the app reached off the machine: ${refused.join(', ')}`);
      await page.context().close();
    }
    step('Ctrl-C');
    await ctrlC(run);
    run = null;

    step('npm start -- --fresh');
    run = await startApp(dataDir, ['--fresh']);
    if (!run.output().includes('demo data loaded'))
      throw new Error('--fresh did not start with the demo data');
    if (await accountExists(email)) throw new Error('--fresh still has the account');
    {
      const { page } = await newPhone();
      await openSignIn(page, { timeout: START_CEILING_MS });
      await logIn(page, printed(run, 'administrator'), printed(run, 'password'));
      await waitForHome(page);
      await openChat(page);
      const texts = await chatTexts(page);
      if (texts.includes(message)) throw new Error('--fresh still shows the message');
      step(`--fresh: no account ${email}, chat ${JSON.stringify(texts)}`);
      await page.context().close();
    }
    step('Ctrl-C');
    await ctrlC(run);
    run = null;
    step('restart check passed');
  } catch (e) {
    const shots = await shootOpenPages('restart-check-failure').catch(() => []);
    throw shots.length ? new Error(`${String(e)}\npages: ${shots.join(', ')}`, { cause: e }) : e;
  } finally {
    await closeBrowser();
    if (run?.child.exitCode === null) {
      try {
        process.kill(-run.child.pid!, 'SIGINT');
      } catch {
        // gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    process.stderr.write(`✗ ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  },
);
