import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, tabIndexOf, tabPathOf } from './linking.web';

const config = linking.config;

// Each route as [name, what it shows]: the tab index for the shell, the params otherwise.
function opened(path: string): [string, unknown][] {
  const state = getStateFromPath(path, config);
  return (state?.routes ?? [{ name: 'Shell' }]).map((r) =>
    r.name === 'Shell'
      ? ['Shell', tabIndexOf((r.params as { tab?: string } | undefined)?.tab)]
      : [r.name, r.params],
  );
}

describe('browser addresses', () => {
  test.each<[string, [string, unknown][]]>([
    ['/', [['Shell', 0]]],
    ['/schedule', [['Shell', 1]]],
    ['/channels', [['Shell', 2]]],
    ['/admin', [['Shell', 3]]],
    // A screen named by the address sits above the shell, so its back control has somewhere to go.
    [
      '/live',
      [
        ['Shell', 0],
        ['Live', undefined],
      ],
    ],
    [
      '/channel/ch-7',
      [
        ['Shell', 0],
        ['Player', { id: 'ch-7' }],
      ],
    ],
    // Anything else opens the home tab.
    ['/nowhere', [['Shell', 0]]],
    ['/live/extra/parts', [['Shell', 0]]],
    ['/channel', [['Shell', 0]]],
  ])('%s', (path, routes) => {
    expect(opened(path)).toEqual(routes);
  });

  test("the player's address names the channel only, never its name or stream source", () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Shell', key: 's' },
        { name: 'Player', key: 'p', params: { id: 'ch1', name: 'قناة', source: 'https://s/x.m3u8?token=1' } },
      ],
    };
    expect(linking.getPathFromState!(state, config)).toBe('/channel/ch1');
    // The library alone would carry them along as a query.
    expect(getPathFromState(state, config)).toContain('source=');
  });

  test('tab indexes and addresses map both ways; unknown tabs mean home', () => {
    expect([0, 1, 2, 3].map((i) => tabIndexOf(tabPathOf(i)))).toEqual([0, 1, 2, 3]);
    expect(['', 'Admin', 'live', undefined].map(tabIndexOf)).toEqual([0, 0, 0, 0]);
  });
});
