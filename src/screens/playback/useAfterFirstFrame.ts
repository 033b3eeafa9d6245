import { useEffect, useState } from 'react';

/**
 * False for a screen's first render, true from the render after that first
 * render has been drawn: what the screen shows second waits one frame, so the
 * first commit (and whatever it starts, such as the player frame's page) is
 * not held up by it.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before that frame is drawn; the task after it, once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}
