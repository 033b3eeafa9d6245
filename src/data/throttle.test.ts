/*
 * Pushes numbers through a throttle under fake timers and compares what came out, and in which
 * order. The throttle reads both Date.now and setTimeout, so the faked clock has to drive the two
 * together.
 */
import { throttleLatest } from './throttle';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

function setup(intervalMs = 250) {
  const got: number[] = [];
  const t = throttleLatest<number>(intervalMs, (v) => got.push(v));
  return { got, t };
}

describe('throttleLatest', () => {
  test('the first value of a quiet spell goes out at once', () => {
    const { got, t } = setup();
    t.push(1);
    expect(got).toEqual([1]);
    jest.advanceTimersByTime(1000);
    t.push(2);
    expect(got).toEqual([1, 2]);
  });

  test('a burst goes out as the newest value once per interval, and nothing after it ends', () => {
    const { got, t } = setup();
    // 20 values a second for one second.
    for (let i = 1; i <= 20; i++) {
      // Pushes fall at 0, 50, up to 950 ms. The first goes out at once, then the timer fires at
      // 250, 500, 750 and 1000 ms, giving 1, 5, 10, 15, 20.
      t.push(i);
      jest.advanceTimersByTime(50);
    }
    jest.advanceTimersByTime(1000);
    expect(got[0]).toBe(1);
    expect(got.at(-1)).toBe(20);
    expect(got.length).toBeLessThanOrEqual(6);
    // Strictly newer each time: nothing is delivered twice or out of order.
    expect([...got].sort((a, b) => a - b)).toEqual(got);
    expect(new Set(got).size).toBe(got.length);
  });

  test('a clock set back (the phone correcting its time) holds a value no longer than one interval', () => {
    const { got, t } = setup(500);
    t.push(1);
    // An hour back, the plain difference would be 3,600,500 ms; the cap brings the wait down to
    // 500.
    jest.setSystemTime(1_000_000 - 3_600_000);
    t.push(2);
    jest.advanceTimersByTime(500);
    expect(got).toEqual([1, 2]);
  });

  test('cancel drops a held value', () => {
    const { got, t } = setup();
    t.push(1);
    t.push(2);
    t.cancel();
    jest.advanceTimersByTime(1000);
    expect(got).toEqual([1]);
  });
});
