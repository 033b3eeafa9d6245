import * as Font from 'expo-font';

import { fontAssets } from './fontAssets';

/** The app's font files, loaded before the first frame. */
export function loadFonts(): Promise<void> {
  return Font.loadAsync(fontAssets);
}
