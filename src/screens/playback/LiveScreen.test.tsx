/*
 * Renders LiveScreen with its data source, chat, web view, navigation, orientation and system bars
 * replaced by mocks, and checks what it loads, shows and locks. The mocks read and write a few
 * shared objects (mockBackend, mockView, mockNav, mockWindow), which are put back before each
 * test. A test normally sets those first, calls open(), then feeds answers through live() for the
 * live query and once() for the one-time read. What reached the player is read back with loaded(),
 * and the title and chat state with title() and chat().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { shortText } from '../../app/shortText';
import type { LiveSettings } from '../../data';
import { lockLandscape, lockPortraitUp } from '../../platform/orientation';
import type { StreamSource } from '../../platform/StreamView';
import { edgeToEdge, immersiveSticky } from '../../platform/systemBars';
import type { ChatPanelProps } from '../chat/ChatPanel';
import { LiveScreen } from './LiveScreen';

// The backend as the screen sees it: the test decides when and what the
// one-time read and the live query answer.
const mockBackend = {
  log: [] as string[],
  deliver: null as ((s: LiveSettings) => void) | null,
  answer: null as ((s: LiveSettings | null) => void) | null,
  stop: jest.fn(),
  // What the banner's live query last heard, handed to a new live screen.
  heard: null as LiveSettings | null,
};
// Jest lifts these mock calls above the imports, so a factory can run while LiveScreen is being
// imported, before mockBackend has its value. That is why mockBackend is touched inside the
// returned functions and not in the factory's own body; the mock prefix is what lets a factory
// refer to an outer variable at all.
jest.mock('../../data', () => ({
  DEFAULT_LIVE_TITLE: 'البث المباشر',
  useConnected: () => true,
  lastHeardLiveSettings: () => mockBackend.heard,
  readLiveSettingsOnce: () => {
    // The promise stays pending until a test calls answer, so the read can be made to finish
    // before or after the live query, or not at all.
    mockBackend.log.push('initWv: read');
    return new Promise<LiveSettings | null>((resolve) => (mockBackend.answer = resolve));
  },
  // Hands the screen's own callback to the test and returns stop as the unsubscribe function,
  // which the screen's effect calls on unmount.
  subscribeLiveSettings: (cb: (s: LiveSettings) => void) => {
    mockBackend.log.push('listenLive');
    mockBackend.deliver = cb;
    return mockBackend.stop;
  },
}));

jest.mock('../chat/identity', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    useChatIdentity: () => {
      // Logged from an effect so that the entry takes its place among the screen's own effects.
      // Logged while rendering, it would come before the read and be repeated on each render.
      React.useEffect(() => {
        mockBackend.log.push('loadMe');
      }, []);
      return { uid: 'u1', name: 'سالم', imageUrl: '', role: 'user' };
    },
  };
});

jest.mock('../chat/ChatPanel', () => {
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ChatPanel: ({ chatOpen, identity, onHeart }: ChatPanelProps) => (
      <RN.View testID="chat-panel">
        <RN.Text testID="chat-open">{chatOpen ? 'open' : 'closed'}</RN.Text>
        <RN.Text testID="chat-name">{identity.name}</RN.Text>
        <RN.Pressable testID="heart-button" onPress={onHeart} />
      </RN.View>
    ),
  };
});

// Every distinct source object the web view is handed is one load; mounts
// tell whether the view itself survived a layout change; renders, how often
// it was drawn at all.
const mockView = { loads: [] as StreamSource[], mounts: 0, renders: 0 };
jest.mock('../../platform/StreamView', () => {
  const RN = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    StreamView: ({ source }: { source: StreamSource | null }) => {
      mockView.renders++;
      React.useEffect(() => {
        mockView.mounts++;
      }, []);
      // Compares object identity, not the address: a redraw with the same object adds nothing,
      // while the same address resolved again into a new object counts as a second load. It runs
      // during render, so the list is filled as soon as the first render is done.
      if (source !== null && mockView.loads.at(-1) !== source) mockView.loads.push(source);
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

const mockNav = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => mockNav,
}));

/**
 * The hook returns this one object and announces no change, so a new size has to be assigned
 * before the screen renders; assigning it later would not redraw anything by itself.
 */
