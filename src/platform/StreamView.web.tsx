import { createElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../app/palette';
import type { StreamSource, StreamViewProps } from './StreamView';

// In the browser the player is an iframe. A generated page goes in through
// srcdoc; a browser cannot give such a page another site's origin (it would
// inherit the app's own), so the streaming site's base address has no use
// here.
//
// Rather than inherit the app's origin, the generated page is sandboxed with
// scripts only: it then runs in an opaque origin of its own and cannot reach
// the app's document or its stored sign-in, whatever hls.js or a playlist
// server might make of it. It still plays (hls.js needs no storage, and
// Media Source works there), autoplays and goes full screen through `allow`;
// its requests go out with "Origin: null", which the usual
// "Access-Control-Allow-Origin: *" of stream servers accepts.
//
// A web page given by address is another site's page, so the browser keeps
// it away from the app's document already; the sandbox keeps it inside its
// frame too. Streaming sites' players need scripts, their own origin (for
// storage and their own requests), forms and presentation; full screen comes
// through `allow`. Left out on purpose: top navigation and pop-ups, which
// adverts use to replace the app or open windows after a tap.
//
// A page with both scripts and its own origin could take its sandbox off if
// it shared the app's origin, so such addresses are refused, and so is
// anything but http(s) (a javascript: address would run in the frame's
// inherited origin).
const PAGE_SANDBOX = 'allow-scripts';
export const SITE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-presentation';

/** Whether the frame may load this source. */
export function loadable(source: StreamSource, appOrigin: string | null): boolean {
  if ('html' in source) return true;
  let url: URL;
  try {
    url = new URL(source.uri);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return appOrigin === null || url.origin !== appOrigin;
}

const appOrigin = (): string | null =>
  typeof window !== 'undefined' && window.location ? window.location.origin : null;

function sameSource(a: StreamSource | null, b: StreamSource | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  if ('html' in a) return 'html' in b && a.html === b.html && a.baseUrl === b.baseUrl;
  return 'uri' in b && a.uri === b.uri;
}

// Sandbox flags are taken when a navigation starts, and srcdoc wins over src
// while both are there, so the order of these steps matters: the sandbox is
// settled first, and the attribute that is going away is removed last, which
// is what starts the navigation when switching kinds.
export function showSource(frame: HTMLIFrameElement, source: StreamSource): void {
  if ('html' in source) {
    frame.setAttribute('sandbox', PAGE_SANDBOX);
    frame.setAttribute('srcdoc', source.html);
    frame.removeAttribute('src');
  } else {
    frame.setAttribute('sandbox', SITE_SANDBOX);
    frame.setAttribute('src', source.uri);
    frame.removeAttribute('srcdoc');
  }
}

/**
 * The frame's attributes for the source it is created with. A frame inserted
 * with them starts that navigation as it enters the page, in the same commit
 * as the screen around it, instead of loading an empty document first and
 * being sent on from an effect afterwards. A detached frame loads nothing, so
 * the sandbox is in place before anything runs.
 */
export function firstSourceAttributes(source: StreamSource | null): Record<string, string> {
  if (source === null) return {};
  return 'html' in source
    ? { sandbox: PAGE_SANDBOX, srcDoc: source.html }
    : { sandbox: SITE_SANDBOX, src: source.uri };
}

export function StreamView({ source, style, onMessage }: StreamViewProps) {
  // The last real source: null (or a source the frame may not load) never
  // blanks what is playing, and equal content never reloads the frame.
  const [shown, setShown] = useState<StreamSource | null>(() =>
    source && loadable(source, appOrigin()) ? source : null,
  );
  if (source && !sameSource(source, shown) && loadable(source, appOrigin())) setShown(source);

  // One frame for the life of the view, created with the first source; a new
  // source navigates it. The creation attributes stay as they were, so React
  // never writes them again.
  const [created] = useState(() => ({ source: shown, attributes: firstSourceAttributes(shown) }));
  const frame = useRef<HTMLIFrameElement>(null);
  useLayoutEffect(() => {
    if (frame.current && shown && shown !== created.source) showSource(frame.current, shown);
  }, [shown, created]);

  // Messages posted by the page in the frame, and by nothing else.
  const listener = useRef(onMessage);
  useLayoutEffect(() => {
    listener.current = onMessage;
  });
  useEffect(() => {
    const received = (e: MessageEvent) => {
      if (frame.current && e.source === frame.current.contentWindow) listener.current?.(e.data);
    };
    window.addEventListener('message', received);
    return () => window.removeEventListener('message', received);
  }, []);

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        'data-testid': 'stream-view',
        title: 'stream',
        allow: 'autoplay; fullscreen',
        allowFullScreen: true,
        style: FRAME_STYLE,
        ...created.attributes,
      })}
    </View>
  );
}

const FRAME_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: palette.black,
};

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
});
