import { readFileSync } from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  doc,
  collection,
  getDoc,
  getDocs,
  setDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { DATA_PROJECT } from '../../backend/test/projects';
import { loadFirestoreRules, uniqueEmail } from '../../backend/test/emulators';
import { register, signIn, signOut } from './auth';
import {
  readChannelOnce,
  readLiveSettingsOnce,
  subscribeChannels,
  subscribeChatMessages,
  subscribeLiveChannels,
  subscribeLiveSettings,
  subscribeMatches,
  subscribeProfile,
  type FailureListener,
  type ListListener,
  type Unsubscribe,
} from './queries';
import type { Channel, LiveSettings, Match, Profile } from './types';
import {
  addChannel,
  addMatch,
  clearChat,
  deleteChannel,
  deleteChatMessage,
  saveLiveSettings,
  sendChatMessage,
  writeGuestProfile,
  writeRegistrationProfile,
} from './writes';

// The data layer against the Firestore emulator, through the app's own client
// and under the project's real access rules. This suite works in a project of
// its own so that other suites' resets never hit it.
jest.mock('../app/settings', () =>
  jest
    .requireActual('../../backend/test/appSettings')
    .testSettings(jest.requireActual('../../backend/test/projects').DATA_PROJECT),
);

jest.setTimeout(60000);

const PASSWORD = 'secret-pass';
const SETTLE_MS = 15000;
const RULES = readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8');

let env: RulesTestEnvironment;
let adminUid: string;
let adminEmail: string;

/** Writes past the access rules, as set-up does. */
async function raw(write: (db: Firestore) => Promise<unknown>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    await write(ctx.firestore() as unknown as Firestore);
  });
}

async function rawRead(pathParts: [string, string]): Promise<DocumentData | undefined> {
  let data: DocumentData | undefined;
  await raw(async (db) => {
    data = (await getDoc(doc(db, ...pathParts))).data();
  });
  return data;
}

async function rawPutMany(coll: string, docs: [string, DocumentData][]): Promise<void> {
  for (let i = 0; i < docs.length; i += 400) {
    await raw((db) => {
      const batch = writeBatch(db);
      for (const [id, data] of docs.slice(i, i + 400)) batch.set(doc(db, coll, id), data);
      return batch.commit();
    });
  }
}

/**
 * Waits until a delivery of the live query passes `check`, and gives it. The
 * client may first answer from its local cache, so earlier deliveries do not
 * count; if none ever passes, the test's timeout reports the last mismatch.
 */
