import { useWindowDimensions } from 'react-native';

/**
 * How the window is held: `portrait`, `sideways` (a touch screen turned on its
 * side, where the players take the whole screen) or `desktop` (a wide window
 * worked with a mouse, which keeps the tabs). A phone is never `desktop`.
 */
export type WindowShape = 'portrait' | 'sideways' | 'desktop';

export function useWindowShape(): WindowShape {
  const { width, height } = useWindowDimensions();
  return width > height ? 'sideways' : 'portrait';
}
