import * as Font from 'expo-font';

import { initBackend } from '../data/backend';
import { askNotificationPermission, registerBackgroundHandler, subscribeTopic } from '../platform/messaging';
import { styleSystemBars } from '../platform/systemBars';
import { fontAssets } from './fonts';

export const PUSH_TOPIC = 'all';

// Without a network the topic subscription may never answer; the interface
// still has to come up, and the subscription is asked for again at next start.
const SUBSCRIBE_PATIENCE_MS = 8000;

/** Runs in the background, with no interface: it only connects to the backend. */
export async function bgMsg(): Promise<void> {
  initBackend();
}

function within<T>(p: Promise<T>, ms: number): Promise<T | void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const patience = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([p, patience]).finally(() => clearTimeout(timer));
}

/**
 * Start-up, strictly one step after the other; `startInterface` shows the
 * application root and is called last.
 */
export async function main(startInterface: () => void): Promise<void> {
  // 1. Toolkit ready: the fonts are in place before the first frame. Without
  //    them the system font stands in; that is no reason to stay blank.
  await Font.loadAsync(fontAssets).catch(() => {});
  // 2. Backend connection.
  initBackend();
  // 3. Background messages (index.ts registered the same handler already, for
  //    starts without an interface, where this function never runs).
  registerBackgroundHandler(bgMsg);
  // 4. Permission; the answer does not change what follows.
  await askNotificationPermission().catch(() => {});
  // 5. Broadcast topic.
  await within(
    subscribeTopic(PUSH_TOPIC).catch(() => {}),
    SUBSCRIBE_PATIENCE_MS,
  );
  // 6. System bars.
  styleSystemBars();
  // 7. Interface.
  startInterface();
}
