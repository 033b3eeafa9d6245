import type { Settings } from '../../src/app/settingsTypes';

// The app's build settings as a test suite needs them: the emulators the
// environment names (backend/test/env.ts), and optionally a project of the
// suite's own. Used from jest.mock('…/src/app/settings') factories.

function port(name: string): number | undefined {
  const v = process.env[name]?.split(':')[1];
  return v ? Number(v) : undefined;
}

export function testSettings(projectId?: string): { settings: Settings } {
  const { settings } = jest.requireActual('../../src/app/settings') as { settings: Settings };
  const emu = settings.emulators ?? {
    host: '127.0.0.1',
    authPort: 9099,
    firestorePort: 8080,
    storagePort: 9199,
  };
  return {
    settings: {
      ...settings,
      backend: { ...settings.backend, projectId: projectId ?? settings.backend.projectId },
      emulators: {
        host: emu.host,
        authPort: port('FIREBASE_AUTH_EMULATOR_HOST') ?? emu.authPort,
        firestorePort: port('FIRESTORE_EMULATOR_HOST') ?? emu.firestorePort,
        storagePort: port('FIREBASE_STORAGE_EMULATOR_HOST') ?? emu.storagePort,
      },
    },
  };
}
