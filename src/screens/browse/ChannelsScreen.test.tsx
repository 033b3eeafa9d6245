/*
 * Drives the channel grid through a fake data layer. Each test mounts the screen in a test stack,
 * then pushes a channel list into the fake inside `act`, so the screen has redrawn before anything
 * is read. The assertions look at test ids, styles and props, since no real layout or image
 * loading takes place here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { palette, withAlpha } from '../../app/palette';
import { CELL_RATIO, ChannelsScreen } from './ChannelsScreen';
import { channel, fake } from './fakeData';
import { renderInStack } from './testStack';

// Jest lifts this call above the imports, so the factory can't use the imported `fake` and
// requires the module itself. Both come from the same module registry, so `fake` controls the data
// the screen reads.
jest.mock('../../data', () => jest.requireActual('./fakeData').fakeDataModule);

// The fake is shared by the whole file; without a reset one test's list would show in the next.
beforeEach(() => fake.reset());

/**
 * Throws when there are no tiles, so absence is checked with `queryByTestId` instead.
 */
const tiles = () => screen.getAllByTestId('channel-tile');
const names = () => tiles().map((t) => within(t).getByTestId('channel-name').props.children);

describe('channel grid', () => {
  test('a ring until the first result, the empty text for none, and the ring again after a failure', () => {
    renderInStack(ChannelsScreen);
    expect(screen.getByText('القنوات')).toBeOnTheScreen();
    expect(screen.getByTestId('channels-loading')).toBeOnTheScreen();
    act(() => fake.setList('channels', []));
    expect(screen.getByText('لا توجد قنوات')).toBeOnTheScreen();
    act(() => fake.setList('channels', [channel('a')]));
    expect(names()).toEqual(['قناة a']);
    // `undefined` means no result, unlike `[]`, which is a result with no channels. Tiles already
    // drawn must give way to the ring.
    act(() => fake.setList('channels', undefined));
    expect(screen.getByTestId('channels-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('channel-tile')).toBeNull();
  });

  test('tiles in the order of the result, two per row, cells at the fixed ratio', () => {
    renderInStack(ChannelsScreen);
    act(() =>
      fake.setList('channels', [
        channel('c', { name: '٣' }),
        channel('a', { name: '١' }),
        channel('b', { name: '٢' }),
      ]),
    );
    // Sorting by name or by id would both give ١, ٢, ٣, so this order can only come from the list
    // itself.
    expect(names()).toEqual(['٣', '١', '٢']);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    const { width, height } = StyleSheet.flatten(tiles()[0].props.style);
    expect(width / height).toBeCloseTo(CELL_RATIO);
    // Three tiles in two columns leave the last one alone in its row, and it must keep the common
    // width instead of stretching.
    expect(tiles().every((t) => StyleSheet.flatten(t.props.style).width === width)).toBe(true);
  });

  test.each([
    [
      'a live channel: red border, badge above the texts',
      { isLive: true, description: 'رياضة' },
      { border: withAlpha(palette.liveRed, 0.5), badge: true },
    ],
    [
      'a channel not live: line border, no badge',
      { isLive: false, description: 'رياضة' },
      { border: palette.line, badge: false },
    ],
  ])('%s', (_name, fields, { border, badge }) => {
    renderInStack(ChannelsScreen);
    act(() => fake.setList('channels', [channel('a', fields)]));
    const tile = tiles()[0];
    expect(tile).toHaveStyle({ borderColor: border });
    if (badge) {
      // Matches come back in tree order, so comparing the ids also proves that the badge stands
      // before the name.
      const order = within(tile).getAllByTestId(/^(channel-live-badge|channel-name)$/);
      expect(order.map((e) => e.props.testID)).toEqual(['channel-live-badge', 'channel-name']);
    } else {
      expect(within(tile).queryByTestId('channel-live-badge')).toBeNull();
    }
  });

  test.each([
    ['an empty description adds no line', '', null],
    ['a description is one line cut with an ellipsis', 'وصف طويل جداً لا يتسع له عرض البطاقة', 1],
  ])('%s', (_name, description, lines) => {
    renderInStack(ChannelsScreen);
    act(() => fake.setList('channels', [channel('a', { description })]));
    const line = screen.queryByTestId('channel-description');
    // `null` in the table means the line must not be drawn at all, not drawn empty.
    if (lines === null) expect(line).toBeNull();
    else {
      expect(line).toHaveTextContent(description);
      expect(line!.props.numberOfLines).toBe(lines);
      expect(line!.props.ellipsizeMode).toBe('tail');
    }
  });

  test.each([
    ['', false],
    ['https://img.example/logo.png', true],
  ])('logo %p drawn: %p', (logo, drawn) => {
    renderInStack(ChannelsScreen);
    act(() => fake.setList('channels', [channel('a', { logo })]));
    expect(screen.queryByTestId('channel-logo') !== null).toBe(drawn);
  });

  test('a logo that failed is tried again once the channel has a new address', () => {
    renderInStack(ChannelsScreen);
    act(() => fake.setList('channels', [channel('a', { logo: 'https://img.example/broken.png' })]));
    // Simulates a failed load, after which the image is taken out of the tile.
    fireEvent(screen.getByTestId('channel-logo'), 'error');
    expect(screen.queryByTestId('channel-logo')).toBeNull();
    // The id is still `a` and only the address differs, so a failure remembered per channel would
    // keep the new logo hidden.
    act(() => fake.setList('channels', [channel('a', { logo: 'https://img.example/fixed.png' })]));
    expect(screen.getByTestId('channel-logo').props.source).toEqual({ uri: 'https://img.example/fixed.png' });
    expect(screen.queryByTestId('channel-logo-shade')).toBeNull();
  });

  test.each([
    [
      'its name and source',
      { name: 'الأولى', url: 'https://s.example/1.m3u8' },
      'الأولى|https://s.example/1.m3u8',
    ],
    ['an empty source when the url is missing', { name: 'بلا رابط', url: '' }, 'بلا رابط|'],
  ])('a tap opens the player with %s', (_name, fields, shown) => {
    renderInStack(ChannelsScreen);
    // The tapped channel comes second, so a screen that always opened the first one would fail.
    act(() => fake.setList('channels', [channel('x'), channel('a', fields)]));
    fireEvent.press(tiles()[1]);
    // The probe shows name and source joined by a bar; an empty source leaves the bar at the end.
    expect(screen.getByTestId('player-probe').props.children).toBe(shown);
  });
});
