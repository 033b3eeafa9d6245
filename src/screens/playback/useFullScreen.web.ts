import { useCallback, useEffect, useRef, useState } from 'react';

import { lockLandscape } from '../../platform/orientation';
import { useWindowShape } from '../../platform/windowShape';
import type { FullScreen } from './useFullScreen';

export type { FullScreen } from './useFullScreen';

const inFullScreen = (): boolean => typeof document !== 'undefined' && document.fullscreenElement != null;

function unlockOrientation(): void {
  try {
    screen.orientation?.unlock();
  } catch {
    // no orientation service
  }
}

// The full-screen layout already fills the page with the video; the browser's
// own full screen takes its bars away too. A phone is then turned to landscape
// where the browser allows a lock (only in full screen, and only on phones).
function enter(): void {
  const root = document.documentElement;
  if (typeof root.requestFullscreen !== 'function') return;
  root
    .requestFullscreen({ navigationUI: 'hide' })
    .then(lockLandscape)
    .catch(() => {});
}

function leave(): void {
  unlockOrientation();
  if (inFullScreen()) document.exitFullscreen().catch(() => {});
}

/**
 * Full-screen state of a player in the browser. Leaving the browser's full
 * screen any way it offers (Esc, its own control) also leaves the layout.
 */
export function useFullScreen(): FullScreen {
  const sideways = useWindowShape() === 'sideways';
  const [fullScreen, setFullScreen] = useState(false);
  const current = useRef(false);

  const toggleFS = useCallback(() => {
    const next = !current.current;
    current.current = next;
    setFullScreen(next);
    if (next) enter();
    else leave();
  }, []);

  useEffect(() => {
    const onChange = () => {
      if (inFullScreen() || !current.current) return;
      current.current = false;
      setFullScreen(false);
      unlockOrientation();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      leave();
    };
  }, []);

  return { fullScreen, fullLayout: fullScreen || sideways, toggleFS };
}