const mockWindow = { width: 390, height: 844, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the screen and settles it: the empty async act lets pending promises and effects finish,
 * then the search waits for the chat, which is built only after the first frame. Hidden elements
 * are included because the sideways layout keeps the chat mounted but out of sight.
 */
async function open() {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LiveScreen />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  // The chat follows the first drawn frame.
  await screen.findByTestId('chat-panel', { includeHiddenElements: true }, { timeout: 5000 });
  return view;
}

const settings = (over: Partial<LiveSettings> = {}): LiveSettings => ({
  streamUrl: '',
  matchTitle: null,
  chatEnabled: true,
  ...over,
});

/**
 * Each call delivers a whole document, not a change to the last one: fields left out fall back to
 * the values in settings(). So live({ matchTitle: 'X' }) followed by live({}) delivers a null
 * title. Before the screen has subscribed, deliver is null and the call does nothing.
 */
const live = (over: Partial<LiveSettings>) => act(async () => mockBackend.deliver?.(settings(over)));
/**
 * Null stands for a document that does not exist. A promise settles once, so a second call after
 * the same read has no effect.
 */
const once = (s: Partial<LiveSettings> | null) =>
  act(async () => mockBackend.answer?.(s === null ? null : settings(s)));

/** What each load put in the view: the page's address, or the playlist inside the player page. */
function loaded(): string[] {
  // A playlist has no uri of its own here, so its address is taken from the loadSource("...") call
  // in the page's script and marked with "page:". A page without that call would give
  // "page:undefined" and fail the comparison.
  return mockView.loads.map((s) =>
    'uri' in s ? s.uri : `page:${/loadSource\("([^"]*)"\)/.exec(s.html)?.[1]}`,
  );
}

const title = () => screen.queryByTestId('live-title')?.props.children as string | undefined;
const chat = () => screen.getByTestId('chat-open').props.children as string;

const A = 'https://streams.example/a';
const B = 'https://streams.example/b';

beforeEach(() => {
  mockBackend.log = [];
  mockBackend.deliver = null;
  mockBackend.answer = null;
  mockBackend.heard = null;
  mockView.loads = [];
  mockView.mounts = 0;
  mockView.renders = 0;
  mockNav.canGoBack.mockReturnValue(true);
  Object.assign(mockWindow, { width: 390, height: 844 });
  // This clears recorded calls but keeps return values, which is why canGoBack is set back to true
  // by hand above; otherwise a test that made it false would affect the next one.
  jest.clearAllMocks();
});

test('creation starts the web view and its read, then the chat identity, then the live query', async () => {
  await open();
  // React runs a component's effects in the order they are declared, so this order depends on
  // useChatIdentity() standing between the read effect and the subscription effect in LiveScreen.
  expect(mockBackend.log).toEqual(['initWv: read', 'loadMe', 'listenLive']);
  expect(screen.getByTestId('stream-view')).toBeTruthy();
  expect(screen.getByTestId('chat-name').props.children).toBe('سالم');
});

describe('the player frame is drawn again only for what it shows', () => {
  test.each<[string, Partial<LiveSettings>[], number]>([
    ['the chat switch alone', [{ chatEnabled: false }], 0],
    ['the same values again', [{ matchTitle: 'م' }, { matchTitle: 'م' }], 1],
    ['a new title', [{ matchTitle: 'م' }], 1],
  ])('%s', async (_name, docs, draws) => {
    await open();
    // Counted from after opening, so the first renders are left out. With the title sent twice,
    // the first document changes the view and draws once; the second finds equal values, keeps the
    // old state object and draws nothing, giving 1. The chat switch does change the screen's
    // state, but none of the props of the memoised video area.
    const before = mockView.renders;
    for (const doc of docs) await live(doc);
    expect(mockView.renders - before).toBe(draws);
  });
});

describe('opened after the banner heard a source', () => {
  test('the player frame holds that stream from the first render, before any answer', async () => {
    // Has to be set before rendering, since the screen reads it once, in a state initialiser.
    // open() is not used because it would wait, and the point is what the first render holds.
    mockBackend.heard = settings({ streamUrl: A });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LiveScreen />
      </SafeAreaProvider>,
    );
    expect(loaded()).toEqual([A]);
    expect(mockView.mounts).toBe(1);
    await act(async () => undefined);
  });

  describe('the chat is built in the task after the first drawn frame, in the area kept for it', () => {
    // With fake timers the chat's later task cannot run until wait() moves the clock, so start()
    // can check the state in between: the area is there, the chat is not.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const start = () => {
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <LiveScreen />
        </SafeAreaProvider>,
      );
      expect(screen.getByTestId('live-chat-area')).toBeTruthy();
      expect(screen.queryByTestId('chat-panel')).toBeNull();
    };
    const wait = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    test.each<[string, string]>([
      ['no stream yet', ''],
      ['a web page', 'https://site.example/live'],
      ['a playlist', A + '.m3u8'],
    ])('%s', async (_name, streamUrl) => {
      mockBackend.heard = settings({ streamUrl });
      start();
      await wait(100);
      expect(screen.getByTestId('chat-panel')).toBeTruthy();
      expect(screen.getByTestId('chat-name').props.children).toBe('سالم');
      // Beside the same player frame, which was not made again for it.
      expect(mockView.mounts).toBe(1);
    });
  });

  test.each<[string, Step[], string[]]>([
    ['the read confirming it does not restart the stream', [['once', { streamUrl: A }]], [A]],
    ['the live query repeating it does not either', [['live', { streamUrl: A }]], [A]],
    ['a read naming another source loads that one', [['once', { streamUrl: B }]], [A, B]],
    ['a read with no source keeps it playing', [['once', { streamUrl: '' }]], [A]],
    [
      'a later change of source still loads',
      [
        ['once', { streamUrl: A }],
        ['live', { streamUrl: B }],
      ],
      [A, B],
    ],
  ])('%s', async (_name, steps, loads) => {
    // The heard address is both the first source and the text the live query compares with. In the
    // last row the read repeats A and is skipped, then the query brings B, which differs from A,
    // so the loads are A, B.
    mockBackend.heard = settings({ streamUrl: A });
    await open();
    for (const [kind, doc] of steps) await (kind === 'live' ? live(doc) : once(doc));
    expect(loaded()).toEqual(loads);
  });
});

