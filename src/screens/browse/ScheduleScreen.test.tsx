/*
 * Walks the schedule screen through its states in one render, from loading to empty to filled and
 * back, by changing the fake's match list.
 */
import { act, screen } from '@testing-library/react-native';

import { fake, match } from './fakeData';
import { ScheduleScreen } from './ScheduleScreen';
import { renderInStack } from './testStack';

jest.mock('../../data', () => jest.requireActual('./fakeData').fakeDataModule);

beforeEach(() => fake.reset());

test('schedule: ring, empty state, rows in result order, ring again after a failure', () => {
  renderInStack(ScheduleScreen);
  expect(screen.getByText('جدول المباريات')).toBeOnTheScreen();
  expect(screen.getByTestId('schedule-loading')).toBeOnTheScreen();

  // An empty result is an answer, so the ring gives way to the empty text.
  act(() => fake.setList('matches', []));
  expect(screen.getByTestId('schedule-empty')).toBeOnTheScreen();
  expect(screen.getByText('لا توجد مباريات')).toBeOnTheScreen();

  act(() =>
    fake.setList('matches', [
      match('1', { time: null }),
      match('2', { time: '21:00' }),
      match('3', { time: '9:00' }),
    ]),
  );
  // Neither the missing time nor 9:00 after 21:00 moves a row: the order is the result's own.
  expect(screen.getAllByTestId('match-time').map((t) => t.props.children)).toEqual(['--', '21:00', '9:00']);

  // A match deleted goes at once.
  act(() => fake.setList('matches', [match('1', { time: null }), match('3', { time: '9:00' })]));
  expect(screen.getAllByTestId('match-tile')).toHaveLength(2);

  // Undefined stands for a failure and must clear the old rows.
  act(() => fake.setList('matches', undefined));
  expect(screen.getByTestId('schedule-loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('match-tile')).toBeNull();
});
