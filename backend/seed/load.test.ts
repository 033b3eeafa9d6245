import { authUrl, call as owner, clearAuth, clearFirestore, firestoreUrl } from '../test/emulators';
import { SEED_PROJECT } from '../test/projects';
import { ensureAdmin, seedDemo } from './load.mjs';

// The demo seed against emulators of a project of its own.

jest.setTimeout(30000);

const HLS = 'http://127.0.0.1:8765/hls/index.m3u8';
const HLS2 = 'http://127.0.0.1:8765/hls2/index.m3u8';

type Value = { stringValue?: string; booleanValue?: boolean; integerValue?: string; timestampValue?: string };
type Doc = { name: string; fields: Record<string, Value> };

const docsUrl = `${firestoreUrl()}/v1/projects/${SEED_PROJECT}/databases/(default)/documents`;
const list = async (coll: string) =>
  (await owner<{ documents?: Doc[] }>('GET', `${docsUrl}/${coll}`)).documents ?? [];
const text = (d: Doc, f: string) => d.fields[f]?.stringValue;
const options = (over: Record<string, unknown> = {}) => ({
  projectId: SEED_PROJECT,
  hlsUrl: HLS,
  altHlsUrl: HLS2,
  adminEmail: 'boss@vantero.test',
  adminPassword: 'given-password',
  ...over,
});

beforeEach(async () => {
  await clearFirestore(SEED_PROJECT);
  await clearAuth(SEED_PROJECT);
});

describe('seedDemo', () => {
  test('loads channels of every kind, matches of every status and the live settings', async () => {
    const result = await seedDemo(options());
    expect(result).toMatchObject({
      adminEmail: 'boss@vantero.test',
      adminPassword: 'given-password',
      passwordGenerated: false,
    });

    const channels = await list('channels');
    expect(channels).toHaveLength(result.channels);
    const fields = channels.map((c) => Object.keys(c.fields).sort());
    expect(new Set(fields.map((f) => f.join()))).toEqual(new Set(['description,isLive,logo,name,order,url']));
    expect(channels.map((c) => Number(c.fields.order.integerValue)).sort()).toEqual(
      channels.map((_, i) => i),
    );
    expect(new Set(channels.map((c) => c.fields.isLive.booleanValue))).toEqual(new Set([true, false]));
    expect(channels.some((c) => text(c, 'logo') === '')).toBe(true);
    // Pictures and pages come from the clip's own loopback server: the demo plays offline.
    const logos = channels.map((c) => text(c, 'logo') ?? '').filter((l) => l !== '');
    expect(logos.length).toBeGreaterThan(0);
    for (const logo of logos) expect(logo).toMatch(/^http:\/\/127\.0\.0\.1:8765\/demo\/[\w-]+\.png$/);
    const urls = channels.map((c) => text(c, 'url') ?? '');
    expect(urls).toContain(HLS);
    // The embed code's page plays the second clip; its address must not name a playlist, or the
    // player would take the page for one.
    expect(urls.find((u) => u.toLowerCase().includes('<iframe'))).toContain(
      'src="http://127.0.0.1:8765/demo/embed.html?clip=hls2"',
    );
    expect(urls).toContain('http://127.0.0.1:8765/demo/news.html');

    const matches = await list('matches');
    expect(new Set(matches.map((m) => text(m, 'status')))).toEqual(new Set(['soon', 'live', 'done']));
    expect(matches.every((m) => m.fields.createdAt?.timestampValue)).toBe(true);

    const [live] = await list('settings');
    expect(live.name.endsWith('/settings/live')).toBe(true);
    expect(live.fields).toMatchObject({
      streamUrl: { stringValue: HLS },
      chatEnabled: { booleanValue: true },
    });
  });

  test('creates the administrator with an admin profile', async () => {
    const { adminUid } = await seedDemo(options());
    const found = await owner<{ users?: { localId: string; email: string }[] }>(
      'POST',
      `${authUrl()}/identitytoolkit.googleapis.com/v1/projects/${SEED_PROJECT}/accounts:lookup`,
      { email: ['boss@vantero.test'] },
    );
    expect(found.users?.[0].localId).toBe(adminUid);
    const profile = await owner<Doc>('GET', `${docsUrl}/users/${adminUid}`);
    expect(text(profile, 'role')).toBe('admin');
  });

  test('generates a password when none is set, and a new one every time', async () => {
    const a = await seedDemo(options({ adminPassword: '' }));
    await clearFirestore(SEED_PROJECT);
    await clearAuth(SEED_PROJECT);
    const b = await seedDemo(options({ adminPassword: '' }));
    expect(a.passwordGenerated && b.passwordGenerated).toBe(true);
    expect(a.adminPassword.length).toBeGreaterThanOrEqual(12);
    expect(a.adminPassword).not.toBe(b.adminPassword);
  });

  test.each([
    ['documents', () => owner('POST', `${docsUrl}/matches`, { fields: { teams: { stringValue: 'x' } } })],
    [
      'accounts',
      () =>
        owner('POST', `${authUrl()}/identitytoolkit.googleapis.com/v1/projects/${SEED_PROJECT}/accounts`, {
          email: 'someone@vantero.test',
          password: 'secret-pass',
        }),
    ],
  ])('refuses emulators that already hold %s, and writes nothing', async (_what, fill) => {
    await fill();
    const before = (await list('matches')).length;
    await expect(seedDemo(options())).rejects.toThrow(/already holds/);
    expect(await list('channels')).toEqual([]);
    expect((await list('matches')).length).toBe(before);
  });

  test('needs the address of the clip', async () => {
    await expect(seedDemo(options({ hlsUrl: '' }))).rejects.toThrow(/HLS/);
  });
});

