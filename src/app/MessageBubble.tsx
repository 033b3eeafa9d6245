import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from './fonts';
import { palette } from './palette';

export type MessageTone = 'plain' | 'admin';

export type Message = { id: number; text: string; tone: MessageTone };

const SHOW_MS = 2800;
const FADE_MS = 180;

const toneBackground: Record<MessageTone, string> = {
  plain: palette.fieldAlt,
  admin: '#2E7D32',
};

/**
 * One bottom message: it fades in, stays, fades out and then tells the host
 * it is done. In a module of its own, loaded with the first message, so that
 * the animation module it runs on is not loaded with the first screen.
 */
export function MessageBubble({ message, onDone }: { message: Message; onDone: (id: number) => void }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }),
      Animated.delay(SHOW_MS),
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: true }),
    ]);
    // A timer, not the animation's end callback, retires the message, so a
    // platform that skips animations still moves the queue on.
    const t = setTimeout(() => onDone(message.id), SHOW_MS + 2 * FADE_MS);
    run.start();
    return () => {
      clearTimeout(t);
      run.stop();
    };
  }, [message.id, onDone, opacity]);
  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      testID="bottom-message"
      pointerEvents="none"
      style={[
        styles.bubble,
        { bottom: Math.max(insets.bottom, 12) + 12, backgroundColor: toneBackground[message.tone], opacity },
      ]}
    >
      <Text style={styles.text}>{message.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: { ...font.bold, color: palette.ink, fontSize: 14, textAlign: 'right' },
});
