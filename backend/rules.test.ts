/*
 * Runs the Firestore security rules in the emulator against a table of operations and fails a test
 * whenever the outcome differs from the expected one. The ops table is crossed with the actors
 * into cells when the module loads, and each cell then goes through the same path: the database is
 * reset to the seed, the optional setup changes it with rules off, and the operation runs as the
 * actor with rules on. The tests share one environment and one database, so the order seed, setup,
 * run must hold. An operation receives its client, uid and role through Ctx and builds its data
 * with the small factories above the table.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  addDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { RULES_PROJECT } from './test/projects';

// Every actor against every read and write the app performs, plus the forged
// writes a modified client could send. Each cell of the table is one test.

type Actor = 'signedOut' | 'guest' | 'user' | 'other' | 'admin';
const ACTORS: Actor[] = ['signedOut', 'guest', 'user', 'other', 'admin'];

/**
 * The uid and provider decide how a client signs in, while role is only the value put into
 * messages; the role that counts as stored sits in the seeded profile, so the two have to agree
 * for a plain send to pass. A null uid means no sign-in at all.
 */
const who: Record<Actor, { uid: string | null; anonymous: boolean; role: string }> = {
  signedOut: { uid: null, anonymous: false, role: 'user' },
  guest: { uid: 'guest1', anonymous: true, role: 'guest' },
  user: { uid: 'alice', anonymous: false, role: 'user' },
  other: { uid: 'bob', anonymous: false, role: 'user' },
  admin: { uid: 'boss', anonymous: false, role: 'admin' },
};

type Ctx = { db: Firestore; uid: string; role: string };
type Setup = (db: Firestore, actor: Actor) => Promise<unknown>;
/**
 * An actor missing from allowed is expected to be refused, so the list has to be complete. setup
 * runs with rules off and receives the actor because it often prepares that actor's own documents.
 */
type Op = { name: string; setup?: Setup; run: (c: Ctx) => Promise<unknown>; allowed: Actor[] };

/**
 * Guests count as signed in: anonymous accounts may read, but REGISTERED leaves them out of
 * sending and registering.
 */
const EVERYONE_SIGNED_IN: Actor[] = ['guest', 'user', 'other', 'admin'];
const REGISTERED: Actor[] = ['user', 'other', 'admin'];
const ADMIN: Actor[] = ['admin'];
const NOBODY: Actor[] = [];

const past = Timestamp.fromDate(new Date('2024-01-01T00:00:00Z'));
/**
 * The clock is read at the call, so it has to be called inside a setup; computed while the table
 * is built, the gap would grow with each test that ran before.
 */
const secondsAgo = (s: number) => Timestamp.fromMillis(Date.now() - s * 1000);
/**
 * One such letter is one character but two bytes in UTF-8, so arabic(500) is 1000 bytes long and
 * the length cases pin a limit counted in characters.
 */
const arabic = (n: number) => 'ه'.repeat(n);

/** Every seeded profile's username; a message's name must be the sender's. */
const PROFILE_NAME = 'اسم';

/** The download address the Storage SDK gives for an account's picture. */
const pictureOf = (uid: string, origin = 'https://firebasestorage.googleapis.com') =>
  `${origin}/v0/b/demo-vantero.appspot.com/o/avatars%2F${uid}.jpg?alt=media&token=0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0`;

/**
 * Valid for a freshly seeded actor, whose profile has the same name and no picture. Because over
 * is spread last, a case can replace one field and leave the rest valid, so a refusal points at
 * that field.
 */
const message = (c: Ctx, over: DocumentData = {}): DocumentData => ({
  text: 'هدف!',
  name: PROFILE_NAME,
  imageUrl: '',
  role: c.role,
  uid: c.uid,
  at: serverTimestamp(),
  ...over,
});
/**
 * The picture address holds the actor's own uid, so this data fits no other account unless
 * imageUrl is overridden.
 */
const registration = (c: Ctx, over: DocumentData = {}): DocumentData => ({
  username: 'سالم',
  imageUrl: pictureOf(c.uid),
  role: 'user',
  createdAt: serverTimestamp(),
  ...over,
});
/**
 * Unlike a registration, a guest profile has no createdAt and an empty picture.
 */
