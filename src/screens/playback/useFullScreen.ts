import { useCallback, useEffect, useRef, useState } from 'react';

import { lockLandscape, lockPortraitUp } from '../../platform/orientation';
import { edgeToEdge, immersiveSticky } from '../../platform/systemBars';
import { useWindowShape } from '../../platform/windowShape';

export type FullScreen = {
  /** The viewer's own choice, flipped only by toggleFS. */
  fullScreen: boolean;
  /** What to draw: the full-screen layout also while the phone is merely held sideways. */
  fullLayout: boolean;
  toggleFS: () => void;
};

/**
 * Full-screen state of a player. Leaving the player, like leaving full
 * screen, pins the app to portrait-up with visible bars for the rest of the
 * run.
 */
export function useFullScreen(): FullScreen {
  const sideways = useWindowShape() === 'sideways';
  const [fullScreen, setFullScreen] = useState(false);
  // The system calls follow the new value, which a state updater must not act on.
  const current = useRef(false);

  const toggleFS = useCallback(() => {
    const next = !current.current;
    current.current = next;
    setFullScreen(next);
    if (next) {
      lockLandscape();
      immersiveSticky();
    } else {
      lockPortraitUp();
      edgeToEdge();
    }
  }, []);

  useEffect(
    () => () => {
      lockPortraitUp();
      edgeToEdge();
    },
    [],
  );

  return { fullScreen, fullLayout: fullScreen || sideways, toggleFS };
}
