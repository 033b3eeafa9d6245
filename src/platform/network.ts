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
 * not heard here: only the return to the foreground is, and the backend
 * connection tells the rest.
 */
export function watchNetwork(events: NetworkEvents): () => void {
  let state = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active' && state !== 'active') events.foreground();
    state = next;
  });
  return () => sub.remove();
}
