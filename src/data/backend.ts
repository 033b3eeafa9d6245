import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';

import { settings } from '../app/settings';
import { authPersistence } from './authPersistence';

type Backend = { app: FirebaseApp; auth: Auth };

let backend: Backend | null = null;

/** How long a picture upload (or its address request) keeps retrying before it fails. */
export const UPLOAD_GIVE_UP_MS = 20_000;

/**
 * Connects the default app and its authentication to the build's project (and
 * to the local emulators when the build names them). Safe to call more than
 * once: start-up, the background message handler and every getter share one
 * connection. The database and file store live in ./stores, so that the
 * sign-in screen's code does not carry them.
 */
export function initBackend(): Backend {
  if (backend) return backend;
  const app = getApps().length ? getApp() : initializeApp(settings.backend);
  // Sign-in survives restarts, so a returning user goes from the splash straight to the shell.
  const auth = initializeAuth(app, { persistence: authPersistence() });
  const emu = settings.emulators;
  if (emu) connectAuthEmulator(auth, `http://${emu.host}:${emu.authPort}`, { disableWarnings: true });
  backend = { app, auth };
  return backend;
}

export const auth = (): Auth => initBackend().auth;
