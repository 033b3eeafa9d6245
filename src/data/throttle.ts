export type Throttle<T> = { push: (value: T) => void; cancel: () => void };

/**
 * Hands values on at most once per `intervalMs`, always the newest: the first
 * of a quiet spell at once, the rest of a burst as one value at the end of each
 * interval. Values in between are dropped, never queued.
 */
export function throttleLatest<T>(intervalMs: number, deliver: (value: T) => void): Throttle<T> {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held: { value: T } | null = null;

  const flush = () => {
    timer = undefined;
    if (held === null) return;
    const { value } = held;
    held = null;
    last = Date.now();
    deliver(value);
  };

  return {
    push(value) {
      held = { value };
      if (timer !== undefined) return;
      // Never longer than one interval, even if the clock was set back since the last value.
      const wait = Math.min(intervalMs, last + intervalMs - Date.now());
      if (wait <= 0) flush();
      else timer = setTimeout(flush, wait);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      held = null;
    },
  };
}
