/*
 * Drives the home tab through a fake data module and checks what reaches the screen. Tests render
 * the tab inside a navigation stack, push values through the fake within act, then read the tree
 * by test ID. Navigation is observed through probe elements that appear on the target screens. The
 * fake is shared by all tests, so it is reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { palette, withAlpha } from '../../app/palette';
import { settings } from '../../app/settings';
import { channel, fake, fakeDataModule, match } from './fakeData';
import { HomeTab } from './HomeTab';
import { renderInStack } from './testStack';

// Jest lifts these mocks above the imports, so the tab loads the fake in place of the data module.
// The factory returns the same fakeData instance the test imports, which is why calls on the fake
// reach the rendered tab.
jest.mock('../../data', () => jest.requireActual('./fakeData').fakeDataModule);
jest.mock('../playback/prepareLiveScreen', () => ({ prepareLiveScreen: jest.fn() }));
/**
 * The mock function is fetched from the mocked module so that its calls can be counted below.
 */
const { prepareLiveScreen } = jest.requireMock<{ prepareLiveScreen: jest.Mock }>(
  '../playback/prepareLiveScreen',
);

beforeEach(() => {
  // Drops lists and settings left by the previous test, so each one starts with nothing delivered.
  fake.reset();
  // Clears the recorded calls only; the fake's default implementation stays in place.
  fakeDataModule.signOut.mockClear();
});

/**
 * Functions rather than stored elements, so each call looks at the tree as it is after the latest
 * update.
 */
const banner = () => screen.getByTestId('home-banner');
/**
 * Reads the string handed to the text element, so an empty title can be compared exactly.
 */
const bannerTitle = () => screen.getByTestId('banner-title').props.children;

