/*
 * Drives the rendered channel tab through its test IDs, with the data layer replaced by three mock
 * functions. Input goes in through `type`, `flipLive` and `add`; results are read from the props
 * of rendered elements and from the arguments the mocks received. What `useChannels` answers has
 * to be set before rendering, because the tab reads it while it renders. Writes answer through
 * promises, so a test can check the call right after the press but has to `await settle()` before
 * it checks what follows from the answer.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { palette } from '../../app/palette';
import * as data from '../../data';
import type { Channel } from '../../data';
import { ChannelAdmin } from './ChannelAdmin';
import {
  deferred,
  hosted,
  renderHosted,
  settle,
  shownMessage,
  styleOf,
  type ReactTestInstance,
} from './testHost';

// Jest hoists this call above the imports, so the tab and this test receive the same mock
// functions. The factory replaces the whole module: another function that the tab imports from it
// would be undefined here until it is listed too.
jest.mock('../../data', () => ({
  addChannel: jest.fn(),
  deleteChannel: jest.fn(),
  useChannels: jest.fn(),
}));

const api = jest.mocked(data);

const FIELDS = ['name', 'url', 'logo', 'description'] as const;
type FieldName = (typeof FIELDS)[number];

const field = (name: FieldName) => screen.getByTestId(`channel-admin-${name}`);
const type = (name: FieldName, text: string) => fireEvent.changeText(field(name), text);
const add = () => fireEvent.press(screen.getByTestId('channel-admin-add'));
/**
 * The lookup throws unless exactly one `Switch` is rendered, so a second switch on this tab would
 * break this helper.
 */
const liveShown = (): boolean => screen.UNSAFE_getByType(Switch).props.value;
/**
 * The event carries the wanted value instead of toggling, so the outcome does not depend on the
 * switch's current position.
 */
const flipLive = (on: boolean) =>
  fireEvent(screen.getByTestId('channel-admin-live-switch'), 'valueChange', on);

/**
 * An absent element gives null, so a row without the TV icon can be compared like any other value
 * instead of throwing.
 */
const colourOf = (el: ReactTestInstance | null) => (el ? styleOf(el).color : null);

/**
 * `over` is spread last and wins over the defaults: `channel('a', { isLive: true })` is live but
 * keeps the empty logo, which selects the TV icon.
 */
const channel = (id: string, over: Partial<Channel> = {}): Channel => ({
  id,
  name: `قناة ${id}`,
  url: 'https://cdn.example/c.m3u8',
  logo: '',
  description: '',
  isLive: false,
  order: 0,
  ...over,
});

beforeEach(() => {
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, so the defaults below are set again for
  // each test. Otherwise a list or a pending write set by one test would carry over to the next.
  jest.clearAllMocks();
  api.addChannel.mockResolvedValue(undefined);
  api.deleteChannel.mockResolvedValue(undefined);
  api.useChannels.mockReturnValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the form', () => {
  test('captions, hints, and addresses edited left to right', () => {
    renderHosted(<ChannelAdmin />);
    for (const caption of [
      '📺 إضافة قناة',
      'اسم القناة',
      'رابط البث',
      'رابط الشعار',
      'وصف',
      'بث مباشر الآن',
      '➕ إضافة',
    ]) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    // Each pair is the placeholder and the writing direction. Typing it as a `Record` over
    // `FieldName` makes the compiler demand an entry for each name in `FIELDS`.
    const expected: Record<FieldName, [string, string]> = {
      name: ['bein HD 1', 'rtl'],
      url: ['https://...', 'ltr'],
      logo: ['https://...', 'ltr'],
      description: ['قناة رياضية', 'rtl'],
    };
    for (const name of FIELDS) {
      expect([field(name).props.placeholder, styleOf(field(name)).writingDirection]).toEqual(expected[name]);
    }
    expect(liveShown()).toBe(false);
  });
});

describe('add', () => {
  // Each case spoils one required value and keeps the other valid, so the refusal can only come
  // from the one named. Blank text counts as empty: ' \n ' trims to ''.
  test.each([
    ['an empty name', '', 'https://cdn.example/a.m3u8'],
    ['a name of spaces', '   ', 'https://cdn.example/a.m3u8'],
    ['an empty address', 'bein 1', ''],
    ['an address of spaces', 'bein 1', ' \n '],
  ])('refuses %s and writes nothing', async (_name, name, url) => {
    renderHosted(<ChannelAdmin />);
    type('name', name);
    type('url', url);
    type('description', 'وصف');
    add();
    expect(api.addChannel).not.toHaveBeenCalled();
    await settle();
    expect(shownMessage()).toBe('أدخل الاسم والرابط');
    // A refused add returns before anything is cleared, so the optional text typed earlier is
    // still there.
    expect(field('description').props.value).toBe('وصف');
  });

  test('stores the trimmed texts and the live flag; then the form is empty and the switch off', async () => {
    renderHosted(<ChannelAdmin />);
    type('name', '  bein HD 1 ');
    type('url', ' https://cdn.example/b1.m3u8  ');
    type('logo', ' https://img.example/b1.png ');
    type('description', '  قناة رياضية ');
    flipLive(true);
    add();
    // The write starts within the press itself, so its arguments can be checked before anything
    // settles. Only outer blanks go: '  bein HD 1 ' is stored as 'bein HD 1', with its inner
    // spaces.
    expect(api.addChannel).toHaveBeenCalledWith({
      name: 'bein HD 1',
      url: 'https://cdn.example/b1.m3u8',
      logo: 'https://img.example/b1.png',
      description: 'قناة رياضية',
      isLive: true,
    });
    await settle();
    for (const name of FIELDS) expect(field(name).props.value).toBe('');
    expect(liveShown()).toBe(false);
    expect(shownMessage()).toBe('تمت الإضافة ✅');
  });

  test('logo and description may be empty; the flag stays off unless switched', async () => {
    renderHosted(<ChannelAdmin />);
    type('name', 'قناة');
    type('url', 'https://cdn.example/c.m3u8');
    add();
    expect(api.addChannel).toHaveBeenCalledWith({
      name: 'قناة',
      url: 'https://cdn.example/c.m3u8',
      logo: '',
      description: '',
      isLive: false,
    });
    await settle();
  });

  test('a refused add shows nothing and leaves the form as typed', async () => {
    // The write stays pending until the test rejects it, so the failure arrives after the press
    // handler has returned, as a refusal by a remote store would.
    const pending = deferred<void>();
    api.addChannel.mockReturnValue(pending.promise);
    renderHosted(<ChannelAdmin />);
    type('name', 'قناة');
    type('url', 'https://cdn.example/c.m3u8');
    flipLive(true);
    add();
    pending.reject(new Error('permission-denied'));
    await settle();
    expect(shownMessage()).toBeNull();
    expect(field('name').props.value).toBe('قناة');
    // The switch was turned on first because off is its initial state: an unwanted reset would
    // show here.
    expect(liveShown()).toBe(true);
  });
});

