import {
  LinearGradient as MeasuredGradient,
  type LinearGradientPoint,
  type LinearGradientProps,
} from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet, View } from 'react-native';

const corrected = (
  p: LinearGradientPoint | null | undefined,
  fallback: [number, number],
): [number, number] => {
  if (p == null) return fallback;
  const [x, y] = Array.isArray(p) ? p : [p.x, p.y];
  return [x ?? fallback[0], y ?? fallback[1]];
};

/**
 * In the browser a gradient is a CSS background. expo-linear-gradient's web form
 * measures its box and draws again once laid out, because the CSS angle of a
 * slanted gradient depends on the box's shape; until then it draws as if the
 * box were square. A gradient along one axis has the same angle in every box,
 * and a box whose style gives its width and height has its shape known, so
 * these are drawn with expo's own CSS at once and never measured: no second
 * render after the layout of every button, badge and chat bubble. Any other
 * keeps expo's form.
 */
export function LinearGradient(props: LinearGradientProps) {
  const { colors, locations, start, end, dither: _dither, style, ...view } = props;
  const from = corrected(start, [0, 0]);
  const to = corrected(end, [0, 1]);
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const sized = typeof width === 'number' && typeof height === 'number';
  const alongAxis = from[0] === to[0] || from[1] === to[1];
  if (!alongAxis && !sized) return <MeasuredGradient {...props} />;
  const stops =
    locations && locations.length !== colors.length ? locations.slice(0, colors.length) : locations;
  // Along one axis the box's shape does not matter: expo's square default will do.
  const backgroundImage = getLinearGradientBackgroundImage(
    colors,
    stops,
    from,
    to,
    sized ? width : undefined,
    sized ? height : undefined,
  );
  // react-native-web passes backgroundImage on to the element's style.
  return <View {...view} style={[style, { backgroundImage } as object]} />;
}
