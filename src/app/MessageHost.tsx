import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from './fonts';
import { palette } from './palette';

export type MessageTone = 'plain' | 'admin';

type Message = { id: number; text: string; tone: MessageTone };

const SHOW_MS = 2800;
const FADE_MS = 180;

const toneBackground: Record<MessageTone, string> = {
  plain: palette.fieldAlt,
  admin: '#2E7D32',
};

type Enqueue = (text: string, tone: MessageTone) => void;

const HostContext = createContext<Enqueue | null>(null);

/**
 * The application-wide host of bottom messages: one at a time, in the order
 * they were asked for. It sits above the sign-in gate, so a message outlives
 * the screen that asked for it.
 */
export function MessageHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const nextId = useRef(1);
  const enqueue = useCallback<Enqueue>((text, tone) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text, tone }]);
  }, []);
  const done = useCallback((id: number) => setQueue((q) => q.filter((m) => m.id !== id)), []);
  const current = queue[0];
  return (
    <HostContext.Provider value={enqueue}>
      {children}
      {current ? <Bubble key={current.id} message={current} onDone={done} /> : null}
    </HostContext.Provider>
  );
}

function Bubble({ message, onDone }: { message: Message; onDone: (id: number) => void }) {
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

/**
 * A screen's message function. Messages asked for after the screen has gone
 * are dropped; those already queued are still shown.
 */
export function useSnack(tone: MessageTone = 'plain'): (text: string) => void {
  const enqueue = useContext(HostContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (text: string) => {
      if (mounted.current && enqueue) enqueue(text, tone);
    },
    [enqueue, tone],
  );
}

/**
 * For an outcome the user must learn even when it arrives after the asking
 * screen has gone (a sign-in's last steps finish in the shell): messages are
 * queued whether or not the screen is still shown.
 */
export function useLastingSnack(tone: MessageTone = 'plain'): (text: string) => void {
  const enqueue = useContext(HostContext);
  return useCallback(
    (text: string) => {
      if (enqueue) enqueue(text, tone);
    },
    [enqueue, tone],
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
