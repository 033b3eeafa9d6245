import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the app starts, so the safe-area provider
 * draws its content in its first pass instead of nothing until the insets
 * arrive. The phone reads them from the platform at start-up.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
