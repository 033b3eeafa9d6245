import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import type { WindowShape } from './windowShape';

export type { WindowShape } from './windowShape';

/** From this width on, a window worked with a mouse gets the wide layouts. */
export const DESKTOP_MIN_WIDTH = 900;

// A coarse primary pointer is a finger: such a window turned sideways is a
// phone or tablet on its side. A mouse or trackpad makes any shape a desktop window.
const TOUCH_QUERY = '(pointer: coarse)';

// One list for the page: it follows changes by itself, and every render asks it
// (matchMedia parses the query and builds a new list on each call).
let query: MediaQueryList | null | undefined;

function touchQuery(): MediaQueryList | null {
  query ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(TOUCH_QUERY)
      : null;
  return query;
}

function subscribe(onChange: () => void): () => void {
  const query = touchQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const isTouch = (): boolean => touchQuery()?.matches ?? false;

export function useWindowShape(): WindowShape {
  const { width, height } = useWindowDimensions();
  const touch = useSyncExternalStore(subscribe, isTouch, () => false);
  if (touch) return width > height ? 'sideways' : 'portrait';
  return width >= DESKTOP_MIN_WIDTH && width > height ? 'desktop' : 'portrait';
}