describe('the list', () => {
  // `undefined` and `[]` must look alike: the list container itself is missing, not merely its
  // rows.
  test.each([
    ['before the first answer (or after a failure)', undefined],
    ['for an empty collection', []],
  ])('shows nothing at all %s', (_name, value) => {
    api.useChannels.mockReturnValue(value);
    renderHosted(<ChannelAdmin />);
    expect(screen.queryByTestId('channel-admin-list')).toBeNull();
  });

  test('one row per channel in the order given, with its picture or the TV icon and its live state', () => {
    api.useChannels.mockReturnValue([
      channel('a', { name: 'الأولى', logo: 'https://img.example/a.png', isLive: true, order: 0 }),
      channel('b', { name: 'الثانية', logo: '', isLive: false, order: 1 }),
    ]);
    renderHosted(<ChannelAdmin />);
    const rows = screen.getAllByTestId('channel-admin-row');
    // Reducing each row to a plain object lets a single `toEqual` check content, order and number
    // of rows. The `queryBy` lookups are needed because a row has either a logo or the TV icon,
    // and `getBy` would throw for the other.
    const seen = rows.map((row) => ({
      name: within(row).getByTestId('channel-admin-row-name').props.children,
      state: within(row).getByTestId('channel-admin-row-state').props.children,
      stateColour: styleOf(within(row).getByTestId('channel-admin-row-state')).color,
      logo: within(row).queryByTestId('channel-admin-row-logo')?.props.source.uri ?? null,
      tv: colourOf(within(row).queryByTestId('channel-admin-row-tv')),
    }));
    expect(seen).toEqual([
      {
        name: 'الأولى',
        state: '🔴 مباشر الآن',
        stateColour: palette.liveRed,
        logo: 'https://img.example/a.png',
        tv: null,
      },
      { name: 'الثانية', state: '⚫ غير مباشر', stateColour: palette.dim, logo: null, tv: palette.gold },
    ]);
    expect(styleOf(within(rows[0]).getByTestId('channel-admin-row-avatar')).backgroundColor).toBe(
      palette.surface,
    );
  });

  test('a logo that cannot be loaded leaves the circle empty, without the TV icon', () => {
    api.useChannels.mockReturnValue([channel('a', { logo: 'https://img.example/broken.png' })]);
    renderHosted(<ChannelAdmin />);
    // The test renderer loads no pictures, so the failure is raised by firing the image's
    // `onError` by hand.
    fireEvent(screen.getByTestId('channel-admin-row-logo'), 'error');
    const circle = screen.getByTestId('channel-admin-row-avatar');
    expect(within(circle).queryByTestId('channel-admin-row-logo')).toBeNull();
    expect(within(circle).queryByTestId('channel-admin-row-tv')).toBeNull();
  });

  test('a logo that failed is tried again once the channel has a new address', () => {
    api.useChannels.mockReturnValue([channel('a', { logo: 'https://img.example/broken.png' })]);
    const view = renderHosted(<ChannelAdmin />);
    fireEvent(screen.getByTestId('channel-admin-row-logo'), 'error');
    // The channel keeps its id and only the logo address changes, so the new attempt is due to the
    // address and not to a different channel. The mock must change before the rerender that reads
    // it.
    api.useChannels.mockReturnValue([channel('a', { logo: 'https://img.example/fixed.png' })]);
    view.rerender(hosted(<ChannelAdmin />));
    expect(screen.getByTestId('channel-admin-row-logo').props.source).toEqual({
      uri: 'https://img.example/fixed.png',
    });
  });

  test('the delete icon deletes that channel at once', async () => {
    api.useChannels.mockReturnValue([channel('c1'), channel('c2')]);
    renderHosted(<ChannelAdmin />);
    fireEvent.press(screen.getAllByTestId('channel-admin-row-delete')[0]);
    // Comparing the whole call list proves that one press made one call, with the first row's id.
    // No confirmation step comes between, since nothing has settled yet.
    expect(api.deleteChannel.mock.calls).toEqual([['c1']]);
    await settle();
    // Even a successful deletion shows no message.
    expect(shownMessage()).toBeNull();
  });
});
