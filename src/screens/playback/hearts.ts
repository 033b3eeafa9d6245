import { useCallback, useEffect, useRef, useState } from 'react';

import { palette } from '../../app/palette';

/** One tap's heart: where it rises and in which colour. Never changed once made. */
export type Heart = { id: number; x: number; colour: string };

export const HEART_COLOURS = [palette.gold, '#FF4081', '#FF5252', '#FFAB40'] as const;

/** How long a record stays in the list; its animation is over 200 ms before that. */
export const HEART_LIFETIME_MS = 2000;

/** Offsets from the left edge of the video area lie in [HEART_LEFT, HEART_LEFT + HEART_SPREAD). */
export const HEART_LEFT = 20;
export const HEART_SPREAD = 50;

/**
 * The live screen's hearts, oldest first. Every `heart()` adds one record and
 * schedules exactly one removal of the oldest record, so each lives its two
 * seconds whatever else is tapped meanwhile. Nothing is shared with other
 * viewers.
 */
export function useHearts(random: () => number = Math.random): { hearts: Heart[]; heart: () => void } {
  const [hearts, setHearts] = useState<Heart[]>([]);
  const nextId = useRef(0);
  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    return () => {
      shown.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const heart = useCallback(() => {
    if (!shown.current) return;
    // Drawn here, not inside the updater, so a replayed updater gives the same heart.
    const record: Heart = {
      id: nextId.current++,
      x: HEART_LEFT + HEART_SPREAD * random(),
      colour: HEART_COLOURS[Math.min(HEART_COLOURS.length - 1, Math.floor(random() * HEART_COLOURS.length))],
    };
    setHearts((list) => [...list, record]);

    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!shown.current) return;
      setHearts((list) => (list.length === 0 ? list : list.slice(1)));
    }, HEART_LIFETIME_MS);
    timers.current.add(timer);
  }, [random]);

  return { hearts, heart };
}