const guestProfile = (over: DocumentData = {}): DocumentData => ({
  username: 'زائر 42',
  imageUrl: '',
  role: 'guest',
  ...over,
});
const channel = (over: DocumentData = {}): DocumentData => ({
  name: 'قناة',
  url: 'https://example.test/live.m3u8',
  logo: '',
  description: '',
  isLive: true,
  order: 1,
  ...over,
});
/**
 * createdAt is a server timestamp by default; the seed replaces it with a fixed past time.
 */
const match = (over: DocumentData = {}): DocumentData => ({
  teams: 'الهلال vs النصر',
  time: '21:00',
  competition: 'الدوري',
  channel: 'SSC',
  status: 'soon',
  createdAt: serverTimestamp(),
  ...over,
});
const live = (over: DocumentData = {}): DocumentData => ({
  streamUrl: 'https://example.test/live.m3u8',
  matchTitle: 'النهائي',
  chatEnabled: true,
  ...over,
});

const add = (c: Ctx, coll: string, data: DocumentData) => addDoc(collection(c.db, coll), data);

/** The app's send: the message and the sender's slow-mode stamp in one batch. */
function send(c: Ctx, data: DocumentData, rate: DocumentData | null = { last: serverTimestamp() }) {
  // A batch commits as a whole: if the rules refuse either write, neither is stored and the
  // promise rejects.
  const batch = writeBatch(c.db);
  batch.set(doc(collection(c.db, 'chat')), data);
  if (rate !== null) batch.set(doc(c.db, 'rate', c.uid), rate);
  return batch.commit();
}
/**
 * Returns a setup instead of writing at once, so the stamp lands after the seed and under the uid
 * of whichever actor the cell tests. lastSent(3) for alice writes rate/alice with a time three
 * seconds ago.
 */
const lastSent =
  (secondsBefore: number): Setup =>
  (db, actor) =>
    setDoc(doc(db, 'rate', who[actor].uid ?? 'nobody'), { last: secondsAgo(secondsBefore) });
/**
 * Replaces the whole seeded profile without merging, so a field left out of data is really absent,
 * as the case without a role needs.
 */
const ownProfile =
  (data: DocumentData): Setup =>
  (db, actor) =>
    setDoc(doc(db, 'users', who[actor].uid ?? 'nobody'), data);
/**
 * The limit is part of the request that the rules judge, so 80 and 81 can differ in outcome even
 * though the seeded chat holds just two messages.
 */
const chatQuery = (c: Ctx, n: number) => query(collection(c.db, 'chat'), orderBy('at', 'desc'), limit(n));

// Characters that draw nothing; a message made only of them (and spaces) is empty.
const INVISIBLE: [string, string][] = [
  ['zero-width spaces', '\u200B\u200B'],
  ['a zero-width non-joiner and joiner', '\u200C\u200D'],
  ['a byte-order mark', '\uFEFF'],
  ['direction marks', '\u200E\u200F\u061C'],
  ['an embedding, an override and an isolate', '\u202B\u202E\u2067\u2069'],
  ['a word joiner between spaces', ' \u2060 '],
  ['no-break and ideographic spaces', '\u00A0\u3000'],
  ['a tab and a line break around zero-width spaces', '\t\u200B\n\u200B'],
];
const own = (c: Ctx) => doc(c.db, 'users', c.uid);
const liveDoc = (c: Ctx) => doc(c.db, 'settings', 'live');

/**
 * Removes the seeded profile so that the following setDoc counts as a create. Without this step
 * the same write would be an update, which is refused for everyone.
 */
const withoutOwnProfile: Setup = (db, actor) => deleteDoc(doc(db, 'users', who[actor].uid ?? 'nobody'));
/**
 * The other live settings stay valid, leaving the switch as the single difference from the seed.
 */
const closedChat: Setup = (db) => setDoc(doc(db, 'settings', 'live'), live({ chatEnabled: false }));

