import type { ReactNode } from 'react';

/**
 * A page of a swipeable tab view. On a phone the tab view already keeps the
 * pages beside the shown one away from the screen reader; nothing to add.
 */
export function OffscreenPage({ children }: { shown: boolean; children: ReactNode }) {
  return <>{children}</>;
}
