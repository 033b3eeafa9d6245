import type { ExpoConfig } from 'expo/config';

import type { Settings } from './src/app/settingsTypes';

// The one place that reads the environment. Every build-time value ends up in
// `extra.settings`; src/app/settings.ts hands it to the rest of the app.
// With nothing set, a build talks to the demo project on the local emulators
// ("demo-" projects exist only there, so nothing below is a secret).
const DEFAULTS: Settings = require('./src/app/settingsDefaults.json');

export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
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
      storageBucket: pick('VANTERO_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    },
    streamBaseUrl: pick('VANTERO_STREAM_BASE_URL', DEFAULTS.streamBaseUrl),
    bannerUrl: pick('VANTERO_BANNER_URL', DEFAULTS.bannerUrl),
    hlsScriptUrl: pick('VANTERO_HLS_URL', DEFAULTS.hlsScriptUrl),
    hlsIntegrity: pick('VANTERO_HLS_INTEGRITY', DEFAULTS.hlsIntegrity),
    emulators: useEmulators
      ? {
          ...defaultEmulators,
          host: emulatorHost && emulatorHost !== 'none' ? emulatorHost : defaultEmulators.host,
        }
      : null,
  };
}

const config: ExpoConfig = {
  name: 'فانتيرو',
  slug: 'vantero',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0A0F',
  scheme: 'vantero',
  android: {
    package: 'app.vantero',
    googleServicesFile: process.env.VANTERO_GOOGLE_SERVICES_FILE || undefined,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', name: 'فانتيرو', backgroundColor: '#0A0A0F' },
  plugins: [
    'expo-status-bar',
    'expo-font',
    'expo-screen-orientation',
    ['expo-image-picker', { photosPermission: 'يحتاج فانتيرو إلى صورك لاختيار الصورة الشخصية' }],
    // Native push needs the project's google-services.json; a build without it
    // (the local default) leaves the native Firebase modules unconfigured.
    ...(process.env.VANTERO_GOOGLE_SERVICES_FILE
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  extra: { settings: settingsFromEnv(process.env) },
};

export default config;
