/**
 * Runs `job` once the next frame has been drawn and the page (or the phone's
 * JavaScript thread) has a moment, within a second at most; returns a canceller.
 * For work that must not hold back what a screen shows first.
 */
export function afterFirstFrame(job: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(job, { timeout: 1000 });
    else timer = setTimeout(job, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

/** Runs `job` in the first task after the next frame has been painted; returns a canceller. */
export function afterNextPaint(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before its frame is drawn; the task after it, once it is.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(job, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
