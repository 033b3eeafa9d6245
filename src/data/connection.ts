import { disableNetwork, enableNetwork, onSnapshot } from 'firebase/firestore';
import { useSyncExternalStore } from 'react';

import { watchNetwork } from '../platform/network';
import { db, firestoreOrigin } from './stores';
import { liveSettingsRef } from './queries';

// Whether the backend can be reached, as the live queries see it: a listener on
// the live settings (which every signed-in screen reads anyway, so the SDK
// shares its target) hears each change of `fromCache`. A snapshot from the
// cache means the SDK has lost its stream; one from the server means the
// queries deliver again. The device's own "offline" event is taken at once,
// without waiting for the SDK to notice.
//
// The SDK itself is slow to notice a connection that dies without the device
// saying so (a phone between cells, a dropped route): its stream transport
// retries for about forty seconds before giving up. So while a screen
// watches, a request that reads no document goes to the store's address every
// few seconds; when it fails, the backend counts as unreachable at once.
//
// While cut off, the SDK retries on a growing back-off (up to a minute), so a
// connection that returns unannounced can stay unused for tens of seconds.
// Restarting the SDK's network resets that back-off; it is done as soon as the
// check reaches the store again, on a short capped schedule while
// disconnected, and at once when the app returns to the foreground.

/**
 * A listener's first snapshot may come from the cache while the server's answer is on its way;
 * before anything came from the server, only this long a wait counts as being cut off.
 */
export const FIRST_ANSWER_GRACE_MS = 4000;

/** Between reachability checks, while connected and while not. */
export const PROBE_EVERY_MS = { connected: 5000, disconnected: 2000 } as const;
/** A check without an answer by then counts as failed. */
export const PROBE_TIMEOUT_MS = 3000;

/** Delays between restarts while disconnected: doubling from the first, then the last again and again. */
export const NUDGE_DELAYS_MS = [1500, 3000, 5000] as const;

type Store = { backendUp: boolean; deviceUp: boolean; reachable: boolean };

const UP: Store = { backendUp: true, deviceUp: true, reachable: true };
let store: Store = UP;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;
let nudgeTimer: ReturnType<typeof setTimeout> | null = null;
let nudges = 0;
let restarting = false;

const connected = (s: Store) => s.backendUp && s.deviceUp && s.reachable;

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
  if (connected(store) || !store.deviceUp || !store.reachable) return;
  await restartNetwork();
}

async function restartNetwork(): Promise<void> {
  if (restarting) return;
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

async function reachable(): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    // Opaque on the web (no CORS needed): only whether an answer came matters.
    await fetch(firestoreOrigin(), {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function startProbe(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const round = async () => {
    const ok = await reachable();
    if (stopped) return;
    const wasReachable = store.reachable;
    update({ reachable: ok });
    // Reachable again: the SDK may still be waiting out its back-off, or not
    // even know its stream died meanwhile. Start it afresh now.
    if (ok && (!wasReachable || !store.backendUp) && store.deviceUp) void restartNetwork();
    timer = setTimeout(round, connected(store) ? PROBE_EVERY_MS.connected : PROBE_EVERY_MS.disconnected);
  };
  timer = setTimeout(round, PROBE_EVERY_MS.connected);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}

function start(): () => void {
  // The device counts as online until it says otherwise: a browser's standing
  // `navigator.onLine` is false on machines whose only network is loopback,
  // although the backend may be right there; its events are what it knows.
  store = UP;
  let synced = false;
  const grace = setTimeout(() => {
    if (!synced) update({ backendUp: false });
  }, FIRST_ANSWER_GRACE_MS);
  const stopSnapshot = onSnapshot(
    liveSettingsRef(),
    { includeMetadataChanges: true },
    (snap) => {
      const fromServer = !snap.metadata.fromCache;
      if (fromServer) {
        synced = true;
        clearTimeout(grace);
      }
      if (synced) update({ backendUp: fromServer });
    },
    // A refused listener (signed out meanwhile) says nothing about the connection.
    () => {
      synced = true;
      clearTimeout(grace);
      update({ backendUp: true });
    },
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
  const stopProbe = startProbe();
  const stop = () => {
    clearTimeout(grace);
    stopProbe();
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
      store = UP;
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
