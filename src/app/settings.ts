import Constants from 'expo-constants';

import defaults from './settingsDefaults.json';
import type { Settings } from './settingsTypes';

// Build-time settings as app.config.ts compiled them into the app; the demo
// defaults where a host (a test renderer) gives no app config.
function load(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Settings } | undefined;
  return extra?.settings ?? (defaults as Settings);
}

export const settings: Settings = load();
