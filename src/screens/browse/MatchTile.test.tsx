/*
 * Renders single match rows and checks how status, time, channel and very long texts show. The
 * tile takes everything from its match prop, so no data module is mocked.
 */
import { render, screen, within } from '@testing-library/react-native';

import { shortText } from '../../app/shortText';
import { palette, withAlpha } from '../../app/palette';
import { match } from './fakeData';
import { MatchTile } from './MatchTile';

describe('MatchTile', () => {
  // The upper-case and Arabic rows prove that the status is compared exactly, without folding case
  // or translating.
  test.each([
    ['live', true],
    ['soon', false],
    ['done', false],
    [null, false],
    ['LIVE', false],
    ['مباشر', false],
  ])('status %p: live look %p', (status, live) => {
    render(<MatchTile match={match('m', { status, time: '21:00' })} />);
    expect(screen.getByTestId('match-tile')).toHaveStyle({
      borderColor: live ? withAlpha(palette.liveRed, 0.5) : palette.line,
    });
    expect(screen.getByTestId('match-time')).toHaveStyle({ color: live ? palette.liveRed : palette.gold });
    // The badge must be absent, not merely hidden, when the match isn't live.
    if (live) expect(screen.getByTestId('match-live-badge')).toHaveTextContent('LIVE');
    else expect(screen.queryByTestId('match-live-badge')).toBeNull();
  });

  test('"soon", "done" and no status render the same row', () => {
    // The same ID and defaults are used each time, so the status is the only thing that could make
    // the three trees differ.
    const rows = (['soon', 'done', null] as const).map((status) =>
      render(<MatchTile match={match('m', { status })} />).toJSON(),
    );
    expect(rows[1]).toEqual(rows[0]);
    expect(rows[2]).toEqual(rows[0]);
  });

  // Only null gets the dashes; an empty time is shown as it is.
  test.each([
    ['21:00', '21:00'],
    [null, '--'],
    ['', ''],
  ])('time %p shows %p', (time, shown) => {
    render(<MatchTile match={match('m', { time })} />);
    expect(screen.getByTestId('match-time').props.children).toBe(shown);
  });

  // An empty channel still draws its box with an empty label, while null draws no box at all.
  test.each([
    ['beIN 1', 'beIN 1'],
    ['', ''],
    [null, null],
  ])('channel %p gives label %p', (channel, label) => {
    render(<MatchTile match={match('m', { channel })} />);
    if (label === null) {
      expect(screen.queryByTestId('match-channel')).toBeNull();
    } else {
      const box = screen.getByTestId('match-channel');
      expect(within(box).getByTestId('match-channel-text').props.children).toBe(label);
    }
  });

  test('shows teams and competition as stored', () => {
    render(<MatchTile match={match('m', { teams: 'الهلال vs النصر', competition: 'دوري روشن' })} />);
    expect(screen.getByText('الهلال vs النصر')).toBeOnTheScreen();
    expect(screen.getByText('دوري روشن')).toBeOnTheScreen();
  });

  test.each([
    ['match-teams', 2],
    ['match-channel-text', 1],
  ])('%s: bounded to %i line(s), an absurd length cut before layout', (testId, lines) => {
    // The expected text is shortText's own output, so this checks that the tile uses it, not where
    // it cuts. The line limits are checked separately, as they act only at layout.
    const long = 'ا'.repeat(100_000);
    render(<MatchTile match={match('m', { teams: long, competition: long, channel: long })} />);
    expect(screen.getByTestId(testId).props).toMatchObject({
      numberOfLines: lines,
      ellipsizeMode: 'tail',
      children: shortText(long),
    });
  });
});
