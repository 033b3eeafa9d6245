import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EASE_IN_POINTS, elasticOut } from './curves';
import { SPLASH_MS, SPLASH_START_SCALE } from './splashMotion';

// The elastic curve has no CSS timing function: its scale is written out at
// every STEP of the way, and the browser goes in a straight line between them.
const STEP = 2;
const growth: Record<string, { transform: string }> = {};
for (let percent = 0; percent <= 100; percent += STEP) {
  const scale = SPLASH_START_SCALE + (1 - SPLASH_START_SCALE) * elasticOut(percent / 100);
  growth[`${percent}%`] = { transform: `scale(${scale.toFixed(4)})` };
}

// Keyframes and animation timings are react-native-web style properties
// that React Native's own style types do not list.
const entrance = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }, growth],
  animationDuration: `${SPLASH_MS}ms`,
  // The ease-in curve for the fade, none of its own for the growth.
  animationTimingFunction: `cubic-bezier(${EASE_IN_POINTS.join(', ')}), linear`,
  animationFillMode: 'both',
} as ViewStyle;

/**
 * The splash column's entrance in the browser: the same fade and growth as on
 * the phone, as CSS animations. The browser runs them on its compositor, so
 * they take nothing from the page's main thread, which is busy loading the app
 * while the splash shows.
 */
export function SplashEntrance({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, styles.entrance]}>{children}</View>;
}

const styles = StyleSheet.create({ entrance });
