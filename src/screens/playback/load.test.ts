/*
 * Checks how a resolved target, or raw text passed through resolveSource first, becomes what the
 * view loads. The expected playlist pages are built with hlsHtml itself, so these cases pin the
 * address, controls and base address handed on, not the page's markup.
 */
import { settings } from '../../app/settings';
import { hlsHtml } from './hlsHtml';
import { loadTargetToSource, streamSourceFor } from './load';

const page = (url: string, controls: boolean) =>
  hlsHtml(url, { controls, hlsScriptUrl: settings.hlsScriptUrl, hlsIntegrity: settings.hlsIntegrity });

describe('loadTargetToSource', () => {
  // Without "as const" the variant would widen to string and not fit PlayerVariant.
  test.each([
    ['live', false],
    ['channel', true],
  ] as const)('a playlist becomes the %s player page at the streaming site', (variant, controls) => {
    expect(loadTargetToSource({ kind: 'playlist', url: 'https://cdn.example/a.m3u8' }, variant)).toEqual({
      html: page('https://cdn.example/a.m3u8', controls),
      baseUrl: settings.streamBaseUrl,
    });
  });

  test.each(['live', 'channel'] as const)('a page is opened by its address alone (%s)', (variant) => {
    // toEqual also fails if a defined html or baseUrl comes along with the uri.
    expect(loadTargetToSource({ kind: 'page', url: 'https://site.example/e' }, variant)).toEqual({
      uri: 'https://site.example/e',
    });
  });

  test('nothing to load', () => {
    expect(loadTargetToSource({ kind: 'none' }, 'live')).toBeNull();
  });
});

describe('streamSourceFor', () => {
  // Expected results after resolving: the iframe's src is pulled out and "//" gains https, outer
  // spaces go, and a javascript: address or empty text gives null.
  test.each<[string, ReturnType<typeof streamSourceFor>]>([
    [
      '<iframe src="//cdn.example/x.m3u8">',
      { html: page('https://cdn.example/x.m3u8', true), baseUrl: settings.streamBaseUrl },
    ],
    [' https://site.example/e ', { uri: 'https://site.example/e' }],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j', (raw, expected) => {
    expect(streamSourceFor(raw, 'channel')).toEqual(expected);
  });
});
