import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { font } from '../../app/fonts';
import { palette } from '../../app/palette';
import { SLOW_MODE_MS } from '../../data';

export const SLOW_MODE_HINT = 'انتظر ثانيتين بين الرسائل ⏳';

/**
 * Counted from when the previous message was accepted, not from when it was
 * sent: the server stamps a message on arrival, so a second message sent two
 * seconds after pressing "send" could still reach it too early. The margin
 * covers the trip of the next message being shorter than the last one's.
 */
const WAIT_MS = SLOW_MODE_MS + 250;

export type SlowMode = {
  /** True when a message may go now; otherwise shows the hint until it may. */
  admit: () => boolean;
  /** The message admitted last was accepted: the wait counts from now. */
  accepted: () => void;
  /** The message admitted last was refused: it does not hold the next one back. */
  refused: () => void;
  hinting: boolean;
};

/**
 * The client's side of slow mode: the access rules refuse a second message of
 * a non-administrator within two seconds; this holds it back before it is
 * sent, so its text stays in the field, and says why until it may go.
 */
export function useSlowMode(exempt: boolean, now: () => number = Date.now): SlowMode {
  const last = useRef<number | null>(null);
  const [hinting, setHinting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const admit = useCallback(() => {
    if (exempt) return true;
    const t = now();
    const from = last.current;
    if (from !== null && t < from + WAIT_MS) {
      setHinting(true);
      stopTimer();
      timer.current = setTimeout(() => setHinting(false), from + WAIT_MS - t);
      return false;
    }
    // Counted from now until the backend's answer moves it on; a message that
    // never gets an answer (no connection) holds back the next one no longer.
    last.current = t;
    stopTimer();
    setHinting(false);
    return true;
  }, [exempt, now]);

  const accepted = useCallback(() => {
    last.current = now();
  }, [now]);
  const refused = useCallback(() => {
    last.current = null;
  }, []);

  return { admit, accepted, refused, hinting };
}

/** The short line above the field while a message is held back. */
export function SlowModeHint({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <Text style={styles.hint} testID="chat-slow-hint" accessibilityLiveRegion="polite">
      {SLOW_MODE_HINT}
    </Text>
  );
}

const styles = StyleSheet.create({
  hint: {
    ...font.regular,
    color: palette.muted,
    fontSize: 12,
    textAlign: 'right',
    paddingHorizontal: 14,
    paddingVertical: 4,
    backgroundColor: palette.surface,
  },
});
