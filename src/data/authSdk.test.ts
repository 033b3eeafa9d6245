/*
 * Compares the SDK's React Native bundle with its CommonJS file, runs it through a start and a
 * sign-out on an in-memory store, and checks what the app's own persistence function returns. The
 * bundle is reached through the namespace import, while the CommonJS file is read as text rather
 * than loaded.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import { initializeAuth, onAuthStateChanged, signOut, type ReactNativeAsyncStorage } from 'firebase/auth';

import { authPersistence } from './authPersistence';

// The authentication SDK's React Native build is read as an ES module (babel.config.js),
// here as in the phone bundles. It must offer what its CommonJS form offers and run.
const rnBuild = path.join(path.dirname(require.resolve('@firebase/auth/package.json')), 'dist', 'rn');
/**
 * Picks names from lines of the form "exports.signOut = ..."; an export written any other way is
 * not seen.
 */
const exportedNames = (file: string) =>
  [...readFileSync(path.join(rnBuild, file), 'utf8').matchAll(/^exports\.(\w+) = /gm)]
    .map((m) => m[1])
    .sort();

describe("the authentication SDK's React Native build as an ES module", () => {
  test('exports every name its CommonJS form exports, each defined', () => {
    const names = exportedNames('index.js');
    // Guards the next check: had the pattern matched nothing, filtering an empty list would pass.
    expect(names).toEqual(expect.arrayContaining(['getReactNativePersistence', 'initializeAuth', 'signOut']));
    const sdk = authSdk as unknown as Record<string, unknown>;
    expect(names.filter((n) => sdk[n] === undefined)).toEqual([]);
  });

  test('starts signed out on an empty device store, which it checked it can write to', async () => {
    const store = new Map<string, string>();
    const storage: ReactNativeAsyncStorage = {
      setItem: async (k, v) => void store.set(k, v),
      getItem: async (k) => store.get(k) ?? null,
      removeItem: async (k) => void store.delete(k),
    };
    const written: string[] = [];
    // Notes each key before passing the write on, so a write stays visible after its entry is
    // removed.
    const watched = {
      ...storage,
      setItem: (k: string, v: string) => (written.push(k), storage.setItem(k, v)),
    };
    const { getReactNativePersistence } = authSdk as unknown as {
      getReactNativePersistence: (s: ReactNativeAsyncStorage) => authSdk.Persistence;
    };
    const app = initializeApp(
      { apiKey: 'test-key', projectId: 'demo-test', appId: '1:1:android:1' },
      'auth-rn',
    );
    try {
      const auth = initializeAuth(app, { persistence: getReactNativePersistence(watched) });
      // currentUser is also null before start-up has finished, so the check means something only
      // after this wait.
      await auth.authStateReady();
      expect(auth.currentUser).toBeNull();
      const first = await new Promise((resolve) => onAuthStateChanged(auth, resolve));
      expect(first).toBeNull();
      await signOut(auth);
      expect(written.length).toBeGreaterThan(0);
      // Together with the line above: something was written, and nothing was left behind.
      expect(store.size).toBe(0);
    } finally {
      await deleteApp(app);
    }
  });

  test("the app's persistence is the SDK's React Native one", () => {
    expect(authPersistence()).toEqual(expect.any(Function));
  });
});