describe('ensureAdmin', () => {
  const accountsUrl = `${authUrl()}/identitytoolkit.googleapis.com/v1/projects/${SEED_PROJECT}/accounts`;
  const login = { email: 'boss@vantero.test', password: 'kept-password', projectId: SEED_PROJECT };
  // The Auth emulator keeps passwords readable in its stand-in hash ("…:password=<it>").
  const passwordIs = async (password: string) => {
    const found = await owner<{ users?: { passwordHash?: string }[] }>('POST', `${accountsUrl}:lookup`, {
      email: [login.email],
    });
    return found.users?.[0]?.passwordHash?.endsWith(`:password=${password}`) === true;
  };
  const makeAccount = async (password: string) =>
    (await owner<{ localId: string }>('POST', accountsUrl, { email: login.email, password })).localId;
  const writeProfile = (uid: string, role: string) =>
    owner('PATCH', `${docsUrl}/users/${uid}`, {
      fields: { username: { stringValue: 'x' }, imageUrl: { stringValue: '' }, role: { stringValue: role } },
    });

  test.each([
    ['no account at all', async () => undefined, { created: true }],
    ['the account without a profile', () => makeAccount('kept-password'), { created: false }],
    ['the account with another password', () => makeAccount('old-password'), { created: false }],
    [
      'the account with a viewer profile',
      async () => {
        const uid = await makeAccount('kept-password');
        await writeProfile(uid, 'user');
        return uid;
      },
      { created: false },
    ],
  ])('from %s, leaves an administrator with the given password', async (_state, before, expected) => {
    const existing = await before();
    const result = await ensureAdmin(login);
    expect(result).toMatchObject(expected);
    if (existing) expect(result.uid).toBe(existing);
    expect(await passwordIs('kept-password')).toBe(true);
    expect(text(await owner<Doc>('GET', `${docsUrl}/users/${result.uid}`), 'role')).toBe('admin');
  });

  test('leaves an administrator that is already right as it is, name included', async () => {
    const uid = await makeAccount('kept-password');
    await writeProfile(uid, 'admin');
    expect(await ensureAdmin(login)).toEqual({ uid, created: false });
    expect(text(await owner<Doc>('GET', `${docsUrl}/users/${uid}`), 'username')).toBe('x');
  });
});
