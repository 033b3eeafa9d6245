import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';

import { STORAGE_RULES_PROJECT } from './test/projects';

// storage.rules against the Storage emulator. Only meaningful where the
// emulator runs Firebase's real rules runtime: on machines where that cannot be
// downloaded, scripts/emulators/prepare.mjs starts it with a stand-in that
// permits every request (and says so in STORAGE_EMULATOR_BINARY_PATH), and
// these tests are skipped rather than passing for the wrong reason.
const standIn = /storage-rules-standin\.jar$/.test(process.env.STORAGE_EMULATOR_BINARY_PATH ?? '');
const withRealRuntime = standIn ? describe.skip : describe;
if (standIn) {
  console.warn('storage.rules tests skipped: the Storage emulator runs the stand-in rules runtime');
}

const KB = 1024;
const bytes = (n: number) => new Uint8Array(n).fill(7);

type Who = 'signedOut' | 'anonymous' | 'alice';

function storageOf(env: RulesTestEnvironment, who: Who) {
  const ctx: RulesTestContext =
    who === 'signedOut'
      ? env.unauthenticatedContext()
      : env.authenticatedContext(who === 'alice' ? 'alice' : 'anon1', {
          firebase: { sign_in_provider: who === 'anonymous' ? 'anonymous' : 'password' },
        });
  return ctx.storage();
}

const upload = (env: RulesTestEnvironment, who: Who, file: string, data: Uint8Array, contentType?: string) =>
  storageOf(env, who)
    .ref(`avatars/${file}`)
    .put(data, contentType === undefined ? {} : { contentType })
    .then(() => undefined);

withRealRuntime('storage.rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: STORAGE_RULES_PROJECT,
      storage: { rules: readFileSync(path.join(__dirname, '..', 'storage.rules'), 'utf8') },
    });
  });
  afterAll(async () => {
    await env?.cleanup();
  });
  beforeEach(async () => {
    await env.clearStorage();
  });

  test.each([
    ['a JPEG', 'image/jpeg'],
    ['a PNG', 'image/png'],
    ['a WebP picture', 'image/webp'],
  ])('a registered user uploads the own picture as %s', async (_what, type) => {
    await assertSucceeds(upload(env, 'alice', 'alice.jpg', bytes(20 * KB), type));
  });

  test('a picture of exactly 5 MB is accepted', async () => {
    await assertSucceeds(upload(env, 'alice', 'alice.jpg', bytes(5 * KB * KB), 'image/jpeg'));
  });

  test.each([
    ['an HTML page', 'alice', 'alice.jpg', 20 * KB, 'text/html'],
    ['an SVG drawing', 'alice', 'alice.jpg', 20 * KB, 'image/svg+xml'],
    ['a file without a content type', 'alice', 'alice.jpg', 20 * KB, 'application/octet-stream'],
    ['a picture over 5 MB', 'alice', 'alice.jpg', 5 * KB * KB + 1, 'image/jpeg'],
    ["another user's picture", 'alice', 'bob.jpg', 20 * KB, 'image/jpeg'],
    ['another name in the own folder', 'alice', 'alice.png', 20 * KB, 'image/png'],
    ['a guest', 'anonymous', 'anon1.jpg', 20 * KB, 'image/jpeg'],
    ['nobody signed in', 'signedOut', 'x.jpg', 20 * KB, 'image/jpeg'],
  ] as const)('refused: %s', async (_what, who, file, size, type) => {
    await assertFails(upload(env, who, file, bytes(size), type));
  });

  test('a picture is written once: a second upload is refused', async () => {
    await assertSucceeds(upload(env, 'alice', 'alice.jpg', bytes(KB), 'image/jpeg'));
    await assertFails(upload(env, 'alice', 'alice.jpg', bytes(KB), 'image/jpeg'));
  });

  test.each([
    ['someone signed in', 'anonymous' as const, true],
    ['nobody signed in', 'signedOut' as const, false],
  ])('reading a picture: %s', async (_what, who, allowed) => {
    await env.withSecurityRulesDisabled(async (ctx) => {
      await ctx.storage().ref('avatars/alice.jpg').put(bytes(KB), { contentType: 'image/jpeg' });
    });
    const read = storageOf(env, who).ref('avatars/alice.jpg').getMetadata();
    await (allowed ? assertSucceeds(read) : assertFails(read));
  });
});