describe('live banner', () => {
  // A null document means that nothing is delivered at all, while an empty object is a delivery
  // with both fields missing. The two must look the same. The last row keeps an empty title empty
  // instead of falling back to the default.
  test.each([
    ['no document', null, { title: 'البث المباشر', live: false }],
    ['a document with neither field', {}, { title: 'البث المباشر', live: false }],
    [
      'a stream set',
      { streamUrl: 'https://cdn.example/live.m3u8', matchTitle: 'الهلال × النصر' },
      { title: 'الهلال × النصر', live: true },
    ],
    [
      'a stream set without a title',
      { streamUrl: 'https://cdn.example/live.m3u8' },
      { title: 'البث المباشر', live: true },
    ],
    ['an empty title', { streamUrl: '', matchTitle: '' }, { title: '', live: false }],
  ])('%s', (_name, doc, { title, live }) => {
    renderInStack(HomeTab);
    if (doc) act(() => fake.liveSettings(doc));
    expect(bannerTitle()).toBe(title);
    expect(banner()).toHaveStyle({ borderColor: live ? withAlpha(palette.liveRed, 0.6) : palette.line });
    if (live) {
      expect(screen.getByTestId('live-mark')).toHaveTextContent('مباشر الآن');
      // The mark at the top, the title block pushed to the bottom.
      const order = within(banner()).getAllByTestId(/^(live-mark|banner-title-block)$/);
      // Matches come back in tree order, so this list fixes the mark before the title block.
      expect(order.map((e) => e.props.testID)).toEqual(['live-mark', 'banner-title-block']);
    } else {
      expect(screen.queryByTestId('live-mark')).toBeNull();
    }
    expect(within(banner()).getByText('شاهد الآن')).toBeOnTheScreen();
  });

  // The second delivery changes both fields at once, so a stale stream flag or a stale title would
  // show.
  test('follows every delivery, and a stream cleared takes the mark away', () => {
    renderInStack(HomeTab);
    act(() => fake.liveSettings({ streamUrl: 'x', matchTitle: 'أ' }));
    expect(screen.getByTestId('live-mark')).toBeOnTheScreen();
    act(() => fake.liveSettings({ streamUrl: '', matchTitle: 'ب' }));
    expect(screen.queryByTestId('live-mark')).toBeNull();
    expect(bannerTitle()).toBe('ب');
  });

  test('listens once for the whole banner and stops when the tab goes; the next one starts afresh', () => {
    const { unmount } = renderInStack(HomeTab);
    act(() => fake.liveSettings({ streamUrl: 'x', matchTitle: 'أ' }));
    // The banner and its title both read the settings, yet they must share one subscription.
    expect(fake.openLiveSubscriptions()).toBe(1);
    unmount();
    // Zero proves that the last reader to leave closed the subscription.
    expect(fake.openLiveSubscriptions()).toBe(0);
    renderInStack(HomeTab);
    // The first tab had shown another title and the live mark. Seeing the defaults again proves
    // that the state belongs to one mounted banner and isn't kept between mounts.
    expect(bannerTitle()).toBe('البث المباشر');
    expect(screen.queryByTestId('live-mark')).toBeNull();
    act(() => fake.liveSettings({ streamUrl: 'x', matchTitle: 'ب' }));
    expect(bannerTitle()).toBe('ب');
    expect(screen.getByTestId('live-mark')).toBeOnTheScreen();
  });

  // The stream decides how the banner looks, not whether it can be pressed.
  test.each([
    ['without a stream', {}],
    ['with a stream', { streamUrl: 'x' }],
  ])('a tap opens the live screen %s', (_name, doc) => {
    renderInStack(HomeTab);
    act(() => fake.liveSettings(doc));
    fireEvent.press(banner());
    expect(screen.getByTestId('live-probe')).toBeOnTheScreen();
  });

  describe('the live screen is made ready once the banner announces a broadcast and is drawn', () => {
    beforeEach(() => {
      // The preparation is put off by a timer, so the clock is faked to check both sides of the
      // delay.
      jest.useFakeTimers();
      // Earlier tests in this file also deliver streams and may have triggered the call, so the
      // count starts again from zero.
      prepareLiveScreen.mockClear();
    });
    // Later tests expect real timers.
    afterEach(() => jest.useRealTimers());

    test.each([
      ['no document', null, 0],
      ['no stream', { matchTitle: 'أ' }, 0],
      ['a stream', { streamUrl: 'https://cdn.example/live.m3u8' }, 1],
    ])('%s', (_name, doc, times) => {
      renderInStack(HomeTab);
      if (doc) act(() => fake.liveSettings(doc));
      // Nothing may be prepared in the same step as the delivery; the banner has to be drawn
      // first.
      expect(prepareLiveScreen).not.toHaveBeenCalled();
      // Moves the clock far enough for the delayed call to run. The rows without a stream must
      // still count zero after the same wait, and the row with one must count exactly one.
      act(() => jest.advanceTimersByTime(1100));
      expect(prepareLiveScreen).toHaveBeenCalledTimes(times);
    });
  });

  test('the photograph comes from the build setting; it is shaded once loaded and gone when it fails', () => {
    renderInStack(HomeTab);
    const photo = screen.getByTestId('banner-photo');
    expect(photo.props.source).toEqual({ uri: settings.bannerUrl });
    expect(screen.queryByTestId('banner-photo-shade')).toBeNull();
    // No image is loaded in a test, so the load and error events are fired by hand.
    fireEvent(photo, 'load');
    expect(screen.getByTestId('banner-photo-shade')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('banner-photo'), 'error');
    expect(screen.queryByTestId('banner-photo')).toBeNull();
    // The shade must go with the photo, or it would darken the banner's own background.
    expect(screen.queryByTestId('banner-photo-shade')).toBeNull();
  });
});

