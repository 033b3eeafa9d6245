import { easeIn, elasticOut } from './curves';

describe('animation curves', () => {
  test.each([
    [0, 0],
    [0.1, 1], // sin(0): on the line, before the first overshoot
    [0.2, 1.25], // 2^-2 · sin(π/2) + 1: the first overshoot
    [0.4, 1 - Math.pow(2, -4)], // 2^-4 · sin(3π/2) + 1: the first dip below 1
    [1, 1],
  ])('elastic-out at %p is %p', (t, v) => {
    expect(elasticOut(t)).toBeCloseTo(v, 10);
  });

  test('ease-in starts slow and ends at 1', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(0.25)).toBeLessThan(0.25);
    expect(easeIn(1)).toBeCloseTo(1);
  });
});
