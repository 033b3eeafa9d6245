import { settings } from '../../app/settings';
import type { StreamSource } from '../../platform/StreamView';

import { hlsHtml } from './hlsHtml';
import { resolveSource, type LoadTarget } from './resolveSource';

/** live: the broadcast's page without video controls; channel: with them. */
export type PlayerVariant = 'live' | 'channel';

// A playlist is played by our own page, given the streaming site's address as
// its origin; a web page is opened as it is. null: nothing to load, the view
// keeps what it shows.
export function loadTargetToSource(target: LoadTarget, variant: PlayerVariant): StreamSource | null {
  switch (target.kind) {
    case 'playlist':
      return {
        html: hlsHtml(target.url, {
          controls: variant === 'channel',
          hlsScriptUrl: settings.hlsScriptUrl,
          hlsIntegrity: settings.hlsIntegrity,
        }),
        baseUrl: settings.streamBaseUrl,
      };
    case 'page':
      return { uri: target.url };
    case 'none':
      return null;
  }
}

export function streamSourceFor(raw: string, variant: PlayerVariant): StreamSource | null {
  return loadTargetToSource(resolveSource(raw), variant);
}
