import { AppState } from 'react-native';

export type NetworkEvents = {
  /** The device says it has a network again. */
  online: () => void;
  /** The device says it has no network. */
  offline: () => void;
  /** The app came back to the foreground. */
  foreground: () => void;
};

/**
 * Without a network-information module the phone's own view of its network is
 * unknown here: it counts as online, and only the backend connection tells.
 */
export function deviceOnline(): boolean {
  return true;
}

export function watchNetwork(events: NetworkEvents): () => void {
  let state = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && state !== 'active') events.foreground();
    state = next;
  });
  return () => sub.remove();
}
