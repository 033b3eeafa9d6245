import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useId } from 'react';

/**
 * Keeps the display on while the calling screen is shown. A browser without
 * a wake lock (or one that refuses it) simply lets the screen dim: nothing is
 * reported.
 */
export function useScreenAwake(): void {
  const tag = `vantero-${useId()}`;
  useEffect(() => {
    let held: Promise<void>;
    try {
      held = activateKeepAwakeAsync(tag).catch(() => undefined);
    } catch {
      held = Promise.resolve();
    }
    return () => {
      // Released only after the request settled: an earlier release would find
      // nothing to release and leave the late lock held.
      void held.then(() => {
        try {
          deactivateKeepAwake(tag).catch(() => undefined);
        } catch {
          // nothing was held
        }
      });
    };
  }, [tag]);
}
