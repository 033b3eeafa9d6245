import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

// Calls into the system bars are fire-and-forget: a refusal, or a platform
// without the service, never reaches the interface.
function attempt(fn: () => unknown) {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // no such service here
  }
}

/**
 * Light icons for the dark app. Android draws the app edge to edge under a
 * transparent navigation bar, so the bar shows the screens' own `bg`.
 */
export function styleSystemBars(): void {
  attempt(() => setStatusBarStyle('light'));
  if (Platform.OS === 'android') attempt(() => NavigationBar.setStyle('dark'));
}

/** Bars hidden; a swipe from the edge brings them back for a moment. */
export function immersiveSticky(): void {
  attempt(() => setStatusBarHidden(true, 'fade'));
  if (Platform.OS === 'android') attempt(() => NavigationBar.setHidden(true));
}

/** Bars visible, the app drawing behind them. */
export function edgeToEdge(): void {
  attempt(() => setStatusBarHidden(false, 'fade'));
  if (Platform.OS === 'android') attempt(() => NavigationBar.setHidden(false));
}
