import { useEffect, useState } from 'react';

/**
 * False at first; true, for good, once the screen's first render has been
 * drawn and then either `ready` holds or `waitMs` more have passed. What a
 * screen builds second waits for it, so its first commit (and whatever that
 * starts) is not held up, nor made to share the device with it, in between.
 */
export function useBuiltLater(ready: boolean, waitMs: number): boolean {
  const [drawn, setDrawn] = useState(false);
  const [waited, setWaited] = useState(false);
  const [built, setBuilt] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before its frame is drawn; the task after it, once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (!drawn) return undefined;
    const timer = setTimeout(() => setWaited(true), waitMs);
    return () => clearTimeout(timer);
  }, [drawn, waitMs]);

  if (!built && drawn && (ready || waited)) setBuilt(true);
  return built || (drawn && (ready || waited));
}
