import { Easing } from 'react-native';

/** The ease-in curve's control points (x1, y1, x2, y2), for a CSS `cubic-bezier()` too. */
export const EASE_IN_POINTS = [0.42, 0, 1, 1] as const;

/** The standard ease-in curve: cubic Bézier (0.42, 0) (1, 1). */
export const easeIn = Easing.bezier(...EASE_IN_POINTS);

/** The standard ease-out curve: cubic Bézier (0, 0) (0.58, 1). */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Elastic-out with period 0.4: overshoots, then settles on 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}