const ops: Op[] = [
  // ---- reads and queries of the app
  { name: 'read the live settings', run: (c) => getDoc(liveDoc(c)), allowed: EVERYONE_SIGNED_IN },
  {
    name: 'query the live channels',
    run: (c) => getDocs(query(collection(c.db, 'channels'), where('isLive', '==', true))),
    allowed: EVERYONE_SIGNED_IN,
  },
  {
    name: 'query channels by order',
    run: (c) => getDocs(query(collection(c.db, 'channels'), orderBy('order', 'asc'))),
    allowed: EVERYONE_SIGNED_IN,
  },
  {
    name: 'count the channels',
    run: (c) => getCountFromServer(collection(c.db, 'channels')),
    allowed: EVERYONE_SIGNED_IN,
  },
  {
    name: 'query the next 3 matches',
    run: (c) => getDocs(query(collection(c.db, 'matches'), orderBy('time', 'asc'), limit(3))),
    allowed: EVERYONE_SIGNED_IN,
  },
  {
    name: 'query all matches by time',
    run: (c) => getDocs(query(collection(c.db, 'matches'), orderBy('time', 'asc'))),
    allowed: EVERYONE_SIGNED_IN,
  },
  {
    name: 'query the newest 80 messages',
    run: (c) => getDocs(chatQuery(c, 80)),
    allowed: EVERYONE_SIGNED_IN,
  },
  {
    name: 'query the newest 10 messages',
    run: (c) => getDocs(chatQuery(c, 10)),
    allowed: EVERYONE_SIGNED_IN,
  },
  { name: 'query the newest 81 messages', run: (c) => getDocs(chatQuery(c, 81)), allowed: ADMIN },
  { name: 'read the whole chat', run: (c) => getDocs(collection(c.db, 'chat')), allowed: ADMIN },
  {
    name: 'read the whole chat in order',
    run: (c) => getDocs(query(collection(c.db, 'chat'), orderBy('at', 'desc'))),
    allowed: ADMIN,
  },
  { name: 'count the whole chat', run: (c) => getCountFromServer(collection(c.db, 'chat')), allowed: ADMIN },
  { name: 'read one message', run: (c) => getDoc(doc(c.db, 'chat', 'old')), allowed: EVERYONE_SIGNED_IN },
  { name: 'read the own profile', run: (c) => getDoc(own(c)), allowed: EVERYONE_SIGNED_IN },
  { name: "read alice's profile", run: (c) => getDoc(doc(c.db, 'users', 'alice')), allowed: ['user'] },
  { name: 'list all profiles', run: (c) => getDocs(collection(c.db, 'users')), allowed: NOBODY },
  {
    name: 'read another settings document',
    // This document is never seeded; the read has to be refused outright and not answered with an
    // empty snapshot.
    run: (c) => getDoc(doc(c.db, 'settings', 'secret')),
    allowed: NOBODY,
  },

  // ---- profiles (each actor starts without one where it creates its own)
  {
    name: 'write the registration profile',
    setup: withoutOwnProfile,
    // The guest is refused although the data is well formed, since its token comes from an
    // anonymous sign-in.
    run: (c) => setDoc(own(c), registration(c)),
    allowed: REGISTERED,
  },
  {
    name: 'write a registration profile without a picture',
    setup: withoutOwnProfile,
    run: (c) => setDoc(own(c), registration(c, { imageUrl: '' })),
    allowed: REGISTERED,
  },
  ...(
    [
      ['on a Storage emulator at 127.0.0.1', 'http://127.0.0.1:9199'],
      ['on a Storage emulator at localhost', 'http://localhost:9199'],
      ['on a Storage emulator at [::1]', 'http://[::1]:9199'],
    ] as const
  ).map(([where, origin]): Op => ({
    name: `write a registration profile with the own picture ${where}`,
    setup: withoutOwnProfile,
    run: (c) => setDoc(own(c), registration(c, { imageUrl: pictureOf(c.uid, origin) })),
    allowed: REGISTERED,
  })),
  ...(
    [
      ["another user's picture", (uid: string) => pictureOf(uid === 'carol' ? 'dave' : 'carol')],
      ['a picture on another server', (uid: string) => pictureOf(uid, 'https://pics.example.test')],
      [
        'a look-alike of the Storage host',
        (uid: string) => pictureOf(uid, 'https://firebasestorage.googleapis.com.example.test'),
      ],
      [
        'the Storage host over plain http',
        (uid: string) => pictureOf(uid, 'http://firebasestorage.googleapis.com'),
      ],
      ['a non-loopback emulator address', (uid: string) => pictureOf(uid, 'http://192.168.1.20:9199')],
      ['another file of the own folder', (uid: string) => pictureOf(uid).replace('.jpg?', '.jpg.svg?')],
      ['a page address', () => 'https://example.test/a.jpg'],
      [
        'the own picture with an extra parameter',
        (uid: string) => `${pictureOf(uid)}&next=https://example.test/`,
      ],
    ] as const
  ).map(([what, url]): Op => ({
    name: `forge: a registration profile with ${what}`,
    setup: withoutOwnProfile,
    // Most of these addresses are the actor's valid one with a single part changed. For alice the
    // other-file case ends in alice.jpg.svg?alt=media and so on, which keeps the host, folder and
    // name prefix intact.
    run: (c) => setDoc(own(c), registration(c, { imageUrl: url(c.uid) })),
    allowed: NOBODY,
  })),
  {
    name: 'write the guest profile',
    setup: withoutOwnProfile,
    // The mirror image of registration: a password account may not take a guest profile.
    run: (c) => setDoc(own(c), guestProfile()),
    allowed: ['guest'],
  },
  {
    name: 'write a 30-character username',
    setup: withoutOwnProfile,
    run: (c) => setDoc(own(c), registration(c, { username: arabic(30) })),
    allowed: REGISTERED,
  },
  {
    name: 'forge: a 31-character username',
    setup: withoutOwnProfile,
    // Together with the 30-character case this fixes the upper bound: 30 passes, 31 does not.
    run: (c) => setDoc(own(c), registration(c, { username: arabic(31) })),
    allowed: NOBODY,
  },
  {
    name: 'forge: an empty username',
    setup: withoutOwnProfile,
    run: (c) => setDoc(own(c), registration(c, { username: '' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a self-made admin profile',
    setup: withoutOwnProfile,
    // The administrator is refused too, because the setup removed its profile and the role cannot
    // be claimed on creation.
    run: (c) => setDoc(own(c), registration(c, { role: 'admin' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a guest profile claiming "user"',
    setup: withoutOwnProfile,
    run: (c) => setDoc(own(c), guestProfile({ role: 'user' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a guest profile with a picture',
    setup: withoutOwnProfile,
    run: (c) => setDoc(own(c), guestProfile({ imageUrl: 'https://example.test/a.jpg' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a profile with a client timestamp',
    setup: withoutOwnProfile,
    run: (c) => setDoc(own(c), registration(c, { createdAt: past })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a profile with an extra field',
    setup: withoutOwnProfile,
    run: (c) => setDoc(own(c), registration(c, { admin: true })),
    allowed: NOBODY,
  },
  {
    name: "forge: another account's profile",
    // No profile is seeded for carol, so this is a create and is refused because of the document's
    // owner, not because it already exists.
    run: (c) => setDoc(doc(c.db, 'users', 'carol'), registration(c)),
    allowed: NOBODY,
  },
  {
    name: 'forge: rewrite the own profile',
    // There is no setup here, so the seeded profile is still present and setDoc becomes an
    // overwrite.
    run: (c) => setDoc(own(c), registration(c, { username: 'جديد' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: promote the own profile',
    run: (c) => updateDoc(own(c), { role: 'admin' }),
    allowed: NOBODY,
  },
  { name: 'forge: delete the own profile', run: (c) => deleteDoc(own(c)), allowed: NOBODY },

  // ---- chat
  { name: 'send a chat message', run: (c) => send(c, message(c)), allowed: REGISTERED },
  {
    name: 'send a message with the own profile picture',
    setup: ownProfile({ username: PROFILE_NAME, imageUrl: pictureOf('x'), role: 'user', createdAt: past }),
    // The message has to repeat the picture stored in the profile; the address names x, which is
    // none of the actors, so the comparison is with the profile and not with the uid. The
    // administrator is missing from allowed because the setup gives its profile the role user
    // while its message still says admin.
    run: (c) => send(c, message(c, { imageUrl: pictureOf('x') })),
    allowed: ['user', 'other'],
  },
  {
    name: 'forge: a message without the profile picture',
    setup: ownProfile({ username: PROFILE_NAME, imageUrl: pictureOf('x'), role: 'user', createdAt: past }),
    // The profile has a picture here and the message sends an empty one, so leaving it out is
    // refused just like sending a wrong one.
    run: (c) => send(c, message(c)),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message under another name',
    run: (c) => send(c, message(c, { name: 'المدير' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message with the name padded',
    run: (c) => send(c, message(c, { name: ` ${PROFILE_NAME}` })),
    allowed: NOBODY,
  },
  {
    name: "forge: a message with another user's picture",
    // The seeded profiles have no picture, so even a well-formed Storage address does not match.
    run: (c) => send(c, message(c, { imageUrl: pictureOf('carol') })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message with a picture on another server',
    run: (c) => send(c, message(c, { imageUrl: 'https://pics.example.test/track.png' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message from a guest profile behind a password sign-in',
    setup: ownProfile(guestProfile({ username: PROFILE_NAME })),
    // Name, picture and role all agree with the stored profile, so the refusal comes from the
    // guest role itself, even when the account signed in with a password.
    run: (c) => send(c, message(c, { role: 'guest' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message as "user" from a guest profile behind a password sign-in',
    setup: ownProfile(guestProfile({ username: PROFILE_NAME })),
    run: (c) => send(c, message(c, { role: 'user' })),
    allowed: NOBODY,
  },
  {
    name: 'send a message from a profile without a role as "user"',
    setup: ownProfile({ username: PROFILE_NAME, imageUrl: '' }),
    // A stored profile with no role counts as user. That holds for boss as well, whose admin role
    // the setup has just overwritten, which is why the message overrides the role.
    run: (c) => send(c, message(c, { role: 'user' })),
    allowed: ['user', 'other', 'admin'],
  },
  ...INVISIBLE.map(([what, text]): Op => ({
    name: `forge: a message of ${what}`,
    run: (c) => send(c, message(c, { text })),
    allowed: NOBODY,
  })),
  {
    name: 'send a message with a joiner between its letters',
    // Invisible characters are acceptable as long as something visible remains; joiners are a
    // normal part of Arabic text.
    run: (c) => send(c, message(c, { text: 'لا\u200Dعب \u200B!' })),
    allowed: REGISTERED,
  },

  // ---- slow mode: one message every 2 s, administrators exempt
  {
    name: 'send a message 3 s after the previous one',
    setup: lastSent(3),
    // Three seconds is past the two-second gap, and any time the test itself takes only widens it.
    run: (c) => send(c, message(c)),
    allowed: REGISTERED,
  },
  {
    name: 'send a message half a second after the previous one',
    setup: lastSent(0.5),
    // Half a second falls inside the gap, so the registered users are refused and the exempt
    // administrator still gets through.
    run: (c) => send(c, message(c)),
    allowed: ADMIN,
  },
  {
    name: 'send a message without the slow-mode stamp',
    run: (c) => send(c, message(c), null),
    allowed: ADMIN,
  },
  {
    name: 'send a message without the stamp half a second after the previous one',
    setup: lastSent(0.5),
    run: (c) => send(c, message(c), null),
    allowed: ADMIN,
  },
  {
    name: 'forge: a slow-mode stamp with a client time',
    // Even the administrator fails here: the exemption covers the waiting time and a missing
    // stamp, not a stamp with a false time, and the refused stamp takes the message down with it.
    run: (c) => send(c, message(c), { last: past }),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message with a stamp written separately',
    run: async (c) => {
      // This write is legal on its own for anyone signed in, so for the registered users the
      // refusal comes from the send that follows.
      await setDoc(doc(c.db, 'rate', c.uid), { last: serverTimestamp() });
      // A fresh stamp already exists, but it was not written in the same commit as the message,
      // and that does not count.
      await send(c, message(c), null);
    },
    allowed: ADMIN,
  },
  {
    name: 'write the own slow-mode stamp',
    run: (c) => setDoc(doc(c.db, 'rate', c.uid), { last: serverTimestamp() }),
    allowed: EVERYONE_SIGNED_IN,
  },
  {
    name: 'forge: a slow-mode stamp set back in time',
    setup: lastSent(0.5),
    // The setup makes this an update of an existing stamp; if it passed, a sender could shorten
    // the wait by moving the last time back.
    run: (c) => setDoc(doc(c.db, 'rate', c.uid), { last: past }),
    allowed: NOBODY,
  },
  {
    name: 'forge: a slow-mode stamp with an extra field',
    run: (c) => setDoc(doc(c.db, 'rate', c.uid), { last: serverTimestamp(), n: 1 }),
    allowed: NOBODY,
  },
  {
    name: "forge: another user's slow-mode stamp",
    run: (c) => setDoc(doc(c.db, 'rate', 'carol'), { last: serverTimestamp() }),
    allowed: NOBODY,
  },
  {
    name: 'forge: delete the own slow-mode stamp',
    setup: lastSent(0.5),
    // Deleting the stamp would wipe the record that the waiting time is measured from.
    run: (c) => deleteDoc(doc(c.db, 'rate', c.uid)),
    allowed: NOBODY,
  },
  { name: 'read the own slow-mode stamp', run: (c) => getDoc(doc(c.db, 'rate', c.uid)), allowed: NOBODY },
  {
    name: 'send a message of 500 characters',
    run: (c) => send(c, message(c, { text: arabic(500) })),
    allowed: REGISTERED,
  },
  {
    name: 'send a message before any live settings were saved',
    // With the settings document gone the chat counts as open, so a missing document must not make
    // the rule fail.
    setup: (db) => deleteDoc(doc(db, 'settings', 'live')),
    run: (c) => send(c, message(c)),
    allowed: REGISTERED,
  },
  {
    name: 'send a message while the settings lack the chat switch',
    // setDoc without merge replaces the seeded document, so chatEnabled is absent and not false;
    // absent also means open.
    setup: (db) => setDoc(doc(db, 'settings', 'live'), { streamUrl: '', matchTitle: '' }),
    run: (c) => send(c, message(c)),
    allowed: REGISTERED,
  },
  {
    name: 'forge: a message into a closed chat',
    setup: closedChat,
    // A closed chat has no exemption, so the administrator is refused as well.
    run: (c) => send(c, message(c)),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message of 501 characters',
    run: (c) => send(c, message(c, { text: arabic(501) })),
    allowed: NOBODY,
  },
  { name: 'forge: an empty message', run: (c) => send(c, message(c, { text: '' })), allowed: NOBODY },
  {
    name: 'forge: a message of spaces',
    run: (c) => send(c, message(c, { text: '   ' })),
    allowed: NOBODY,
  },
  {
    name: "forge: a message under another's uid",
    run: (c) => send(c, message(c, { uid: 'carol' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message with another role',
    // Each actor claims a role that is not its own: boss sends user, the others send admin. A
    // lower role is refused just like a higher one.
    run: (c) => send(c, message(c, { role: c.role === 'admin' ? 'user' : 'admin' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message with a client timestamp',
    run: (c) => send(c, message(c, { at: past })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message with an extra field',
    run: (c) => send(c, message(c, { pinned: true })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a message without a picture field',
    run: (c) => {
      const m = message(c);
      // message builds a new object per call, so deleting the key affects this case alone. An
      // absent field is different from the empty string, which is accepted.
      delete m.imageUrl;
      return send(c, m);
    },
    allowed: NOBODY,
  },
  {
    name: 'forge: a message from an account without a profile',
    setup: withoutOwnProfile,
    run: (c) => send(c, message(c)),
    allowed: NOBODY,
  },
  {
    name: 'forge: edit a message',
    // The seeded message belongs to bob, so the actor named other is its author and still may not
    // edit it.
    run: (c) => updateDoc(doc(c.db, 'chat', 'old'), { text: 'تعديل' }),
    allowed: NOBODY,
  },
  { name: 'delete a message', run: (c) => deleteDoc(doc(c.db, 'chat', 'old')), allowed: ADMIN },
  {
    name: 'clear the chat in one batch',
    run: async (c) => {
      const batch = writeBatch(c.db);
      // Both ids are seeded, and the batch removes both or neither.
      for (const id of ['old', 'old2']) batch.delete(doc(c.db, 'chat', id));
      await batch.commit();
    },
    allowed: ADMIN,
  },

  // ---- live settings
  { name: 'save the live settings', run: (c) => setDoc(liveDoc(c), live(), { merge: true }), allowed: ADMIN },
  {
    name: 'save the first live settings',
    setup: (db) => deleteDoc(doc(db, 'settings', 'live')),
    // With no document to merge into, this is a create, so the rules have to accept it as well as
    // the update above.
    run: (c) => setDoc(liveDoc(c), live(), { merge: true }),
    allowed: ADMIN,
  },
  {
    name: 'save the live settings beside a field written elsewhere',
    // The stored note is not one of the fields the app writes. A merge leaves it in place, so the
    // resulting document contains it and the save must pass all the same.
    setup: (db) => setDoc(doc(db, 'settings', 'live'), live({ note: 'from the console' })),
    run: (c) => setDoc(liveDoc(c), live({ matchTitle: '' }), { merge: true }),
    allowed: ADMIN,
  },
  {
    name: 'forge: add a field to the live settings',
    // Here x is new to the document, in contrast to a stored extra field that merely survives the
    // merge.
    run: (c) => setDoc(liveDoc(c), live({ x: 1 }), { merge: true }),
    allowed: NOBODY,
  },
  {
    name: 'forge: a chat switch that is not a boolean',
    run: (c) => setDoc(liveDoc(c), live({ chatEnabled: 'false' }), { merge: true }),
    allowed: NOBODY,
  },
  {
    name: 'forge: remove the stream field',
    // deleteField removes the key itself, so the result would lack streamUrl; an empty string, by
    // contrast, would keep it.
    run: (c) => updateDoc(liveDoc(c), { streamUrl: deleteField() }),
    allowed: NOBODY,
  },
  { name: 'forge: delete the live settings', run: (c) => deleteDoc(liveDoc(c)), allowed: NOBODY },
  {
    name: 'forge: write another settings document',
    run: (c) => setDoc(doc(c.db, 'settings', 'other'), live()),
    allowed: NOBODY,
  },

  // ---- channels
  { name: 'add a channel', run: (c) => add(c, 'channels', channel()), allowed: ADMIN },
  {
    name: 'forge: a channel with a text order',
    run: (c) => add(c, 'channels', channel({ order: '1' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a channel with a text isLive',
    run: (c) => add(c, 'channels', channel({ isLive: 'true' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a channel with an extra field',
    run: (c) => add(c, 'channels', channel({ views: 9 })),
    allowed: NOBODY,
  },
  {
    name: 'forge: update a channel',
    // Even the administrator may not update a channel, only add or delete one; the same holds for
    // matches.
    run: (c) => updateDoc(doc(c.db, 'channels', 'c1'), { isLive: false }),
    allowed: NOBODY,
  },
  { name: 'delete a channel', run: (c) => deleteDoc(doc(c.db, 'channels', 'c1')), allowed: ADMIN },

  // ---- matches
  ...(['soon', 'live', 'done'] as const).map((status): Op => ({
    name: `add a match with status ${status}`,
    // Expands into one operation per status, so each accepted value gets its own row for all five
    // actors.
    run: (c) => add(c, 'matches', match({ status })),
    allowed: ADMIN,
  })),
  {
    name: 'forge: a match with another status',
    run: (c) => add(c, 'matches', match({ status: 'postponed' })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a match with a client timestamp',
    run: (c) => add(c, 'matches', match({ createdAt: past })),
    allowed: NOBODY,
  },
  {
    name: 'forge: a match without a channel',
    run: (c) => {
      const m = match();
      // Safe to mutate, since match returns a new object on each call.
      delete m.channel;
      return add(c, 'matches', m);
    },
    allowed: NOBODY,
  },
  {
    name: 'forge: update a match',
    run: (c) => updateDoc(doc(c.db, 'matches', 'm1'), { status: 'live' }),
    allowed: NOBODY,
  },
  { name: 'delete a match', run: (c) => deleteDoc(doc(c.db, 'matches', 'm1')), allowed: ADMIN },
];

let env: RulesTestEnvironment;

beforeAll(async () => {
  // The rules are read from firestore.rules one directory above this one, so the tests follow the
  // current file. No host is given, so the library has to discover a running Firestore emulator by
  // itself.
  env = await initializeTestEnvironment({
    projectId: RULES_PROJECT,
    firestore: { rules: readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8') },
  });
});

afterAll(async () => {
  // If the setup failed, env is still undefined; the optional call then keeps a second error from
  // covering the first.
  await env?.cleanup();
});

async function seed(): Promise<void> {
  // Also removes the rate documents of the previous test, which would otherwise trigger slow mode
  // in the next one.
  await env.clearFirestore();
  // Rules are off because the seed holds data no client may write, such as an admin profile or
  // past timestamps.
  await env.withSecurityRulesDisabled(async (ctx) => {
    // The library types this as the older compat Firestore, while the modular functions expect
    // their own type; the cast bridges the types and changes nothing at run time.
    const db = ctx.firestore() as unknown as Firestore;
    const profile = (role: string) => ({ username: 'اسم', imageUrl: '', role, createdAt: past });
    await Promise.all([
      setDoc(doc(db, 'users', 'alice'), profile('user')),
      setDoc(doc(db, 'users', 'bob'), profile('user')),
      setDoc(doc(db, 'users', 'boss'), profile('admin')),
      setDoc(doc(db, 'users', 'guest1'), guestProfile()),
      setDoc(doc(db, 'channels', 'c1'), channel({ order: 0 })),
      setDoc(doc(db, 'matches', 'm1'), match({ createdAt: past })),
      setDoc(doc(db, 'chat', 'old'), {
        text: 'مرحبا',
        name: 'بوب',
        imageUrl: '',
        role: 'user',
        uid: 'bob',
        at: past,
      }),
      setDoc(doc(db, 'chat', 'old2'), {
        text: 'أهلا',
        name: 'بوب',
        imageUrl: '',
        role: 'user',
        uid: 'bob',
        at: past,
      }),
      setDoc(doc(db, 'settings', 'live'), live()),
    ]);
  });
}

/**
 * Builds a client with rules on. The sign_in_provider claim is what sets a guest apart from a
 * registered account in the token; the role is not in the token and comes from the profile.
 */
function contextFor(actor: Actor): Firestore {
  const { uid, anonymous } = who[actor];
  const ctx =
    uid === null
      ? env.unauthenticatedContext()
      : env.authenticatedContext(uid, {
          firebase: { sign_in_provider: anonymous ? 'anonymous' : 'password' },
        });
  return ctx.firestore() as unknown as Firestore;
}

/**
 * Built at load time, before env exists, so ops may hold functions but must not touch the database
 * themselves. The first three entries fill the test title, as in "send a chat message — guest:
 * denied", and the fourth carries the operation.
 */
const cells = ops.flatMap((op) =>
  ACTORS.map((actor) => [op.name, actor, op.allowed.includes(actor) ? 'allowed' : 'denied', op] as const),
);

describe('firestore.rules', () => {
  test('slow mode: a second message within 2 s is refused, an administrator is exempt', async () => {
    await seed();
    const alice: Ctx = { db: contextFor('user'), uid: 'alice', role: 'user' };
    await assertSucceeds(send(alice, message(alice, { text: 'الأولى' })));
    // The first send has just written a server-time stamp to rate/alice, so this one arrives
    // inside the two seconds. Unlike the table cases, the stamp here comes from a real send.
    await assertFails(send(alice, message(alice, { text: 'الثانية' })));
    const boss: Ctx = { db: contextFor('admin'), uid: 'boss', role: 'admin' };
    // Each send is awaited before the next, so the later ones really do find a recent stamp.
    for (const text of ['١', '٢', '٣']) await assertSucceeds(send(boss, message(boss, { text })));
  });

  test.each(cells)('%s — %s: %s', async (_name, actor, allowed, op) => {
    await seed();
    if (op.setup) {
      // Runs after the seed so that its changes win. The trailing then drops the result, because
      // the callback has to return a promise of nothing.
      await env.withSecurityRulesDisabled((ctx) =>
        op.setup!(ctx.firestore() as unknown as Firestore, actor).then(() => undefined),
      );
    }
    const { uid, role } = who[actor];
    // The fallback uid matches the one the setups use, so a signed-out actor aims at users/nobody
    // or rate/nobody and not at an invalid path.
    const attempt = op.run({ db: contextFor(actor), uid: uid ?? 'nobody', role });
    // assertFails accepts only a permission error; a success or a failure of another kind still
    // fails the test, so a broken operation cannot pass as denied.
    if (allowed === 'allowed') await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
});