function eventually<T>(
  subscribe: (onData: ListListener<T>, onError: FailureListener) => Unsubscribe,
  check: (items: T[]) => void,
): Promise<T[]> {
  return new Promise((resolve, reject) => {
    let lastMismatch: unknown = new Error('no delivery yet');
    const timer = setTimeout(() => {
      stop();
      reject(lastMismatch);
    }, SETTLE_MS);
    const stop = subscribe(
      (items) => {
        try {
          check(items);
        } catch (mismatch) {
          lastMismatch = mismatch;
          return;
        }
        clearTimeout(timer);
        stop();
        resolve(items);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const ids = (items: { id: string }[]) => items.map((i) => i.id);

beforeAll(async () => {
  env = await initializeTestEnvironment({ projectId: DATA_PROJECT, firestore: { rules: RULES } });
  // The app's client signs in as an account that beforeEach makes an administrator.
  adminEmail = uniqueEmail('admin');
  adminUid = await register(adminEmail, PASSWORD);
});

// Wiped with ordinary deletes rather than the emulator's reset: a reset leaves
// the app's client with listen targets that resume as if nothing had changed.
beforeEach(async () => {
  await raw(async (db) => {
    for (const name of ['users', 'channels', 'matches', 'chat', 'settings']) {
      const { docs } = await getDocs(collection(db, name));
      for (let i = 0; i < docs.length; i += 400) {
        const batch = writeBatch(db);
        for (const d of docs.slice(i, i + 400)) batch.delete(d.ref);
        await batch.commit();
      }
    }
    await setDoc(doc(db, 'users', adminUid), { username: 'admin', imageUrl: '', role: 'admin' });
  });
});

afterAll(async () => {
  await signOut();
  await env?.cleanup();
});

const at = (n: number) => Timestamp.fromMillis(Date.UTC(2025, 0, 1) + n * 1000);
const msg = (n: number): DocumentData => ({
  text: `m${n}`,
  name: 'n',
  imageUrl: '',
  role: 'user',
  uid: 'u',
  at: at(n),
});
const allMatches = (d: ListListener<Match>, e: FailureListener) => subscribeMatches(undefined, d, e);
const homeMatches = (d: ListListener<Match>, e: FailureListener) => subscribeMatches(3, d, e);

describe('orders the lists rely on', () => {
  const matches: [string, DocumentData][] = [
    ['m-late', { teams: 'late', time: '9:00' }],
    ['m-b', { teams: 'b', time: '21:00' }],
    ['m-a', { teams: 'a', time: '21:00' }],
    ['m-early', { teams: 'early', time: '09:00' }],
    ['m-empty', { teams: 'empty', time: '' }],
    ['m-none', { teams: 'no time' }],
    ['m-number', { teams: 'number time', time: 2100 }],
  ];
  // To the store a number sorts before any text, so a time stored as a number
  // (edited outside the app) is listed first and reads as no time.
  const expected = ['m-number', 'm-empty', 'm-early', 'm-a', 'm-b', 'm-late'];

  test('matches sort by time as text, ties by id; one without a time is left out', async () => {
    await rawPutMany('matches', matches);
    const all = await eventually(allMatches, (items) => expect(ids(items)).toEqual(expected));
    expect(all.map((m) => m.time)).toEqual([null, '', '09:00', '21:00', '21:00', '9:00']);
  });

  test('the home list takes the first three', async () => {
    await rawPutMany('matches', matches);
    await eventually(homeMatches, (items) => expect(ids(items)).toEqual(expected.slice(0, 3)));
  });

  test('channels sort by order as a number, ties by id; one without an order is left out', async () => {
    await rawPutMany('channels', [
      ['ch-10', { name: 'ten', order: 10, isLive: true }],
      ['ch-2b', { name: 'two b', order: 2 }],
      ['ch-2a', { name: 'two a', order: 2 }],
      ['ch-1', { name: 'one', order: 1 }],
      ['ch-none', { name: 'none', isLive: true }],
    ]);
    const grid = await eventually(subscribeChannels, (items) =>
      expect(ids(items)).toEqual(['ch-1', 'ch-2a', 'ch-2b', 'ch-10']),
    );
    expect(grid.map((c) => c.order)).toEqual([1, 2, 2, 10]);
  });

  test('the live strip holds exactly the channels whose isLive is true, by id', async () => {
    await rawPutMany('channels', [
      ['c-3', { name: 'on', isLive: true, order: 0 }],
      ['c-1', { name: 'on, no order', isLive: true }],
      ['c-2', { name: 'off', isLive: false, order: 1 }],
      ['c-4', { name: 'text true', isLive: 'true', order: 2 }],
      ['c-5', { name: 'no flag', order: 3 }],
    ]);
    const strip = await eventually(subscribeLiveChannels, (items) =>
      expect(ids(items)).toEqual(['c-1', 'c-3']),
    );
    expect(strip.every((c) => c.isLive)).toBe(true);
  });

  test('the chat shows the newest 80 of 85 messages, newest first', async () => {
    await rawPutMany(
      'chat',
      Array.from({ length: 85 }, (_, i): [string, DocumentData] => [
        `x${String(i).padStart(3, '0')}`,
        msg(i),
      ]),
    );
    const shown = await eventually(subscribeChatMessages, (items) => expect(items).toHaveLength(80));
    expect(shown.map((m) => m.text)).toEqual(Array.from({ length: 80 }, (_, i) => `m${84 - i}`));
  });
});

describe('writes', () => {
  test('the live settings save merges: fields written elsewhere stay', async () => {
    await raw((db) =>
      setDoc(doc(db, 'settings', 'live'), { streamUrl: 'old', chatEnabled: false, note: 'console' }),
    );
    await saveLiveSettings({ streamUrl: 'https://s/live.m3u8', matchTitle: '', chatEnabled: true });
    expect(await rawRead(['settings', 'live'])).toEqual({
      streamUrl: 'https://s/live.m3u8',
      matchTitle: '',
      chatEnabled: true,
      note: 'console',
    });
    expect(await readLiveSettingsOnce()).toEqual({
      streamUrl: 'https://s/live.m3u8',
      matchTitle: '',
      chatEnabled: true,
    });
  });

  test('the first save creates the live settings, which read as null before', async () => {
    expect(await readLiveSettingsOnce()).toBeNull();
    await saveLiveSettings({ streamUrl: '', matchTitle: 'النهائي', chatEnabled: false });
    expect(await readLiveSettingsOnce()).toEqual({
      streamUrl: '',
      matchTitle: 'النهائي',
      chatEnabled: false,
    });
  });

  test('profile writes replace the whole document', async () => {
    // Profiles cannot be rewritten under the rules, so this one check runs without them.
    await loadFirestoreRules(
      'rules_version = "2"; service cloud.firestore { match /{d=**} { allow read, write; } }',
      DATA_PROJECT,
    );
    try {
      await raw((db) => setDoc(doc(db, 'users', 'p1'), { username: 'old', role: 'admin', extra: 1 }));
      await writeRegistrationProfile('p1', 'سالم', 'https://img/p.jpg');
      expect(await rawRead(['users', 'p1'])).toEqual({
        username: 'سالم',
        imageUrl: 'https://img/p.jpg',
        role: 'user',
        createdAt: expect.any(Timestamp),
      });
      await writeGuestProfile('p1', 'زائر 42');
      expect(await rawRead(['users', 'p1'])).toEqual({ username: 'زائر 42', imageUrl: '', role: 'guest' });
    } finally {
      await loadFirestoreRules(RULES, DATA_PROJECT);
    }
  });

  test('a new account writes its registration profile once, under the rules', async () => {
    const uid = await register(uniqueEmail('reg'), PASSWORD);
    try {
      await writeRegistrationProfile(uid, 'سالم', '');
      const profile = await new Promise<Profile>((resolve) => {
        const stop = subscribeProfile(uid, (p) => {
          stop();
          resolve(p);
        });
      });
      expect(profile).toEqual({ username: 'سالم', imageUrl: '', role: 'user' });
      await expect(writeRegistrationProfile(uid, 'ثاني', '')).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      await signIn(adminEmail, PASSWORD);
    }
  });

  test('a chat message carries the sender copy and a server timestamp', async () => {
    await sendChatMessage({ text: 'هدف!', name: 'admin', imageUrl: '', role: 'admin', uid: adminUid });
    const [m] = await eventually(subscribeChatMessages, (items) => expect(items).toHaveLength(1));
    expect(m).toMatchObject({ text: 'هدف!', name: 'admin', imageUrl: '', role: 'admin' });
    expect(await rawRead(['chat', m.id])).toEqual({
      text: 'هدف!',
      name: 'admin',
      imageUrl: '',
      role: 'admin',
      uid: adminUid,
      at: expect.any(Timestamp),
    });
  });

  test('a message sent under a chosen id also stamps the sender; the same id cannot be sent twice', async () => {
    const m = { text: 'مرة', name: 'admin', imageUrl: '', role: 'admin', uid: adminUid };
    await sendChatMessage(m, 'mine-1');
    const stored = await rawRead(['chat', 'mine-1']);
    expect(stored).toMatchObject({ text: 'مرة', uid: adminUid });
    expect(await rawRead(['rate', adminUid])).toEqual({ last: stored?.at });
    await expect(sendChatMessage({ ...m, text: 'مرتين' }, 'mine-1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await rawRead(['chat', 'mine-1']))?.text).toBe('مرة');
  });

  test('an administrator deletes one message and leaves the others', async () => {
    const m = { name: 'admin', imageUrl: '', role: 'admin', uid: adminUid };
    await sendChatMessage({ ...m, text: 'تبقى' }, 'keep');
    await sendChatMessage({ ...m, text: 'تذهب' }, 'drop');
    await deleteChatMessage('drop');
    expect(await rawRead(['chat', 'drop'])).toBeUndefined();
    expect((await rawRead(['chat', 'keep']))?.text).toBe('تبقى');
  });

  test('a match is added with its fields and a server timestamp', async () => {
    await addMatch({ teams: 'الهلال vs النصر', time: '21:00', competition: '', channel: '', status: 'live' });
    const [m] = await eventually(allMatches, (items) => expect(items).toHaveLength(1));
    expect(m).toMatchObject({
      teams: 'الهلال vs النصر',
      time: '21:00',
      competition: '',
      channel: '',
      status: 'live',
    });
    expect((await rawRead(['matches', m.id]))?.createdAt).toEqual(expect.any(Timestamp));
  });

  test('channel order is the count at the add: 0, 1, 2; delete 0; the next gets 2 again', async () => {
    const add = (name: string, isLive = false) =>
      addChannel({ name, url: `https://s/${name}`, logo: '', description: '', isLive });
    await add('a');
    await add('b', true);
    await add('c');
    const grid = await eventually(subscribeChannels, (items) =>
      expect(items.map((c) => [c.name, c.order])).toEqual([
        ['a', 0],
        ['b', 1],
        ['c', 2],
      ]),
    );

    await deleteChannel(grid[0].id);
    await add('d', true);
    const after = await eventually(subscribeChannels, (items) =>
      expect(items.map((c) => c.order)).toEqual([1, 2, 2]),
    );
    const twos = after.filter((c) => c.order === 2);
    expect(ids(twos)).toEqual([...ids(twos)].sort());
    expect(twos.map((c) => c.name).sort()).toEqual(['c', 'd']);
    await eventually(subscribeLiveChannels, (items) =>
      expect(items.map((c: Channel) => c.name).sort()).toEqual(['b', 'd']),
    );
  });

  test('clearing a chat of 1,200 messages leaves none', async () => {
    await rawPutMany(
      'chat',
      Array.from({ length: 1200 }, (_, i): [string, DocumentData] => [`c${i}`, msg(i)]),
    );
    await clearChat();
    await raw(async (db) => expect((await getDocs(collection(db, 'chat'))).size).toBe(0));
    await eventually(subscribeChatMessages, (items) => expect(items).toEqual([]));
  });

  test('clearing an empty chat succeeds', async () => {
    await expect(clearChat()).resolves.toBeUndefined();
  });

  test('a refused clear rejects and deletes nothing', async () => {
    await rawPutMany(
      'chat',
      Array.from({ length: 450 }, (_, i): [string, DocumentData] => [`c${i}`, msg(i)]),
    );
    await raw((db) => setDoc(doc(db, 'users', adminUid), { username: 'x', imageUrl: '', role: 'user' }));
    await expect(clearChat()).rejects.toMatchObject({ code: 'permission-denied' });
    await raw(async (db) => expect((await getDocs(collection(db, 'chat'))).size).toBe(450));
  });
});

describe('live settings subscription', () => {
  test('stays silent while the document is missing, then follows every save until unsubscribed', async () => {
    // The client learns from the server that the document is missing, so no stale copy is in play.
    expect(await readLiveSettingsOnce()).toBeNull();
    const seen: LiveSettings[] = [];
    let notify: (() => void) | null = null;
    const stop = subscribeLiveSettings((s) => {
      seen.push(s);
      notify?.();
    });
    const next = () => new Promise<void>((r) => (notify = r));

    let arrived = next();
    await saveLiveSettings({ streamUrl: 'a', matchTitle: 't', chatEnabled: true });
    await arrived;
    arrived = next();
    await saveLiveSettings({ streamUrl: 'b', matchTitle: 't', chatEnabled: false });
    await arrived;
    stop();
    await saveLiveSettings({ streamUrl: 'c', matchTitle: 't', chatEnabled: false });
    await readLiveSettingsOnce();

    expect([...new Set(seen.map((s) => s.streamUrl))]).toEqual(['a', 'b']);
    expect(seen[seen.length - 1]).toEqual({ streamUrl: 'b', matchTitle: 't', chatEnabled: false });
  });
});

describe('one channel by id', () => {
  test('reads the channel through its reader; no such channel, or an id naming no document, is null', async () => {
    await raw((db) =>
      setDoc(doc(db, 'channels', 'ch1'), { name: 'قناة', url: 'https://s/a.m3u8', order: 'x' }),
    );
    expect(await readChannelOnce('ch1')).toMatchObject({
      id: 'ch1',
      name: 'قناة',
      url: 'https://s/a.m3u8',
      logo: '',
      isLive: false,
      order: null,
    });
    expect(await Promise.all(['gone', '', 'a/b'].map(readChannelOnce))).toEqual([null, null, null]);
  });
});
