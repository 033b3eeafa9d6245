import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { font } from '../../app/fonts';
import { palette } from '../../app/palette';
import { AdminScreen } from './AdminScreen';
import { renderHosted, styleOf, type ReactTestInstance } from './testHost';

jest.mock('../../data', () => ({
  readLiveSettingsOnce: jest.fn(async () => null),
  saveLiveSettings: jest.fn(async () => undefined),
  clearChat: jest.fn(async () => undefined),
  addMatch: jest.fn(async () => undefined),
  deleteMatch: jest.fn(async () => undefined),
  useMatches: jest.fn(() => undefined),
  addChannel: jest.fn(async () => undefined),
  deleteChannel: jest.fn(async () => undefined),
  useChannels: jest.fn(() => undefined),
}));

const TABS = [
  ['live', 'البث'],
  ['matches', 'المباريات'],
  ['channels', 'القنوات'],
] as const;

/** Label and selection of each tab, left to right. */
function tabs() {
  return TABS.map(([key, label]) => {
    const tab = screen.getByTestId(`admin-tab-${key}`);
    const text = within(tab).getByText(label);
    return {
      label,
      selected: tab.props['aria-selected'] === true || tab.props.accessibilityState?.selected === true,
      colour: styleOf(text).color,
    };
  });
}

function expectSelected(index: number) {
  expect(tabs()).toEqual(
    TABS.map(([, label], i) => ({
      label,
      selected: i === index,
      colour: i === index ? palette.gold : palette.dim,
    })),
  );
}

/** What a finished swipe of the body reports to the panel. */
function swipeTo(position: number) {
  const pager = screen.UNSAFE_root.findAll(
    (n: ReactTestInstance) => typeof n.props.onPageSelected === 'function',
  )[0];
  act(() => pager.props.onPageSelected({ nativeEvent: { position } }));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a title bar with the gold shield, then three bold text tabs with the first selected', async () => {
  renderHosted(<AdminScreen />);
  const title = screen.getByText('لوحة الإدارة');
  expect(styleOf(title)).toMatchObject({ color: palette.ink, ...font.bold });
  expect(styleOf(screen.getByTestId('admin-shield')).color).toBe(palette.gold);
  expectSelected(0);
  for (const [, label] of TABS)
    expect(styleOf(screen.getByText(label)).fontFamily).toBe(font.bold.fontFamily);
  expect(styleOf(screen.getByTestId('admin-tabs')).backgroundColor).toBe(palette.surface);
  expect(await screen.findByTestId('live-admin')).toBeTruthy();
  // The other two are built as well, out of sight, ready to be swiped in.
  expect(await screen.findByTestId('match-admin', { includeHiddenElements: true })).toBeTruthy();
  expect(await screen.findByTestId('channel-admin', { includeHiddenElements: true })).toBeTruthy();
});

test('tapping a label selects it; swiping the body selects the matching label', async () => {
  renderHosted(<AdminScreen />);
  await screen.findByTestId('channel-admin', { includeHiddenElements: true });

  fireEvent.press(screen.getByTestId('admin-tab-channels'));
  expectSelected(2);
  expect(screen.getByTestId('channel-admin')).toBeTruthy();
  expect(screen.queryByTestId('live-admin')).toBeNull();
  swipeTo(1);
  expectSelected(1);
  expect(screen.getByTestId('match-admin')).toBeTruthy();
  swipeTo(0);
  expectSelected(0);
  fireEvent.press(screen.getByTestId('admin-tab-matches'));
  expectSelected(1);
});
