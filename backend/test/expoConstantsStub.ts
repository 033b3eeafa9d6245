// Under Node there is no app manifest. The app's settings are then the demo defaults, except
// for the emulators: those the environment names (backend/test/env.ts, or the ports a test
// run's emulators listen on), so that the app's own data layer, driven from a test, talks to
// the same emulators as the test code and never to an `npm start` running beside it.
import defaults from '../../src/app/settingsDefaults.json';
import type { Settings } from '../../src/app/settingsTypes';

function port(name: string, fallback: number): number {
  const value = Number(process.env[name]?.split(':').pop());
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const base = defaults as Settings;
const emulators = base.emulators ?? {
  host: '127.0.0.1',
  authPort: 9099,
  firestorePort: 8080,
  storagePort: 9199,
};
const settings: Settings = {
  ...base,
  emulators: {
    host: emulators.host,
    authPort: port('FIREBASE_AUTH_EMULATOR_HOST', emulators.authPort),
    firestorePort: port('FIRESTORE_EMULATOR_HOST', emulators.firestorePort),
    storagePort: port('FIREBASE_STORAGE_EMULATOR_HOST', emulators.storagePort),
  },
};

const Constants = { expoConfig: { extra: { settings } } };
export default Constants;
