import type { NetworkEvents } from './network';

export type { NetworkEvents } from './network';

export function watchNetwork(events: NetworkEvents): () => void {
  const visible = () => {
    if (document.visibilityState === 'visible') events.foreground();
  };
  window.addEventListener('online', events.online);
  window.addEventListener('offline', events.offline);
  document.addEventListener('visibilitychange', visible);
  return () => {
    window.removeEventListener('online', events.online);
    window.removeEventListener('offline', events.offline);
    document.removeEventListener('visibilitychange', visible);
  };
}
