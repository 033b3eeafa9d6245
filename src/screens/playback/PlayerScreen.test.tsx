/*
 * Renders the player screen with its stream view, orientation, system bars and data reader mocked,
 * and checks what reaches each of them. The mocked stream view logs the sources it receives and
 * its mounts into a shared object, while the window size is another shared object that a test
 * edits before rendering. Both are restored before each test, along with the call counts. The
 * cases follow a channel that arrives with its source, one that must first be read by id, and then
 * the full-screen switch and the cleanup on unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../app/navigation';
import { shortText } from '../../app/shortText';
import { readChannelOnce, type Channel } from '../../data';
import { lockLandscape, lockPortraitUp } from '../../platform/orientation';
import type { StreamSource } from '../../platform/StreamView';
import { edgeToEdge, immersiveSticky } from '../../platform/systemBars';
import { PlayerScreen } from './PlayerScreen';

/**
 * Shared between the mocked stream view and the tests. The mock prefix matters: Jest hoists its
 * mock factories above the imports and lets them refer only to outside variables named this way.
 */
const mockView = { sources: [] as (StreamSource | null)[], mounts: 0 };
jest.mock('../../platform/StreamView', () => {
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    StreamView: ({ source }: { source: StreamSource | null }) => {
      // The empty dependency list makes this run once per mount, so a count above 1 means the view
      // was torn down and rebuilt, which would restart the video.
      React.useEffect(() => {
        mockView.mounts++;
      }, []);
      // Compares by identity, not by content. A rerender that built an equal but new source object
      // would add an entry, so the length of the list shows whether the screen kept the same
      // object.
      if (mockView.sources.length === 0 || mockView.sources.at(-1) !== source) mockView.sources.push(source);
      return <RN.View testID="stream-view" />;
    },
  };
});
jest.mock('../../platform/orientation', () => ({ lockLandscape: jest.fn(), lockPortraitUp: jest.fn() }));
jest.mock('../../platform/systemBars', () => ({
  immersiveSticky: jest.fn(),
  edgeToEdge: jest.fn(),
  styleSystemBars: jest.fn(),
}));

jest.mock('../../data', () => ({ readChannelOnce: jest.fn() }));

/**
 * The mocked hook returns this very object, so tests change it in place. Nothing notifies React of
 * the change, so it has to be made before the render that should see it.
 */
const mockWindow = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 10, bottom: 0 },
};
const goBack = jest.fn();
const popTo = jest.fn();

/**
 * Builds new props and a new params object on every call, with the same values for the same
 * arguments. Passing the result to rerender therefore tests that the screen depends on the values
 * and not on object identity.
 */
function player(name: string | undefined, source: string | undefined, id = 'c1') {
  const props = {
    navigation: { goBack, popTo },
    route: { key: 'Player-1', name: 'Player', params: { id, name, source } },
  } as unknown as RootScreenProps<'Player'>;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PlayerScreen {...props} />
    </SafeAreaProvider>
  );
}

const open = (name: string, source: string) => render(player(name, source));

beforeEach(() => {
  mockView.sources = [];
  mockView.mounts = 0;
  Object.assign(mockWindow, { width: 390, height: 844 });
  // Clears recorded calls but keeps implementations, so an answer given to readChannelOnce in one
  // test stays in force until another test sets its own.
  jest.clearAllMocks();
});

