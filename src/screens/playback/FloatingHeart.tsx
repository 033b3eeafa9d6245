import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { easeOut } from '../../app/curves';

import type { Heart } from './hearts';

export const HEART_FLIGHT_MS = 1800;
export const HEART_RISE = 160;
export const HEART_BOTTOM = 20;
export const HEART_SIZE = 28;

// The native driver drops an interpolation's easing function, so the ease-out
// rise is handed over as a curve sampled every 50 ms of the flight: between
// samples it is off by well under a tenth of a pixel.
const RISE_STEPS = 36;
const riseInput = Array.from({ length: RISE_STEPS + 1 }, (_, i) => i / RISE_STEPS);
const riseOutput = riseInput.map((t) => -HEART_RISE * easeOut(t));

/** Upward offset at flight progress p (0..1, linear in time). */
export function rise(progress: Animated.Value): Animated.AnimatedInterpolation<number> {
  return progress.interpolate({ inputRange: riseInput, outputRange: riseOutput, extrapolate: 'clamp' });
}

/** Fully opaque for the first half of the flight, then fading evenly to nothing. */
export function fade(progress: Animated.Value): Animated.AnimatedInterpolation<number> {
  return progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1, 0], extrapolate: 'clamp' });
}

/**
 * One heart's flight over the video area, started when its view is created.
 * Keyed by its record, so a view keeps its own animation while older hearts go.
 */
export function FloatingHeart({ heart }: { heart: Heart }) {
  const [{ progress, translateY, opacity }] = useState(() => {
    const p = new Animated.Value(0);
    return { progress: p, translateY: rise(p), opacity: fade(p) };
  });

  useEffect(() => {
    const flight = Animated.timing(progress, {
      toValue: 1,
      duration: HEART_FLIGHT_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    flight.start();
    return () => flight.stop();
  }, [progress]);

  return (
    <Animated.View
      testID="floating-heart"
      pointerEvents="none"
      style={[styles.heart, { left: heart.x, opacity, transform: [{ translateY }] }]}
    >
      <MaterialIcons name="favorite" size={HEART_SIZE} color={heart.colour} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  heart: { position: 'absolute', bottom: HEART_BOTTOM },
});
