import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { initializeAuth, type Auth } from 'firebase/auth';

import { storedAuthUser } from '../test-support/storedAuthUser';
import { currentUser, onAuthChange, signOut } from './auth';
import { authPersistence } from './authPersistence';
import { sessionKey } from './rememberedSession';

// The real authentication SDK on the phone's store, with a connection that has stalled: its
// start-up check of the remembered account gets no answer until a test gives one.
let mockAuth: Auth;
jest.mock('./backend', () => ({ auth: () => mockAuth }));

let answer: () => void = () => undefined;
const stalledFetch = () =>
  new Promise<Response>((resolve) => {
    answer = () =>
      resolve(
        new Response(JSON.stringify({ users: [{ localId: 'u1', email: 'a@b.c' }] }), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
      );
  });

const realFetch = globalThis.fetch;
let app: FirebaseApp;
beforeEach(() => {
  globalThis.fetch = stalledFetch as typeof fetch;
});
afterEach(async () => {
  answer();
  globalThis.fetch = realFetch;
  await deleteApp(app);
  await AsyncStorage.clear();
});

const until = async (what: string, ok: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 200; i++) {
    if (await ok()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`never: ${what}`);
};

async function rememberedOnThePhone(): Promise<string> {
  app = initializeApp({ apiKey: 'test-key', projectId: 'demo-test', appId: '1:1:android:1' }, 'remembered');
  mockAuth = initializeAuth(app, { persistence: authPersistence() });
  const key = sessionKey(mockAuth);
  await AsyncStorage.setItem(key, storedAuthUser({ apiKey: 'test-key', appName: 'remembered' }));
  return key;
}

describe('a sign-out before the service has confirmed the remembered account', () => {
  test('is told at once and forgotten on the device; the confirmation that follows does not bring the account back', async () => {
    const key = await rememberedOnThePhone();
    const seen: (string | null)[] = [];
    const off = onAuthChange((u) => seen.push(u ? u.uid : null));
    await until('the remembered user is named', () => seen.length === 1);
    expect(seen).toEqual(['u1']);

    let done = false;
    void signOut().then(() => (done = true));
    await until('the sign-out is told', () => seen.length === 2);
    expect(seen).toEqual(['u1', null]);
    expect(currentUser()).toBeNull();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    // The service itself still waits for the server.
    expect(done).toBe(false);

    answer();
    await until('the service has signed out', () => done);
    expect(seen[0]).toBe('u1');
    expect(seen.slice(1).every((u) => u === null)).toBe(true);
    expect(mockAuth.currentUser).toBeNull();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    off();
  });
});
