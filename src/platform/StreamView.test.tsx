/*
 * Checks what the native stream view hands to the web view library. A fake web view records its
 * props at every render, so the tests read the latest source and handlers from there and call
 * those handlers as the library would. Navigation goes one step further and runs the recorded
 * props through the library's real gate. The recorder is shared by all tests and emptied before
 * each one.
 */
import { act, render } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import { StreamView, type StreamSource } from './StreamView';

// A stand-in web view that remembers the props of every render and counts
// how often it was mounted, since a remount is what would restart a stream.
const mockView: { mounts: number; renders: WebViewProps[] } = { mounts: 0, renders: [] };
// Jest lifts this call above the imports, so the factory loads React and View itself. It may refer
// to mockView because of the "mock" prefix, and touches it when a WebView renders, by which time
// the constant is set.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: WebViewProps) {
    mockView.renders.push(props);
    // The empty dependency list makes this run once per mount, so a render with new props adds to
    // renders but leaves mounts alone.
    React.useEffect(() => {
      mockView.mounts++;
    }, []);
    return React.createElement(View, { testID: props.testID });
  }
  return { __esModule: true, default: WebView, WebView };
});

/**
 * Earlier entries hold outdated props; the last one is what the web view is working with now.
 */
const last = () => mockView.renders[mockView.renders.length - 1];

beforeEach(() => {
  mockView.mounts = 0;
  mockView.renders = [];
});

const page: StreamSource = { html: '<!DOCTYPE html><p>a</p>', baseUrl: 'https://stream.example/' };

