import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { settingsFromEnv } from '../../app.config';

const ROOT = path.resolve(__dirname, '..', '..');

// What Expo itself makes of app.config.ts: the resolved config, and with
// `introspect` the Android files (manifest, strings) prebuild would write.
async function expoConfig(type: 'public' | 'introspect', env: Record<string, string> = {}) {
  const { stdout } = await promisify(execFile)('npx', ['expo', 'config', '--type', type, '--json'], {
    cwd: ROOT,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 32 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

type Attributes = Record<string, string>;
type Manifest = {
  manifest: {
    'uses-permission'?: { $: Attributes }[];
    'uses-permission-sdk-23'?: { $: Attributes }[];
    application: { $: Attributes }[];
  };
};

jest.setTimeout(120000);

describe('Android build configuration', () => {
  let introspected: {
    android: { package: string; versionCode: number; adaptiveIcon: Record<string, string> };
    version: string;
    icon: string;
    _internal: { modResults: { android: { manifest: Manifest; strings: unknown } } };
  };
  beforeAll(async () => {
    introspected = await expoConfig('introspect');
  });

  test('the generated manifest claims no right-to-left support, and React Native is told so at launch', () => {
    const { manifest, strings } = introspected._internal.modResults.android;
    expect(manifest.manifest.application[0].$['android:supportsRtl']).toBe('false');
    // expo-localization's native side reads this before the first frame.
    expect(strings).toMatchObject({
      resources: {
        string: expect.arrayContaining([
          { $: { name: 'ExpoLocalization_supportsRTL', translatable: 'false' }, _: 'false' },
        ]),
      },
    });
  });

  test('release identity: application id, version, version code and icons', () => {
    expect(introspected.android).toMatchObject({
      package: 'app.vantero',
      versionCode: expect.any(Number),
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0A0A0F' },
    });
    expect(introspected.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(introspected.icon).toBe('./assets/icon.png');
  });

  test('the gallery picker brings in no camera or microphone permission', () => {
    const { manifest } = introspected._internal.modResults.android.manifest;
    const wanted = (manifest['uses-permission'] ?? [])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(wanted).toContain('android.permission.POST_NOTIFICATIONS');
    expect(wanted).not.toContain('android.permission.RECORD_AUDIO');
    expect(wanted).not.toContain('android.permission.CAMERA');
  });

  test('a real project gets its values compiled in, the new-style bucket by default', async () => {
    const config = await expoConfig('public', {
      VANTERO_FIREBASE_PROJECT_ID: 'vantero-prod',
      VANTERO_FIREBASE_API_KEY: 'key-1',
    });
    expect(config.extra.settings.backend).toMatchObject({
      projectId: 'vantero-prod',
      apiKey: 'key-1',
      storageBucket: 'vantero-prod.firebasestorage.app',
    });
  });
});

describe('storage bucket', () => {
  test.each<[string, Record<string, string>, string]>([
    ['the new-style default', { VANTERO_FIREBASE_PROJECT_ID: 'p1' }, 'p1.firebasestorage.app'],
    [
      'an older project that names its own',
      { VANTERO_FIREBASE_PROJECT_ID: 'p1', VANTERO_FIREBASE_STORAGE_BUCKET: 'p1.appspot.com' },
      'p1.appspot.com',
    ],
    ['the local demo project', {}, 'demo-vantero.firebasestorage.app'],
  ])('%s', (_name, env, bucket) => {
    expect(settingsFromEnv(env).backend.storageBucket).toBe(bucket);
  });

  test('a real project talks to no emulator', () => {
    expect(settingsFromEnv({ VANTERO_FIREBASE_PROJECT_ID: 'p1' }).emulators).toBeNull();
  });
});

describe("EAS build profiles (read with EAS's own eas.json reader)", () => {
  const profile = (name: string) =>
    EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(ROOT), Platform.ANDROID, name);

  test.each([
    // A debug APK that loads the bundle from the dev server.
    ['development', { buildType: 'apk', distribution: 'internal', gradleCommand: ':app:assembleDebug' }],
    // An installable release APK to hand round.
    ['preview', { buildType: 'apk', distribution: 'internal' }],
    // The Play Store's bundle.
    ['production', { buildType: 'app-bundle', distribution: 'store' }],
  ])('%s', async (name, expected) => {
    expect(await profile(name)).toMatchObject({ environment: name, ...expected });
  });

  test('the version code comes from app.config.ts', async () => {
    const cli = await EasJsonUtils.getCliConfigAsync(EasJsonAccessor.fromProjectPath(ROOT));
    expect(cli).toMatchObject({ appVersionSource: 'local' });
  });
});

describe('emulator address', () => {
  const demo = (env: Record<string, string>) => settingsFromEnv(env).emulators;

  test.each<[string, Record<string, string>, [number, number, number]]>([
    ["firebase.json's ports by default", {}, [9099, 8080, 9199]],
    [
      "the ports a test run's emulators listen on",
      {
        VANTERO_AUTH_EMULATOR_PORT: '19099',
        VANTERO_FIRESTORE_EMULATOR_PORT: '18080',
        VANTERO_STORAGE_EMULATOR_PORT: '19199',
      },
      [19099, 18080, 19199],
    ],
    [
      'the default in place of a port that is not one',
      {
        VANTERO_AUTH_EMULATOR_PORT: 'x',
        VANTERO_FIRESTORE_EMULATOR_PORT: '70000',
        VANTERO_STORAGE_EMULATOR_PORT: ' ',
      },
      [9099, 8080, 9199],
    ],
  ])('%s', (_name, env, [authPort, firestorePort, storagePort]) => {
    expect(demo(env)).toEqual({ host: '127.0.0.1', authPort, firestorePort, storagePort });
  });

  test('the host for an Android emulator keeps the ports', () => {
    expect(
      demo({ VANTERO_EMULATOR_HOST: '10.0.2.2', VANTERO_FIRESTORE_EMULATOR_PORT: '18080' }),
    ).toMatchObject({
      host: '10.0.2.2',
      firestorePort: 18080,
    });
  });
});
