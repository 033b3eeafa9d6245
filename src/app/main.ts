import { I18nManager } from 'react-native';

import { connectBackend } from '../data/session';
import { askNotificationPermission, subscribeTopic } from '../platform/messaging';
import { styleSystemBars } from '../platform/systemBars';
import { loadFonts } from './loadFonts';

export const PUSH_TOPIC = 'all';

// Without a network the topic subscription may never answer; the interface
// still has to come up, and the subscription is asked for again at next start.
const SUBSCRIBE_PATIENCE_MS = 8000;

/** Runs in the background, with no interface: it only connects to the backend. */
export async function bgMsg(): Promise<void> {
  connectBackend();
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
 * application root and is called last. The background message handler is not
 * registered here: index.ts does it once, before anything else, because a push
 * message that wakes the app without an interface never gets this far.
 */
export async function main(startInterface: () => void): Promise<void> {
  // 1. Toolkit ready. The layout runs left to right on every device, where
  //    React Native would mirror it on a phone set to Arabic. Native code makes
  //    the same call at launch (expo-localization's build flag), early enough
  //    for the very first start; this keeps it so whatever that flag says.
  //    Then the fonts, in place before the first frame; without them the
  //    system font stands in, which is no reason to stay blank. (On the web
  //    the page loads them itself and there is nothing to wait for.)
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  await loadFonts().catch(() => {});
  // 2. Backend connection. (In the browser a visitor nobody is signed in as
  //    is connected right after the sign-in screen is drawn: the backend's
  //    code is most of the app's weight, and that screen needs none of it.)
  connectBackend();
  // 3. Permission; the answer does not change what follows.
  await askNotificationPermission().catch(() => {});
  // 4. Broadcast topic.
  await within(
    subscribeTopic(PUSH_TOPIC).catch(() => {}),
    SUBSCRIBE_PATIENCE_MS,
  );
  // 5. System bars.
  styleSystemBars();
  // 6. Interface.
  startInterface();
}