describe('live strip', () => {
  // Undefined stands for no result, whether still pending or failed, and the strip treats it like
  // an empty list.
  test.each([
    ['before the first result (or after a failure)', undefined],
    ['with no live channel', []],
  ])('shows the empty text %s', (_name, value) => {
    renderInStack(HomeTab);
    act(() => fake.setList('liveChannels', value));
    expect(screen.getByText('لا توجد قنوات مباشرة')).toBeOnTheScreen();
    expect(screen.queryByTestId('live-tile')).toBeNull();
  });

  test('lists the result in its order, every tile marked LIVE, and falls back to the empty text on failure', () => {
    renderInStack(HomeTab);
    act(() =>
      fake.setList('liveChannels', [
        channel('b', { name: 'ب', isLive: true }),
        channel('a', { name: 'أ', isLive: true }),
      ]),
    );
    const tiles = screen.getAllByTestId('live-tile');
    expect(tiles.map((t) => within(t).getByTestId('live-tile-name').props.children)).toEqual(['ب', 'أ']);
    tiles.forEach((t) => expect(within(t).getByText('LIVE')).toBeOnTheScreen());
    expect(screen.queryByText('لا توجد قنوات مباشرة')).toBeNull();
    // Going back to undefined imitates a failure after a good result: the tiles must not linger.
    act(() => fake.setList('liveChannels', undefined));
    expect(screen.getByText('لا توجد قنوات مباشرة')).toBeOnTheScreen();
  });

  test.each([
    ['', false],
    ['https://img.example/logo.png', true],
  ])('logo %p drawn: %p', (logo, drawn) => {
    renderInStack(HomeTab);
    act(() => fake.setList('liveChannels', [channel('a', { logo, isLive: true })]));
    expect(screen.queryByTestId('live-tile-logo') !== null).toBe(drawn);
  });

  // The player probe prints the name and the source joined by a bar, so an empty source leaves the
  // bar at the end.
  test.each([
    [
      'its name and source',
      { name: 'الرياضية', url: 'https://s.example/r.m3u8' },
      'الرياضية|https://s.example/r.m3u8',
    ],
    ['an empty source when the url is missing', { name: 'بلا رابط', url: '' }, 'بلا رابط|'],
  ])('a tap opens the player with %s', (_name, fields, shown) => {
    renderInStack(HomeTab);
    act(() => fake.setList('liveChannels', [channel('a', { ...fields, isLive: true })]));
    fireEvent.press(screen.getByTestId('live-tile'));
    expect(screen.getByTestId('player-probe').props.children).toBe(shown);
  });
});

describe('upcoming matches and top bar', () => {
  // Four matches go in and three times come out, because the tab asks for UPCOMING_COUNT matches.
  // The last time shown is 9:00, after 21:00, which proves that the rows are not sorted by time on
  // the way.
  test('the matches of the result in its order, nothing under the heading without them', () => {
    renderInStack(HomeTab);
    expect(screen.getByText('المباريات القادمة')).toBeOnTheScreen();
    expect(screen.queryByTestId('match-tile')).toBeNull();
    act(() => fake.setList('matches', []));
    expect(screen.queryByTestId('match-tile')).toBeNull();
    act(() =>
      fake.setList('matches', [
        match('1', { time: '18:00' }),
        match('2', { time: '21:00' }),
        match('3', { time: '9:00' }),
        match('4'),
      ]),
    );
    expect(screen.getAllByTestId('match-time').map((t) => t.props.children)).toEqual([
      '18:00',
      '21:00',
      '9:00',
    ]);
  });

  test('sign-out asks once and does not wait; the bell does nothing', () => {
    // Holds the resolver of the sign-out promise, so the promise stays pending while the press is
    // checked.
    let settle: () => void = () => undefined;
    fakeDataModule.signOut.mockImplementationOnce(
      () => new Promise<undefined>((r) => (settle = () => r(undefined))),
    );
    renderInStack(HomeTab);
    fireEvent.press(screen.getByTestId('bell'));
    expect(fakeDataModule.signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-tab')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sign-out'));
    expect(fakeDataModule.signOut).toHaveBeenCalledTimes(1);
    // Settles the promise so that nothing is left pending when the test ends.
    settle();
  });

  test('a failed sign-out leaves the tab as it is', async () => {
    fakeDataModule.signOut.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    renderInStack(HomeTab);
    fireEvent.press(screen.getByTestId('sign-out'));
    // An empty async act lets the rejection run through its handler before the tab is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('home-tab')).toBeOnTheScreen();
  });
});

describe('offline notice', () => {
  // The connection flag and the lists are set apart from each other: losing the connection adds
  // the notice without touching the tiles, and regaining it removes only the notice.
  test('shown while the backend cannot be reached, over lists that keep what they showed', () => {
    renderInStack(HomeTab);
    act(() => fake.setList('liveChannels', [channel('a', { isLive: true })]));
    act(() => fake.setList('matches', [match('1')]));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    act(() => fake.setConnected(false));
    expect(
      within(screen.getByTestId('offline-notice')).getByText('لا يوجد اتصال — إعادة المحاولة…'),
    ).toBeOnTheScreen();
    expect(screen.getAllByTestId('live-tile')).toHaveLength(1);
    expect(screen.getAllByTestId('match-tile')).toHaveLength(1);
    act(() => fake.setConnected(true));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(screen.getAllByTestId('live-tile')).toHaveLength(1);
  });
});
