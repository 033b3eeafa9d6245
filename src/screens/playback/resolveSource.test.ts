import { resolveSource, type LoadTarget } from './resolveSource';

const playlist = (url: string): LoadTarget => ({ kind: 'playlist', url });
const page = (url: string): LoadTarget => ({ kind: 'page', url });
const none: LoadTarget = { kind: 'none' };

describe('resolveSource', () => {
  test.each<[string, string, LoadTarget]>([
    [
      'plain playlist',
      'https://cdn.example/live/index.m3u8',
      playlist('https://cdn.example/live/index.m3u8'),
    ],
    ['surrounding spaces', '   https://cdn.example/a.m3u8  ', playlist('https://cdn.example/a.m3u8')],
    [
      'surrounding line breaks and tabs',
      '\n\t https://site.example/watch \r\n',
      page('https://site.example/watch'),
    ],
    [
      '".m3u8" only in the query string',
      'https://cdn.example/play?file=x.m3u8&t=1',
      playlist('https://cdn.example/play?file=x.m3u8&t=1'),
    ],
    ['".M3U8" in capitals is a page', 'https://cdn.example/LIVE.M3U8', page('https://cdn.example/LIVE.M3U8')],
    ['protocol-relative page', '//site.example/embed/7', page('https://site.example/embed/7')],
    ['protocol-relative playlist', '//cdn.example/a.m3u8', playlist('https://cdn.example/a.m3u8')],
    ['http page', 'http://site.example/', page('http://site.example/')],
    ['scheme in capitals', 'HTTPS://Site.Example/x', page('HTTPS://Site.Example/x')],
    [
      'port, user and fragment',
      'https://u:p@site.example:8443/p?q=1#t',
      page('https://u:p@site.example:8443/p?q=1#t'),
    ],
    ['IPv6 host', 'http://[::1]:8080/x', page('http://[::1]:8080/x')],
  ])('address: %s', (_name, raw, expected) => {
    expect(resolveSource(raw)).toEqual(expected);
  });

  test.each<[string, string, LoadTarget]>([
    [
      'double-quoted src',
      '<iframe width="560" src="https://site.example/embed/1" allowfullscreen></iframe>',
      page('https://site.example/embed/1'),
    ],
    [
      'single-quoted src',
      "<iframe src='https://site.example/embed/2'></iframe>",
      page('https://site.example/embed/2'),
    ],
    [
      'tag name in capitals',
      '<IFRAME src="https://site.example/e"></IFRAME>',
      page('https://site.example/e'),
    ],
    [
      'lower "src=" found beside capitals',
      '<IFRAME SRC="x" data-src="https://a.example/e"></IFRAME>',
      page('https://a.example/e'),
    ],
    [
      'only "SRC=" in capitals: whole code tried, refused',
      '<IFRAME SRC="https://site.example/e"></IFRAME>',
      none,
    ],
    ['ending right after "src=": unchanged, refused', '<iframe src=', none],
    ['no closing quote: unchanged, refused', '<iframe src="https://site.example/e', none],
    [
      'protocol-relative playlist inside',
      '<iframe src="//cdn.example/live/a.m3u8"></iframe>',
      playlist('https://cdn.example/live/a.m3u8'),
    ],
    [
      'surrounded by line breaks',
      '\n  <iframe src="https://site.example/e"></iframe>\n',
      page('https://site.example/e'),
    ],
    ['embed pointing at javascript:', '<iframe src="javascript:alert(1)"></iframe>', none],
    [
      'first src= wins',
      '<iframe src="https://a.example/1"><iframe src="https://b.example/2">',
      page('https://a.example/1'),
    ],
  ])('embed code: %s', (_name, raw, expected) => {
    expect(resolveSource(raw)).toEqual(expected);
  });

  test.each<[string, string]>([
    ['empty', ''],
    ['only white space', ' \n\t '],
    ['bare host and path', 'example.com/live'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['JavaScript: in mixed case', 'JavaScript:alert(1)'],
    ['JAVASCRIPT: in capitals', 'JAVASCRIPT:alert(1)'],
    ['javascript: after spaces', '   javascript:alert(1)'],
    ['javascript: broken by a line break', 'java\nscript:alert(1)'],
    ['javascript: dressed as an address', 'javascript://site.example/%0Aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///sdcard/Download/x.html'],
    ['file: with a host', 'file://server/share/x.html'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['about:', 'about:blank'],
    ['market:', 'market://details?id=com.example'],
    ['blob:', 'blob:https://site.example/1234'],
    ['http without slashes', 'https:site.example/x'],
    ['empty host', 'https:///path'],
    ['space in host', 'https://bad host.example/'],
    ['port out of range', 'https://site.example:99999/'],
    ['port not a number', 'https://site.example:http/'],
    ['unclosed IPv6 host', 'http://[::1/x'],
    ['line break inside', 'https://site.example/a\nb'],
  ])('refused: %s', (_name, raw) => {
    expect(resolveSource(raw)).toEqual(none);
  });

  // A playlist is only ever a quoted string inside the player page, where no
  // scheme can run script, so it is kept whatever the scheme.
  test.each([
    ['data:application/vnd.apple.mpegurl;base64,I0VYVE0zVQ==#.m3u8'],
    ['javascript:alert(1)//.m3u8'],
    ['cdn.example/a.m3u8'],
  ])('playlist kept as it is: %s', (raw) => {
    expect(resolveSource(raw)).toEqual(playlist(raw));
  });
});
