// The emulators a benchmark runs beside: those `run.mjs exec` names (the test
// suite's ports) or else the app's own, and what an export needs to be built
// for them.
export const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099'}`;
export const FIRESTORE = `http://${process.env.FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080'}`;

/** Build-time settings that point an `expo export` of the app at these emulators. */
export function emulatorBuildEnv() {
  const storage = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  return {
    VANTERO_EMULATOR_HOST: new URL(AUTH).hostname,
    VANTERO_AUTH_EMULATOR_PORT: new URL(AUTH).port,
    VANTERO_FIRESTORE_EMULATOR_PORT: new URL(FIRESTORE).port,
    ...(storage ? { VANTERO_STORAGE_EMULATOR_PORT: storage.split(':')[1] } : {}),
  };
}
