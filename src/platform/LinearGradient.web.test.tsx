/*
 * Compares the CSS background that the browser gradient draws on its first render with the string
 * expo's function gives for a concrete box. One helper computes that reference, the other renders
 * the component and flattens its style. The table covers gradients along one axis; the tests after
 * it cover slanted ones, with and without a known box.
 */
import { render } from '@testing-library/react-native';
import { LinearGradient as MeasuredGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet, View } from 'react-native';

import { LinearGradient } from './LinearGradient.web';

const gold = ['#F0C060', '#8A6B1F'] as const;
type Case = [string, Pick<LinearGradientProps, 'start' | 'end' | 'locations' | 'colors'>, [number, number]];

// What expo's own web form draws once it has measured a box of that size.
const measured = ({ colors, locations, start, end }: Case[1], [w, h]: [number, number]) => {
  // The CSS function takes number pairs. A missing point stays undefined here, so the component's
  // own fallbacks have to give the same string.
  const point = (p: Case[1]['start']) =>
    p == null
      ? undefined
      : Array.isArray(p)
        ? ([p[0], p[1]] as [number, number])
        : ([p.x, p.y] as [number, number]);
  return getLinearGradientBackgroundImage(colors, locations, point(start), point(end), w, h);
};

/**
 * The default style has a height but no width, so the table's cases count as unsized and skip
 * measuring purely because they run along one axis.
 */
const drawn = (props: Case[1], style: { width?: number; height: number } = { height: 10 }) => {
  const { UNSAFE_root } = render(<LinearGradient testID="g" {...props} style={style} />);
  const view = UNSAFE_root.findByType(View);
  return { view, style: StyleSheet.flatten(view.props.style) as Record<string, unknown> };
};

describe('a gradient in the browser', () => {
  test.each<Case>([
    [
      'left to right, in a wide button',
      { colors: gold, start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
      [320, 52],
    ],
    ['left to right, in a tall box', { colors: gold, start: [0, 0], end: [1, 0] }, [20, 400]],
    ['right to left', { colors: gold, start: { x: 1, y: 0.3 }, end: { x: 0, y: 0.3 } }, [200, 90]],
    ['top to bottom by default', { colors: gold }, [120, 40]],
    [
      'bottom to top, with stops',
      { colors: [...gold, '#000'], locations: [0, 0.4, 1], start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
      [90, 300],
    ],
  ])('%s is drawn at once as expo draws it once measured, and never measures', (_name, props, box) => {
    const { view, style } = drawn(props);
    expect(style.backgroundImage).toBe(measured(props, box));
    // The caller's style must survive beside the added background.
    expect(style.height).toBe(10);
    expect(view.props.onLayout).toBeUndefined();
  });

  test('a slanted gradient in a box its style sizes is drawn at once for that box', () => {
    const props = { colors: gold, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
    const { view, style } = drawn(props, { width: 300, height: 100 });
    expect(style.backgroundImage).toBe(measured(props, [300, 100]));
    expect(view.props.onLayout).toBeUndefined();
  });

  test("a slanted gradient in a box of unknown shape keeps expo's measured form", () => {
    const props = { colors: gold, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
    const { UNSAFE_root } = render(<LinearGradient {...props} />);
    expect(UNSAFE_root.findAllByType(MeasuredGradient)).toHaveLength(1);
    // The reason for measuring: the same slanted gradient has different CSS in a 300 by 100 box
    // and in a square one.
    expect(measured(props, [300, 100])).not.toBe(measured(props, [100, 100]));
  });
});