/**
 * Only the one-time read can answer null; the live query's callback takes settings.
 */
type Step = ['live', Partial<LiveSettings>] | ['once', Partial<LiveSettings> | null];

describe('following the live settings', () => {
  // The two answers follow different rules. The query compares with the text loaded last, so once
  // A, then live A loads A once. The read compares only with the address heard at the start, empty
  // here, so live A, then once A loads it twice. The comparison uses raw text: A with a leading
  // space differs from A, yet resolves to the same address, hence A, A.
  test.each<[string, Step[], { title: string; chat: 'open' | 'closed'; loads: string[] }]>([
    [
      'a missing document leaves the start values',
      [['once', null]],
      { title: 'البث المباشر', chat: 'open', loads: [] },
    ],
    [
      'a missing title reads as the default',
      [['live', { matchTitle: null }]],
      { title: 'البث المباشر', chat: 'open', loads: [] },
    ],
    ['an empty title stays empty', [['live', { matchTitle: '' }]], { title: '', chat: 'open', loads: [] }],
    [
      'a title and a closed chat arrive together',
      [['live', { matchTitle: 'الهلال vs النصر', chatEnabled: false }]],
      { title: 'الهلال vs النصر', chat: 'closed', loads: [] },
    ],
    [
      'a later document without title and chat flag returns to the defaults',
      [
        ['live', { matchTitle: 'X', chatEnabled: false }],
        ['live', {}],
      ],
      { title: 'البث المباشر', chat: 'open', loads: [] },
    ],
    [
      'the first source loads',
      [['live', { streamUrl: A }]],
      { title: 'البث المباشر', chat: 'open', loads: [A] },
    ],
    [
      'an emptied source keeps the stream playing',
      [
        ['live', { streamUrl: A }],
        ['live', { streamUrl: '', matchTitle: 'بعد' }],
      ],
      { title: 'بعد', chat: 'open', loads: [A] },
    ],
    [
      'the same source with a new title and a closed chat never reloads',
      [
        ['live', { streamUrl: A, matchTitle: '1' }],
        ['live', { streamUrl: A, matchTitle: '2', chatEnabled: false }],
      ],
      { title: '2', chat: 'closed', loads: [A] },
    ],
    [
      'a new source loads once',
      [
        ['live', { streamUrl: A }],
        ['live', { streamUrl: B }],
        ['live', { streamUrl: B, matchTitle: 'x' }],
      ],
      { title: 'x', chat: 'open', loads: [A, B] },
    ],
    [
      'going back to an earlier source loads it again',
      [
        ['live', { streamUrl: A }],
        ['live', { streamUrl: B }],
        ['live', { streamUrl: A }],
      ],
      { title: 'البث المباشر', chat: 'open', loads: [A, B, A] },
    ],
    [
      'sources are compared as typed, spaces included',
      [
        ['live', { streamUrl: A }],
        ['live', { streamUrl: ` ${A}` }],
      ],
      { title: 'البث المباشر', chat: 'open', loads: [A, A] },
    ],
    [
      'a source that resolves to nothing keeps what plays',
      [
        ['live', { streamUrl: A }],
        ['live', { streamUrl: 'streams.example/no-scheme' }],
      ],
      { title: 'البث المباشر', chat: 'open', loads: [A] },
    ],
    [
      'the one-time read loads even when the live query got there first',
      [
        ['live', { streamUrl: A }],
        ['once', { streamUrl: A }],
      ],
      { title: 'البث المباشر', chat: 'open', loads: [A, A] },
    ],
    [
      'the live query does not reload what the one-time read loaded',
      [
        ['once', { streamUrl: A }],
        ['live', { streamUrl: A, matchTitle: 'م' }],
      ],
      { title: 'م', chat: 'open', loads: [A] },
    ],
    [
      'the one-time read takes only the stream, never the title or chat',
      [['once', { streamUrl: A, matchTitle: 'x', chatEnabled: false }]],
      { title: 'البث المباشر', chat: 'open', loads: [A] },
    ],
    [
      'an empty source in the one-time read loads nothing',
      [['once', { streamUrl: '' }]],
      { title: 'البث المباشر', chat: 'open', loads: [] },
    ],
  ])('%s', async (_, steps, expected) => {
    await open();
    for (const [kind, s] of steps) {
      if (kind === 'live') await live(s);
      else await once(s);
    }
    expect({ title: title(), chat: chat(), loads: loaded() }).toEqual(expected);
    // However many sources were loaded, the web view was mounted once: a new source goes to the
    // existing view as a prop.
    expect(mockView.mounts).toBe(1);
  });

  test('a playlist plays in the live player page, without video controls', async () => {
    await open();
    await live({ streamUrl: 'https://cdn.example/live/index.m3u8?t=1' });
    expect(loaded()).toEqual(['page:https://cdn.example/live/index.m3u8?t=1']);
    const page = mockView.loads[0] as { html: string; baseUrl: string };
    // The tag has to close right after playsinline, so an added controls attribute would fail the
    // match.
    expect(page.html).toMatch(/<video id="v" autoplay playsinline>/);
    expect(page.baseUrl).toMatch(/^https:\/\//);
  });

  test('a long title takes two lines at most, with an ellipsis; an absurd one is cut before layout', async () => {
    await open();
    await live({ matchTitle: 'نهائي '.repeat(20000) });
    const shown = screen.getByTestId('live-title');
    expect(shown.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // The expected text comes from the same shortText, so this checks that the screen applies the
    // cut, not how long the result is.
    expect(title()).toBe(shortText('نهائي '.repeat(20000)));
    expect(screen.getByTestId('live-fs')).toBeTruthy();
  });

  test('answers that arrive after the screen went away change nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = await open();
    // Kept from before unmounting because the mocked stop does not disconnect it. The late call
    // therefore reaches the screen's callback, and it is the shown flag that has to turn it away.
    const deliver = mockBackend.deliver;
    unmount();
    expect(mockBackend.stop).toHaveBeenCalledTimes(1);
    await act(async () => deliver?.(settings({ streamUrl: A, matchTitle: 'late' })));
    await once({ streamUrl: B });
    expect(loaded()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('layout', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('with canGoBack() %p the row shows %p back controls', async (canGoBack, count) => {
    mockNav.canGoBack.mockReturnValue(canGoBack);
    await open();
    expect(screen.queryAllByTestId('live-back')).toHaveLength(count);
    expect(screen.getByTestId('live-fs')).toBeTruthy();
    if (canGoBack) {
      fireEvent.press(screen.getByTestId('live-back'));
      expect(mockNav.goBack).toHaveBeenCalledTimes(1);
    }
  });

  test('the video area is the full width at 16:9, from the top edge', async () => {
    await open();
    // One entry of the style array must equal this object exactly: 390 * 9 / 16 = 219.375, with no
    // other key beside the height.
    expect(screen.getByTestId('live-video').props.style).toEqual(
      expect.arrayContaining([{ height: (390 * 9) / 16 }]),
    );
  });

  test('full screen locks landscape with hidden bars, leaving it locks portrait with visible bars', async () => {
    await open();
    // The mocked window stays at 390 by 844 throughout, so the full-screen layout comes from the
    // button's flag alone, not from the phone's shape.
    fireEvent.press(screen.getByTestId('live-fs'));
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    expect(immersiveSticky).toHaveBeenCalledTimes(1);
    expect(lockPortraitUp).not.toHaveBeenCalled();
    expect(edgeToEdge).not.toHaveBeenCalled();
    expect(screen.queryByTestId('live-title')).toBeNull();
    expect(screen.queryByTestId('live-back')).toBeNull();
    expect(screen.queryByTestId('live-fs')).toBeNull();

    fireEvent.press(screen.getByTestId('live-exit-fs'));
    expect(lockPortraitUp).toHaveBeenCalledTimes(1);
    expect(edgeToEdge).toHaveBeenCalledTimes(1);
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('live-title')).toBeTruthy();
    expect(screen.queryByTestId('live-exit-fs')).toBeNull();
    expect(mockView.mounts).toBe(1);
  });

  test('held sideways it shows the full-screen layout; the exit control then sets the flag, and a second tap clears it', async () => {
    Object.assign(mockWindow, { width: 844, height: 390 });
    mockNav.canGoBack.mockReturnValue(false);
    await open();
    // The insets come from the fixed metrics whatever the window size: 24 + 16 = 40 from the top,
    // 0 + 16 from the right.
    expect(StyleSheet.flatten(screen.getByTestId('live-corner').props.style)).toMatchObject({
      position: 'absolute',
      top: 24 + 16,
      right: 16,
    });
    expect(screen.queryByTestId('live-title')).toBeNull();
    expect(screen.queryByTestId('live-back')).toBeNull();
    // Kept mounted, so typed text survives, but out of sight.
    expect(screen.queryByTestId('chat-panel')).toBeNull();
    expect(screen.getByTestId('chat-panel', { includeHiddenElements: true })).toBeTruthy();
    expect(lockLandscape).not.toHaveBeenCalled();

    // The layout is full because the window is wide, while the flag is still off. The first tap
    // therefore turns the flag on and locks landscape, and the control stays; the second turns it
    // off and locks portrait.
    fireEvent.press(screen.getByTestId('live-exit-fs'));
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    expect(immersiveSticky).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('live-exit-fs')).toBeTruthy();

    fireEvent.press(screen.getByTestId('live-exit-fs'));
    expect(lockPortraitUp).toHaveBeenCalledTimes(1);
    expect(edgeToEdge).toHaveBeenCalledTimes(1);
  });

  test('disposal locks portrait-up with visible bars and lets the screen sleep', async () => {
    const { unmount } = await open();
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(lockPortraitUp).not.toHaveBeenCalled();
    unmount();
    await act(async () => undefined);
    expect(lockPortraitUp).toHaveBeenCalledTimes(1);
    expect(edgeToEdge).toHaveBeenCalledTimes(1);
    // The tag used to let the screen sleep must be the one it was kept awake with, so it is read
    // from the recorded call instead of being written out.
    expect(deactivateKeepAwake).toHaveBeenCalledWith(jest.mocked(activateKeepAwakeAsync).mock.calls[0][0]);
  });
});

describe('hearts on the screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the heart button floats hearts over the video, none in full screen, all gone 2 s later', async () => {
    await open();
    fireEvent.press(screen.getByTestId('heart-button'));
    fireEvent.press(screen.getByTestId('heart-button'));
    expect(screen.getAllByTestId('floating-heart')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('live-fs'));
    expect(screen.queryAllByTestId('floating-heart')).toHaveLength(0);
    // Full screen stops drawing the hearts but keeps their records, which belong to the screen and
    // not to the video area. Both are drawn again on return, as no time has been advanced since
    // the presses. A flight takes 1800 ms, so the 2000 ms below go past its end.
    fireEvent.press(screen.getByTestId('live-exit-fs'));
    expect(screen.getAllByTestId('floating-heart')).toHaveLength(2);

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryAllByTestId('floating-heart')).toHaveLength(0);
  });
});
