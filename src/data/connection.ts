import { disableNetwork, enableNetwork, onSnapshot } from 'firebase/firestore';
import { useSyncExternalStore } from 'react';

import { deviceOnline, watchNetwork } from '../platform/network';
import { db } from './backend';
import { liveSettingsRef } from './queries';

// Whether the backend can be reached, as the live queries see it: a listener on
// the live settings (which every signed-in screen reads anyway, so the SDK
// shares its target) hears each change of `fromCache`. A snapshot from the
// cache means the SDK has lost its stream; one from the server means the
// queries deliver again. The device's own offline signal is taken at once,
// without waiting for the SDK to notice.
//
// While cut off, the SDK retries on a growing back-off (up to a minute), so a
// connection that returns unannounced can stay unused for tens of seconds.
// Restarting the SDK's network resets that back-off; it is done on a short,
// capped schedule while disconnected, and at once when the app returns to
// the foreground.

/** Delays between restarts while disconnected: doubling from the first, then the last again and again. */
export const NUDGE_DELAYS_MS = [1500, 3000, 5000] as const;

type Store = { backendUp: boolean; deviceUp: boolean };

let store: Store = { backendUp: true, deviceUp: true };
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;
let nudgeTimer: ReturnType<typeof setTimeout> | null = null;
let nudges = 0;
let restarting = false;

const connected = (s: Store) => s.backendUp && s.deviceUp;

function update(next: Partial<Store>): void {
  const was = connected(store);
  store = { ...store, ...next };
  const now = connected(store);
  if (now !== was) {
    nudges = 0;
    if (now) cancelNudge();
    else scheduleNudge();
    for (const l of listeners) l();
  }
}

function cancelNudge(): void {
  if (nudgeTimer !== null) clearTimeout(nudgeTimer);
  nudgeTimer = null;
}

function scheduleNudge(): void {
  cancelNudge();
  if (stopWatching === null) return;
  const delay = NUDGE_DELAYS_MS[Math.min(nudges, NUDGE_DELAYS_MS.length - 1)];
  nudgeTimer = setTimeout(() => {
    nudgeTimer = null;
    nudges++;
    void reconnectNow().finally(() => {
      if (!connected(store)) scheduleNudge();
    });
  }, delay);
}

/**
 * Restarts the SDK's connection when it is down and the device may be online:
 * the next attempt starts now instead of after the SDK's back-off. Writes
 * waiting to be sent stay queued and go out once connected.
 */
export async function reconnectNow(): Promise<void> {
  if (connected(store) || !store.deviceUp || restarting) return;
  restarting = true;
  try {
    const firestore = db();
    await disableNetwork(firestore);
    await enableNetwork(firestore);
  } catch {
    // The SDK is shutting down (sign-out, tests): nothing to restart.
  } finally {
    restarting = false;
  }
}

function start(): () => void {
  store = { backendUp: true, deviceUp: deviceOnline() };
  const stopSnapshot = onSnapshot(
    liveSettingsRef(),
    { includeMetadataChanges: true },
    (snap) => update({ backendUp: !snap.metadata.fromCache }),
    // A refused listener (signed out meanwhile) says nothing about the connection.
    () => update({ backendUp: true }),
  );
  const stopNetwork = watchNetwork({
    online: () => {
      update({ deviceUp: true });
      nudges = 0;
      if (!connected(store)) scheduleNudge();
    },
    offline: () => update({ deviceUp: false }),
    foreground: () => void reconnectNow(),
  });
  const stop = () => {
    stopSnapshot();
    stopNetwork();
  };
  return stop;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopWatching === null) {
    stopWatching = start();
    if (!connected(store)) scheduleNudge();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching !== null) {
      stopWatching();
      stopWatching = null;
      cancelNudge();
      store = { backendUp: true, deviceUp: true };
    }
  };
}

const snapshot = () => connected(store);

/**
 * True while the backend is reachable as far as anyone can tell (also before
 * the first answer, so a screen does not start with a warning); false from the
 * moment the device goes offline or the live queries fall back to the cache,
 * until they deliver from the server again.
 */
export function useConnected(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
