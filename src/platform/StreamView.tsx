import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { palette } from '../app/palette';

/** An HTML document shown as if it lived at baseUrl, or a web address opened with a plain GET. */
export type StreamSource = { html: string; baseUrl: string } | { uri: string };

export type StreamViewProps = {
  /**
   * What the view shows. A new source replaces the page; the same content
   * again (even in a new object) does not reload it. null loads nothing: the
   * view stays black, or keeps showing the last source it was given.
   */
  source: StreamSource | null;
  style?: StyleProp<ViewStyle>;
  /**
   * Messages the shown page posts to the app: on Android what the page hands
   * `window.ReactNativeWebView.postMessage` (a string); on the web whatever the
   * framed page posts to its parent. Any page can post, so check what comes.
   */
  onMessage?: (data: unknown) => void;
};

const STREAM_USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36';

function sameSource(a: StreamSource | null, b: StreamSource | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  if ('html' in a) return 'html' in b && a.html === b.html && a.baseUrl === b.baseUrl;
  return 'uri' in b && a.uri === b.uri;
}

// The view itself stays on ordinary web pages. The web view library hands any
// address outside its allow list to the system (an "intent:" link from a
// streaming site's advert would open the Play Store or another app), so the
// list lets everything through to the check below, which simply refuses the
// rest.
const ANY_ORIGIN = ['*'];
const VIEWABLE = /^(https?|about):/i;
const staysInView = (request: ShouldStartLoadRequest) => VIEWABLE.test(request.url);

// Pop-up windows (a page's window.open, links with target=_blank) are
// swallowed: without a handler the library would give them to the browser,
// and with multiple windows switched off they would replace the stream.
const ignoreWindow = () => {};

export function StreamView({ source, style, onMessage }: StreamViewProps) {
  // Remember the last real source, so null never blanks what is playing and a
  // re-render with equal content hands the web view the very same object.
  const [shown, setShown] = useState<StreamSource | null>(source);
  if (source && !sameSource(source, shown)) setShown(source);

  const webSource = useMemo<WebViewSource | undefined>(() => {
    if (!shown) return undefined;
    return 'html' in shown ? { html: shown.html, baseUrl: shown.baseUrl } : { uri: shown.uri };
  }, [shown]);

  // Always listening: the view only gives the page its message channel when
  // there is a handler, and the handler stays the same for the view's life.
  const listener = useRef(onMessage);
  useLayoutEffect(() => {
    listener.current = onMessage;
  });
  const received = useCallback((e: WebViewMessageEvent) => listener.current?.(e.nativeEvent.data), []);

  return (
    <WebView
      testID="stream-view"
      source={webSource}
      style={styles.web}
      containerStyle={[styles.box, style]}
      javaScriptEnabled
      userAgent={STREAM_USER_AGENT}
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={staysInView}
      onOpenWindow={ignoreWindow}
      onMessage={received}
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: palette.black },
  web: { backgroundColor: palette.black },
});
