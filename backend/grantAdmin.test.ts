/*
 * Exercises the role grant against the Auth and Firestore emulators, then the choice of target on
 * its own. The grant tests create an account through a separate Admin SDK app, let grantAdmin look
 * it up by e-mail address, and read the profile document back. The target tests pass plain
 * environment objects to resolveTarget and need no emulator.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { GrantError, grantAdmin, resolveTarget } from './grantAdmin.mjs';
import { uniqueEmail } from './test/emulators';
import { ADMIN_PROJECT } from './test/projects';

jest.setTimeout(30000);

// Accounts and profiles in an emulator project of this suite's own, reached through
// firebase-admin like the script itself (backend/test/env.ts points it at the emulators).
const emulatorEnv = { ...process.env, GCLOUD_PROJECT: ADMIN_PROJECT, VANTERO_FIREBASE_PROJECT_ID: '' };
/**
 * Assigned in beforeAll; the helpers below read it when called, so they work only from inside a
 * running test or hook.
 */
let app: App;
const profile = (uid: string) => getFirestore(app).doc(`users/${uid}`);
const createAccount = async (email: string) =>
  (await getAuth(app).createUser({ email, password: 'secret-pass' })).uid;

beforeAll(() => {
  // The explicit name keeps this app apart from those grantAdmin creates and deletes itself, named
  // grant-admin-1, grant-admin-2 and so on.
  app = initializeApp({ projectId: ADMIN_PROJECT }, 'grant-admin-test');
});
afterAll(() => deleteApp(app));

describe('grantAdmin on the emulators', () => {
  test('sets role "admin" and keeps the other profile fields', async () => {
    const email = uniqueEmail('grant');
    const uid = await createAccount(email);
    await profile(uid).set({ username: 'سالم', imageUrl: '', role: 'user' });
    await expect(grantAdmin(email, { env: emulatorEnv })).resolves.toEqual({
      uid,
      where: `the local emulators (project ${ADMIN_PROJECT})`,
    });
    // The full document is compared, so a merge that dropped or added a field would fail here.
    expect((await profile(uid).get()).data()).toEqual({ username: 'سالم', imageUrl: '', role: 'admin' });
  });

  test('an account whose profile was never written gets one holding the role', async () => {
    const email = uniqueEmail('bare');
    const uid = await createAccount(email);
    await grantAdmin(email, { env: emulatorEnv });
    // A merging set creates the document when there is none, where an update would be rejected.
    expect((await profile(uid).get()).data()).toEqual({ role: 'admin' });
  });

  // Addresses come from functions so that they are made when the test runs. The missing address is
  // refused before any SDK app exists; the unknown one gets as far as the Auth lookup, whose
  // user-not-found error is turned into a GrantError.
  test.each([
    ['an unknown address', () => uniqueEmail('nobody'), /no account with the e-mail address/],
    ['no address', () => '', /usage/],
  ])('refuses %s', async (_name, email, message) => {
    // Both assertions await the same promise, so the grant is attempted once.
    const refused = grantAdmin(email(), { env: emulatorEnv });
    await expect(refused).rejects.toThrow(GrantError);
    await expect(refused).rejects.toThrow(message);
  });
});

describe('target', () => {
  test.each<[string, Record<string, string>, ReturnType<typeof resolveTarget>]>([
    [
      'the demo project on the default emulator ports',
      {},
      {
        projectId: 'demo-vantero',
        where: 'the local emulators (project demo-vantero)',
        emulators: {
          FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
          FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        },
      },
    ],
    [
      'emulators elsewhere',
      { GCLOUD_PROJECT: 'demo-x', FIRESTORE_EMULATOR_HOST: '127.0.0.2:8081' },
      {
        projectId: 'demo-x',
        where: 'the local emulators (project demo-x)',
        emulators: {
          FIRESTORE_EMULATOR_HOST: '127.0.0.2:8081',
          FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        },
      },
    ],
    [
      'a real project (application default credentials)',
      { VANTERO_FIREBASE_PROJECT_ID: 'vantero-prod', GOOGLE_APPLICATION_CREDENTIALS: '/keys/prod.json' },
      { projectId: 'vantero-prod', where: 'project vantero-prod', emulators: null },
    ],
  ])('%s', (_name, env, target) => {
    expect(resolveTarget(env)).toEqual(target);
  });

  // One leftover emulator variable is enough to refuse, and the message names just the variables
  // that are set.
  test('a real project is never reached while emulator hosts are set', () => {
    expect(() =>
      resolveTarget({
        VANTERO_FIREBASE_PROJECT_ID: 'vantero-prod',
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      }),
    ).toThrow(/FIRESTORE_EMULATOR_HOST point at an emulator/);
  });
});
