import { Platform, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { palette } from '../../app/palette';

/** The warm centre of the sign-in backdrop; the glow fades from it into `bg`. */
const GLOW = '#1A1208';

/**
 * A radial glow over the whole screen, centred a little above the middle.
 * React Native draws the CSS gradient itself (experimental_backgroundImage);
 * react-native-web hands style keys to the browser, where the property is the
 * plain CSS one.
 */
export function Backdrop() {
  const { width, height } = useWindowDimensions();
  const radius = Math.round(Math.max(width, Math.min(height, width * 1.6)) * 0.85);
  const gradient = `radial-gradient(circle ${radius}px at 50% 40%, ${GLOW} 0%, ${palette.bg} 100%)`;
  const glow: ViewStyle =
    Platform.OS === 'web'
      ? ({ backgroundImage: gradient } as ViewStyle)
      : { experimental_backgroundImage: gradient };
  return (
    <View testID="auth-backdrop" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.base, glow]} />
  );
}

const styles = StyleSheet.create({ base: { backgroundColor: palette.bg } });
