import { uniqueEmail } from '../../backend/test/emulators';
import {
  authErrorCode,
  currentUser,
  onAuthChange,
  register,
  signIn,
  signInGuest,
  signOut,
  type SessionUser,
} from './auth';
import { writeGuestProfile } from './writes';

jest.mock('../app/settings', () => jest.requireActual('../../backend/test/appSettings').testSettings());

// The app's authentication wrappers against the Auth emulator. Accounts get
// fresh addresses, so nothing here needs an empty emulator.

jest.setTimeout(30000);

const PASSWORD = 'secret-pass';
let known: string;

beforeAll(async () => {
  known = uniqueEmail('known');
  await register(known, PASSWORD);
  await signOut();
});

afterEach(async () => {
  await signOut();
});

const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

describe('authErrorCode', () => {
  test.each([
    ['an unknown e-mail', () => signIn(uniqueEmail('nobody'), PASSWORD), 'user-not-found'],
    ['a wrong password', () => signIn(known, 'not-the-password'), 'wrong-password'],
    ['an e-mail already registered', () => register(known, PASSWORD), 'email-already-in-use'],
    ['a password under 6 characters', () => register(uniqueEmail('weak'), '12345'), 'weak-password'],
    ['a malformed e-mail', () => register('not an e-mail', PASSWORD), 'invalid-email'],
    ['empty log-in fields', () => signIn('', ''), 'invalid-email'],
  ])('gives the service code without its prefix for %s', async (_case, call, code) => {
    expect(authErrorCode(await failureOf(call()))).toBe(code);
  });

  test('is null for a failure that is not the authentication service’s', async () => {
    // Signed out, so the document store refuses the write.
    const denied = await failureOf(writeGuestProfile('someone', 'زائر 1'));
    expect(denied).toMatchObject({ code: 'permission-denied' });
    expect(authErrorCode(denied)).toBeNull();
  });

  test.each([
    ['a plain Error', new Error('auth/user-not-found')],
    ['a text', 'auth/user-not-found'],
    ['null', null],
    ['undefined', undefined],
    ['a code that is not a text', { code: 404 }],
    ['a storage code', { code: 'storage/unauthorized' }],
  ])('is null for %s', (_case, e) => {
    expect(authErrorCode(e)).toBeNull();
  });
});

describe('session', () => {
  test('register signs the new account in and gives its id', async () => {
    const uid = await register(uniqueEmail('new'), PASSWORD);
    expect(currentUser()).toEqual({ uid, isAnonymous: false });
  });

  test('each guest entry is a new anonymous account', async () => {
    const a = await signInGuest();
    expect(currentUser()).toEqual({ uid: a, isAnonymous: true });
    // The sign-in screen, and so the guest button, is only shown after a sign-out.
    await signOut();
    const b = await signInGuest();
    expect(b).not.toBe(a);
    expect(currentUser()).toEqual({ uid: b, isAnonymous: true });
  });

  test('onAuthChange reports the current state first, then sign-in and sign-out', async () => {
    const states: (SessionUser | null)[] = [];
    let notify: (() => void) | null = null;
    const stop = onAuthChange((u) => {
      states.push(u);
      notify?.();
    });
    const change = () => new Promise<void>((r) => (notify = r));

    await (states.length ? Promise.resolve() : change());
    let next = change();
    await signIn(known, PASSWORD);
    await next;
    next = change();
    await signOut();
    await next;
    stop();
    await signIn(known, PASSWORD);

    expect(states).toEqual([null, { uid: expect.any(String), isAnonymous: false }, null]);
  });
});
