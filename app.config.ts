import type { ExpoConfig } from 'expo/config';

import type { Settings } from './src/app/settingsTypes';

// The one place that reads the environment. Every build-time value ends up in
// `extra.settings`; src/app/settings.ts hands it to the rest of the app.
// With nothing set, a build talks to the demo project on the local emulators
// ("demo-" projects exist only there, so nothing below is a secret).
const DEFAULTS: Settings = require('./src/app/settingsDefaults.json');

export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const port = (name: string, fallback: number) => {
    const value = Number(env[name]?.trim());
    return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
  };
  const projectId = pick('VANTERO_FIREBASE_PROJECT_ID', DEFAULTS.backend.projectId);
  const emulatorHost = env.VANTERO_EMULATOR_HOST?.trim();
  const useEmulators = emulatorHost ? emulatorHost !== 'none' : projectId.startsWith('demo-');
  const defaultEmulators = DEFAULTS.emulators!;
  return {
    backend: {
      apiKey: pick('VANTERO_FIREBASE_API_KEY', DEFAULTS.backend.apiKey),
      appId: pick('VANTERO_FIREBASE_APP_ID', DEFAULTS.backend.appId),
      messagingSenderId: pick('VANTERO_FIREBASE_MESSAGING_SENDER_ID', DEFAULTS.backend.messagingSenderId),
      projectId,
      databaseURL: pick('VANTERO_FIREBASE_DATABASE_URL', DEFAULTS.backend.databaseURL),
      // Projects created since late 2024 get this bucket name; older ones keep
      // <id>.appspot.com and set it explicitly.
      storageBucket: pick('VANTERO_FIREBASE_STORAGE_BUCKET', `${projectId}.firebasestorage.app`),
    },
    streamBaseUrl: pick('VANTERO_STREAM_BASE_URL', DEFAULTS.streamBaseUrl),
    bannerUrl: pick('VANTERO_BANNER_URL', DEFAULTS.bannerUrl),
    hlsScriptUrl: pick('VANTERO_HLS_URL', DEFAULTS.hlsScriptUrl),
    hlsIntegrity: pick('VANTERO_HLS_INTEGRITY', DEFAULTS.hlsIntegrity),
    emulators: useEmulators
      ? {
          host: emulatorHost && emulatorHost !== 'none' ? emulatorHost : defaultEmulators.host,
          authPort: port('VANTERO_AUTH_EMULATOR_PORT', defaultEmulators.authPort),
          firestorePort: port('VANTERO_FIRESTORE_EMULATOR_PORT', defaultEmulators.firestorePort),
          storagePort: port('VANTERO_STORAGE_EMULATOR_PORT', defaultEmulators.storagePort),
        }
      : null,
  };
}

const config: ExpoConfig = {
  name: 'فانتيرو',
  slug: 'vantero',
  // The version people see; android.versionCode must grow with every build
  // handed to the Play Store.
  version: '1.0.0',
  icon: './assets/icon.png',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0A0F',
  scheme: 'vantero',
  android: {
    package: 'app.vantero',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0A0A0F' },
    googleServicesFile: process.env.VANTERO_GOOGLE_SERVICES_FILE || undefined,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'فانتيرو',
    backgroundColor: '#0A0A0F',
    // No favicon here: public/index.html names a small PNG itself; the favicon.ico
    // Expo would make holds several sizes and weighs five times as much.
  },
  plugins: [
    'expo-status-bar',
    'expo-font',
    'expo-screen-orientation',
    // The layout runs left to right whatever the phone's language: no right-to-left
    // claim in the manifest, and React Native's own mirroring refused natively before
    // the first frame (expo-localization reads its flag at start; main.ts repeats it).
    './plugins/withLeftToRight',
    ['expo-localization', { supportsRTL: false }],
    [
      'expo-image-picker',
      // Only the photo gallery is used: no camera, no sound recording in the release's permissions.
      {
        photosPermission: 'يحتاج فانتيرو إلى صورك لاختيار الصورة الشخصية',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    // Native push needs the project's google-services.json; a build without it
    // (the local default) leaves the native Firebase modules unconfigured.
    ...(process.env.VANTERO_GOOGLE_SERVICES_FILE
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  extra: {
    settings: settingsFromEnv(process.env),
    // The EAS project that `eas build` builds for (printed by `eas init`).
    ...(process.env.VANTERO_EAS_PROJECT_ID ? { eas: { projectId: process.env.VANTERO_EAS_PROJECT_ID } } : {}),
  },
};

export default config;
