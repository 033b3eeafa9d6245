import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { easeIn, elasticOut } from './curves';
import { SPLASH_MS, SPLASH_START_SCALE } from './splashMotion';

/**
 * The splash column's entrance: it fades in on the ease-in curve and grows to
 * full size on the elastic curve, both over SPLASH_MS, driven by the
 * native animation driver off the JavaScript thread.
 */
export function SplashEntrance({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(SPLASH_START_SCALE));
  useEffect(() => {
    // One clock, two curves: two timings of the same length started together.
    const run = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: SPLASH_MS, easing: easeIn, useNativeDriver: true }),
      Animated.timing(scale, { toValue: 1, duration: SPLASH_MS, easing: elasticOut, useNativeDriver: true }),
    ]);
    run.start();
    return () => run.stop();
  }, [fade, scale]);
  return <Animated.View style={[style, { opacity: fade, transform: [{ scale }] }]}>{children}</Animated.View>;
}
