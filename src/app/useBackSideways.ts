import { useState } from 'react';

/**
 * True from the moment the shell comes back into view while the window is
 * still sideways until the window is upright again. A player left that way has
 * just asked for portrait, and the window turns a moment later; taking that
 * moment for a turn to landscape would start a second live screen.
 */
export function useBackSideways(focused: boolean, sideways: boolean): boolean {
  const [wasFocused, setWasFocused] = useState(focused);
  const [held, setHeld] = useState(false);
  // Adjusted during render (not in an effect), so the frame that shows the
  // shell again already knows.
  if (focused !== wasFocused) {
    setWasFocused(focused);
    setHeld(focused && sideways);
  } else if (held && !sideways) {
    setHeld(false);
  }
  return held && sideways;
}
