import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { easeIn, elasticOut } from './curves';
import { font } from './fonts';
import { Logo } from './Logo';
import { palette } from './palette';

export const SPLASH_MS = 1400;

/** Shown exactly as long as the sign-in gate waits for its first event. */
export function Splash() {
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.7));
  useEffect(() => {
    // One clock, two curves: two timings of the same length started together.
    const run = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: SPLASH_MS, easing: easeIn, useNativeDriver: true }),
      Animated.timing(scale, { toValue: 1, duration: SPLASH_MS, easing: elasticOut, useNativeDriver: true }),
    ]);
    run.start();
    return () => run.stop();
  }, [fade, scale]);
  return (
    <View style={styles.screen} testID="splash">
      <Animated.View style={[styles.column, { opacity: fade, transform: [{ scale }] }]}>
        <Logo size={100} />
        <Text style={styles.title}>VANTERO</Text>
        <Text style={styles.subtitle}>بث المباريات المباشر</Text>
        <View style={styles.ring}>
          <ActivityIndicator size={28} color={palette.gold} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  title: { ...font.heavy, color: palette.gold, fontSize: 28, letterSpacing: 5, marginTop: 24 },
  subtitle: { ...font.regular, color: palette.muted, fontSize: 14, marginTop: 6 },
  ring: { marginTop: 40, width: 28, height: 28, opacity: 0.7 },
});