describe('StreamView', () => {
  test('web view settings', () => {
    render(<StreamView source={page} />);
    const p = last();
    expect(p).toMatchObject({
      javaScriptEnabled: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36',
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
      testID: 'stream-view',
    });
    expect(StyleSheet.flatten(p.style)?.backgroundColor).toBe('#000000');
    expect(StyleSheet.flatten(p.containerStyle)?.backgroundColor).toBe('#000000');
  });

  test('the caller places the view', () => {
    render(<StreamView source={null} style={{ height: 120 }} />);
    // The container style merges the caller's style over the view's own: the height is added and
    // the black background stays.
    expect(StyleSheet.flatten(last().containerStyle)).toMatchObject({
      height: 120,
      backgroundColor: '#000000',
    });
  });

  test.each<[string, StreamSource | null, WebViewProps['source']]>([
    ['a page with its base address', page, { html: page.html, baseUrl: page.baseUrl }],
    [
      'an address, with nothing but the address',
      { uri: 'https://site.example/e' },
      { uri: 'https://site.example/e' },
    ],
    ['nothing', null, undefined],
  ])('loads %s', (_name, source, expected) => {
    render(<StreamView source={source} />);
    // A strict comparison also rejects keys that are present but undefined, so an address may not
    // carry an empty html or baseUrl along.
    expect(last().source).toStrictEqual(expected);
  });

  test('one web view for every source; equal content is not handed over again', () => {
    const view = render(<StreamView source={null} />);
    view.rerender(<StreamView source={page} />);
    const first = last().source;
    view.rerender(<StreamView source={{ ...page }} />);
    // Identity matters here, not equality: the spread makes a new object with the same html and
    // baseUrl, and the web view must still receive the object it already has.
    expect(last().source).toBe(first);

    view.rerender(<StreamView source={{ uri: 'https://site.example/e' }} />);
    expect(last().source).toStrictEqual({ uri: 'https://site.example/e' });
    view.rerender(<StreamView source={{ ...page, html: '<p>b</p>' }} />);
    expect(last().source).toStrictEqual({ html: '<p>b</p>', baseUrl: page.baseUrl });
    view.rerender(<StreamView source={{ ...page, baseUrl: 'https://other.example/' }} />);
    expect(last().source).toStrictEqual({ html: page.html, baseUrl: 'https://other.example/' });

    // Six renders with five different objects and null among them, yet a single mount: the stream
    // view changes the source in place and never replaces the web view.
    expect(mockView.mounts).toBe(1);
  });

  test('nothing to load keeps what is shown', () => {
    const view = render(<StreamView source={{ uri: 'https://site.example/e' }} />);
    const shown = last().source;
    view.rerender(<StreamView source={null} />);
    // Going to null keeps the very same source object, so the web view sees no change at all.
    expect(last().source).toBe(shown);
  });

  describe('navigation', () => {
    // Runs a navigation through the library's own gate with our props, as the
    // Android view does before every page load.
    async function navigate(url: string) {
      // Linking is already a mock under the preset: start from no calls.
      const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      // The system claims it can open everything. Otherwise an address that slipped to the
      // library's hand-over path might go unopened for that reason, and handedToSystem would be
      // false without proving anything.
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      render(<StreamView source={page} />);
      const { originWhitelist, onShouldStartLoadWithRequest } = last();
      const decide = jest.fn();
      // The library's gate first matches the address against the allow list and asks our check
      // when it passes; decide then receives the verdict as its first argument.
      const gate = createOnShouldStartLoadWithRequest(
        decide,
        originWhitelist ?? [],
        onShouldStartLoadWithRequest,
      );
      gate({
        nativeEvent: { url, lockIdentifier: 7, navigationType: 'click', isTopFrame: true },
      } as ShouldStartLoadRequestEvent);
      // The library asks the system on a promise chain; let it finish.
      await act(async () => {});
      // Read before the mocks are restored, since a restored spy need not keep its record of
      // calls.
      const handedToSystem = openURL.mock.calls.length > 0;
      jest.restoreAllMocks();
      return { allowed: decide.mock.calls[0]?.[0] as boolean, handedToSystem };
    }

    // The upper-case address passes because the scheme is matched without regard to case, and both
    // about: forms pass because nothing after the colon is looked at.
    test.each([
      'https://site.example/embed',
      'http://site.example/embed',
      'HTTPS://SITE.EXAMPLE/',
      'about:blank',
      'about:srcdoc',
    ])('stays in the view: %s', async (url) => {
      expect(await navigate(url)).toEqual({ allowed: true, handedToSystem: false });
    });

    // Both halves of the result count: an address missing from the allow list would also be
    // disallowed, but the library would then offer it to the system.
    test.each([
      'intent://play/#Intent;package=com.example.ads;end',
      'market://details?id=com.example.ads',
      'javascript:alert(1)',
      'file:///sdcard/x.html',
      'data:text/html,<p>x</p>',
      'tel:123',
    ])('refused without opening another app: %s', async (url) => {
      expect(await navigate(url)).toEqual({ allowed: false, handedToSystem: false });
    });

    test('pop-up windows are taken and dropped', () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      render(<StreamView source={page} />);
      const before = last().source;
      last().onOpenWindow?.({
        nativeEvent: { targetUrl: 'https://ads.example/win' },
      } as Parameters<NonNullable<WebViewProps['onOpenWindow']>>[0]);
      expect(openURL).not.toHaveBeenCalled();
      // The pop-up's address must not become the view's source either, or an advert would take the
      // stream's place.
      expect(last().source).toBe(before);
      jest.restoreAllMocks();
    });
  });

  describe('messages from the page', () => {
    // Looks up the handler at the moment of posting, so each call goes through the props of the
    // latest render.
    const post = (data: string) =>
      act(() => {
        last().onMessage?.({ nativeEvent: { data } } as Parameters<
          NonNullable<WebViewProps['onMessage']>
        >[0]);
      });

    test('reach the handler as the page sent them; the channel is open without one', () => {
      const view = render(<StreamView source={page} />);
      // A handler has to be present even when the caller gave none, because the library opens the
      // page's message channel on the strength of it.
      expect(last().onMessage).toEqual(expect.any(Function));
      post('{"a":1}'); // nobody listening yet: dropped
      const got: unknown[] = [];
      view.rerender(<StreamView source={page} onMessage={(d) => got.push(d)} />);
      post('{"type":"x"}');
      // The JSON text arrives as a string; parsing and checking it is left to the caller.
      expect(got).toEqual(['{"type":"x"}']);
      // A new handler takes over without a new web view.
      const later: unknown[] = [];
      view.rerender(<StreamView source={page} onMessage={(d) => later.push(d)} />);
      post('b');
      // The first handler keeps its one message and gets nothing more: "b" went to the handler of
      // the latest render alone.
      expect([got, later]).toEqual([['{"type":"x"}'], ['b']]);
      expect(mockView.mounts).toBe(1);
    });
  });
});
