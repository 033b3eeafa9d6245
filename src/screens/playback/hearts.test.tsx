/*
 * Checks the floating hearts in two halves: the hook that keeps the list, and the component that
 * animates one entry. The hook is driven through taps and a fake clock, with an injected random
 * function where exact values matter. The animation is checked by setting its progress value by
 * hand and reading the result, and then by rendering lists to see which flights start and stop.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, View } from 'react-native';

import { easeOut } from '../../app/curves';

import { fade, FloatingHeart, HEART_RISE, rise } from './FloatingHeart';
import { HEART_COLOURS, HEART_LIFETIME_MS, useHearts, type Heart } from './hearts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useHearts', () => {
  test('ten quick taps give ten hearts in the 20..70 band, all gone 2 s after the last', () => {
    const { result } = renderHook(() => useHearts());
    // The taps land at 0, 50, and so on up to 450 ms, and the loop ends with the clock at 500. The
    // removals are therefore due from 2000 to 2450 ms.
    for (let i = 0; i < 10; i++) {
      act(() => result.current.heart());
      act(() => jest.advanceTimersByTime(50));
    }
    const { hearts } = result.current;
    expect(hearts).toHaveLength(10);
    expect(new Set(hearts.map((h) => h.id)).size).toBe(10);
    for (const h of hearts) {
      expect(h.x).toBeGreaterThanOrEqual(20);
      expect(h.x).toBeLessThanOrEqual(70);
      expect(HEART_COLOURS).toContain(h.colour);
    }

    // Now 500 ms after the first tap, whose record is due at 2000 ms.
    act(() => jest.advanceTimersByTime(HEART_LIFETIME_MS - 500 - 1));
    expect(result.current.hearts).toHaveLength(10);
    // The clock goes from 1999 to 2000 ms, so exactly the first removal fires and the other nine
    // records keep their order.
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.hearts.map((h) => h.id)).toEqual(hearts.slice(1).map((h) => h.id));

    // Reaches 2450 ms, when the last tap's removal is due. The timer count of zero then shows that
    // each tap left nothing behind.
    act(() => jest.advanceTimersByTime(450));
    expect(result.current.hearts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // A draw of 0.5 gives x = 20 + 50 * 0.5 = 45 and colour index floor(0.5 * 4) = 2. A draw of
  // 0.999999 gives 69.99995, close enough to 70 at three decimals, and index 3.
  test.each([
    ['the lowest draw', 0, 20, HEART_COLOURS[0]],
    ['a middle draw', 0.5, 45, HEART_COLOURS[2]],
    ['the highest draw', 0.999999, 70, HEART_COLOURS[3]],
  ])('%s places the heart and picks its colour from the same random source', (_, u, x, colour) => {
    const { result } = renderHook(() => useHearts(() => u));
    act(() => result.current.heart());
    expect(result.current.hearts).toEqual([{ id: expect.any(Number), x: expect.closeTo(x, 3), colour }]);
  });

  test('each tap removes one record, the oldest, whichever was added meanwhile', () => {
    // Each tap takes two draws, position first and colour second. The x values are thus 20 + 50 *
    // 0.1 = 25 and 20 + 50 * 0.9 = 65.
    const draws = [0.1, 0, 0.9, 0.3];
    const { result } = renderHook(() => useHearts(() => draws.shift() ?? 0));
    act(() => result.current.heart());
    act(() => jest.advanceTimersByTime(1000));
    act(() => result.current.heart());
    const [first, second] = result.current.hearts;
    expect(first.x).toBeCloseTo(25);
    expect(second.x).toBeCloseTo(65);

    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.hearts).toEqual([second]);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.hearts).toEqual([]);
  });

  test('a removal due after the screen went away changes nothing and warns about nothing', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useHearts());
    act(() => result.current.heart());
    act(() => result.current.heart());
    // Keeps the callback from the last render, so it can still be called once the hook is gone.
    const before = result.current;
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5 * HEART_LIFETIME_MS));
    // A tap that reaches the hook after it went away schedules nothing either.
    act(() => before.heart());
    expect(jest.getTimerCount()).toBe(0);
    // After an unmount the result still holds the last rendered value. Two records here mean that
    // neither the cancelled timers nor the late tap updated the state.
    expect(result.current.hearts).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    errors.mockRestore();
    warnings.mockRestore();
  });
});

describe('FloatingHeart motion', () => {
  // Moves the progress to t and reads the interpolated number directly, so no animation has to
  // run. The value is read through an internal method of Animated, hence the cast.
  const at = (node: Animated.AnimatedInterpolation<number>, p: Animated.Value, t: number) => {
    p.setValue(t);
    return (node as unknown as { __getValue(): number }).__getValue();
  };

  test.each([0, 0.1, 0.25, 0.37, 0.5, 0.66, 0.9, 1])(
    'at %p of the flight it follows the ease-out rise',
    (t) => {
      const p = new Animated.Value(0);
      // Zero digits of precision allow a difference of just under 0.5, so the interpolation may
      // approximate the curve without matching it exactly.
      expect(at(rise(p), p, t)).toBeCloseTo(-HEART_RISE * easeOut(t), 0);
    },
  );

  // Opaque for the first half, then a straight line down to zero: at 0.75 the value is (1 - 0.75)
  // * 2 = 0.5, and at 0.9 it is 0.2.
  test.each([
    [0, 1],
    [0.3, 1],
    [0.5, 1],
    [0.75, 0.5],
    [0.9, 0.2],
    [1, 0],
  ])('at %p of the flight the opacity is %p', (t, opacity) => {
    const p = new Animated.Value(0);
    expect(at(fade(p), p, t)).toBeCloseTo(opacity, 5);
  });

  // Keys by id, so React keeps a heart's component when an older one leaves the front of the list.
  // Index keys would hand its flight to another heart.
  const list = (hearts: Heart[]) => (
    <View>
      {hearts.map((h) => (
        <FloatingHeart key={h.id} heart={h} />
      ))}
    </View>
  );
  const a: Heart = { id: 1, x: 33, colour: '#FF4081' };
  const b: Heart = { id: 2, x: 61, colour: '#FFAB40' };

  test('each heart starts at its own offset, 20 above the bottom edge, opaque', () => {
    render(list([a, b]));
    const placed = screen.getAllByTestId('floating-heart').map((v) => {
      const style = StyleSheet.flatten(v.props.style) as {
        left: number;
        bottom: number;
        opacity: number;
        transform: { translateY: number }[];
      };
      return {
        left: style.left,
        bottom: style.bottom,
        y: style.transform[0].translateY,
        opacity: style.opacity,
      };
    });
    // The start offset is negative zero, and toEqual tells -0 from 0, so the sign has to be
    // written out.
    expect(placed).toEqual([
      { left: 33, bottom: 20, y: -0, opacity: 1 },
      { left: 61, bottom: 20, y: -0, opacity: 1 },
    ]);
  });

  test('a heart keeps its flight when an older one goes and ends it when its own view goes', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(list([a]));
    rerender(list([a, b]));
    rerender(list([b]));
    // Three renders but two flights, one per heart: removing the first heart did not restart the
    // second. The second recorded result is therefore the flight of b.
    expect(timing).toHaveBeenCalledTimes(2);
    const flightOfB = timing.mock.results[1].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(flightOfB, 'stop');
    rerender(list([]));
    expect(stop).toHaveBeenCalled();
    timing.mockRestore();
  });
});