describe('channel player', () => {
  test('plays a playlist once, in the channel page with video controls, under the channel name', () => {
    const { rerender } = open('بي إن سبورت 1', 'https://cdn.example/ch1/index.m3u8');
    rerender(player('بي إن سبورت 1', 'https://cdn.example/ch1/index.m3u8'));
    // One entry after two renders: the second render passed the same source object, so the page is
    // not loaded again.
    expect(mockView.sources).toHaveLength(1);
    const page = mockView.sources[0] as { html: string; baseUrl: string };
    expect(page.html).toContain('h.loadSource("https://cdn.example/ch1/index.m3u8")');
    expect(page.html).toMatch(/<video id="v" autoplay playsinline controls>/);
    expect(screen.getByTestId('player-name').props.children).toBe('بي إن سبورت 1');
    expect(screen.getByTestId('player-name').props.numberOfLines).toBe(1);
  });

  test('a 100 KB channel name is cut before layout, on its one line', () => {
    // Five characters repeated 20,000 times make 100,000. The line limit alone would still hand
    // that whole string to text layout, so the test compares the rendered child with the shortened
    // text.
    const name = 'قناة '.repeat(20000);
    open(name, '');
    const shown = screen.getByTestId('player-name');
    expect(shown.props).toMatchObject({ numberOfLines: 1, children: shortText(name) });
    expect(screen.getByTestId('player-back')).toBeTruthy();
  });

  test.each([
    ['an empty source', ''],
    ['an address without a scheme', 'cdn.example/ch1'],
  ])('%s stays black with a working back control', (_, source) => {
    open('قناة', source);
    // Both inputs end as a null source from the first render on. The screen still renders its
    // controls, so the viewer can leave.
    expect(mockView.sources).toEqual([null]);
    fireEvent.press(screen.getByTestId('player-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('a web page opens as it is', () => {
    open('قناة', '<iframe src="https://embed.example/ch1" allowfullscreen></iframe>');
    // The address is taken out of the iframe markup and becomes a plain uri source, with no
    // generated page around it.
    expect(mockView.sources).toEqual([{ uri: 'https://embed.example/ch1' }]);
  });

  test('the web view fills the screen in both layouts and survives the switch', () => {
    open('قناة', 'https://embed.example/ch1');
    expect(StyleSheet.flatten(screen.getByTestId('player-screen').props.style).backgroundColor).toBe(
      '#000000',
    );
    fireEvent.press(screen.getByTestId('player-fs'));
    fireEvent.press(screen.getByTestId('player-exit-fs'));
    // Entering and leaving full screen swaps the controls around the stream view. A single mount
    // shows that the view itself stayed in place through both switches.
    expect(mockView.mounts).toBe(1);
  });
});

describe('opened from an address, with the channel id alone', () => {
  const channel = (fields: Partial<Channel>): Channel => ({
    id: 'c1',
    name: '',
    url: '',
    logo: '',
    description: '',
    isLive: false,
    order: null,
    ...fields,
  });

  test('reads the channel once and plays it under its name', async () => {
    jest
      .mocked(readChannelOnce)
      .mockResolvedValue(channel({ name: 'قناة الملاعب', url: 'https://cdn.example/ch1/index.m3u8' }));
    const { rerender } = render(player(undefined, undefined, 'c1'));
    // Until the read resolves there is no source, so the view mounts with null and receives the
    // real page later without a second mount.
    expect(mockView.sources).toEqual([null]);
    expect(await screen.findByText('قناة الملاعب')).toBeTruthy();
    rerender(player(undefined, undefined, 'c1'));
    expect(readChannelOnce).toHaveBeenCalledTimes(1);
    expect(readChannelOnce).toHaveBeenCalledWith('c1');
    // The null from the first render, then the page built from the channel's url. The extra
    // rerender added no third entry.
    expect(mockView.sources).toHaveLength(2);
    expect((mockView.sources[1] as { html: string }).html).toContain(
      'h.loadSource("https://cdn.example/ch1/index.m3u8")',
    );
    expect(mockView.mounts).toBe(1);
  });

  test('an id naming no channel goes back to the shell', async () => {
    jest.mocked(readChannelOnce).mockResolvedValue(null);
    render(player(undefined, undefined, 'gone'));
    // Lets the resolved promise and the state updates that follow it run before the assertions.
    await act(async () => undefined);
    expect(popTo).toHaveBeenCalledWith('Shell');
    expect(mockView.sources).toEqual([null]);
  });

  test('a channel opened from a tile is never read', () => {
    open('قناة', '');
    expect(readChannelOnce).not.toHaveBeenCalled();
  });

  test('an answer after the player closed changes nothing', async () => {
    // Holds the promise's resolve function, so the test decides when the read finishes and can
    // place that after the unmount.
    let answer: (c: Channel | null) => void = () => undefined;
    jest.mocked(readChannelOnce).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(player(undefined, undefined, 'c1'));
    unmount();
    // Null is the answer that sends an open player back to the shell, so it would expose a handler
    // still acting after the unmount.
    await act(async () => answer(null));
    expect(popTo).not.toHaveBeenCalled();
  });
});

describe('full screen and disposal', () => {
  test('the full-screen control locks landscape with hidden bars and leaves only the exit control', () => {
    open('قناة', '');
    fireEvent.press(screen.getByTestId('player-fs'));
    // Counts calls in the order landscape, hidden bars, portrait, visible bars. Entering gives 1,
    // 1, 0, 0, and leaving raises only the last two.
    expect(
      [lockLandscape, immersiveSticky, lockPortraitUp, edgeToEdge].map(
        (f) => jest.mocked(f).mock.calls.length,
      ),
    ).toEqual([1, 1, 0, 0]);
    expect(screen.queryByTestId('player-back')).toBeNull();
    expect(screen.queryByTestId('player-name')).toBeNull();

    fireEvent.press(screen.getByTestId('player-exit-fs'));
    expect(
      [lockLandscape, immersiveSticky, lockPortraitUp, edgeToEdge].map(
        (f) => jest.mocked(f).mock.calls.length,
      ),
    ).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('player-back')).toBeTruthy();
  });

  test('held sideways only the exit control shows, 16 inside the safe top-right corner; its first tap sets the flag', () => {
    Object.assign(mockWindow, { width: 844, height: 390 });
    open('قناة', '');
    expect(screen.queryByTestId('player-back')).toBeNull();
    expect(screen.queryByTestId('player-fs')).toBeNull();
    // Turning the device already gives the full layout, but it must not lock the orientation by
    // itself. Only a tap does that.
    expect(lockLandscape).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('player-corner').props.style)).toMatchObject({
      position: 'absolute',
      top: 24 + 16,
      right: 10 + 16,
    });

    // The layout comes from the window shape here, so the first tap on the exit control enters the
    // locked state and the second leaves it. The control stays on screen between them because the
    // mocked window remains wide.
    fireEvent.press(screen.getByTestId('player-exit-fs'));
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    expect(immersiveSticky).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('player-exit-fs'));
    expect(lockPortraitUp).toHaveBeenCalledTimes(1);
  });

  test('closing the player locks portrait-up with visible bars and lets the screen sleep', async () => {
    const { unmount } = open('قناة', '');
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    unmount();
    // Gives promise callbacks started by the unmount a chance to run before the cleanup calls are
    // counted.
    await act(async () => undefined);
    expect(lockPortraitUp).toHaveBeenCalledTimes(1);
    expect(edgeToEdge).toHaveBeenCalledTimes(1);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });
});
