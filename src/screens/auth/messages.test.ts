/*
 * Feeds guestName fixed random values, so both ends of its range and a fraction rounded down are
 * checked exactly.
 */
import { guestName } from './messages';

jest.mock('../../data/session', () => ({ authErrorCode: () => null }));

describe('guest name', () => {
  test.each([
    [0, 'زائر 0'],
    [42.5 / 9999, 'زائر 42'],
    [0.999999999, 'زائر 9998'],
  ])('random %p gives %p: the word, one space, digits without leading zeros', (r, name) => {
    expect(guestName(() => r)).toBe(name);
  });
});
