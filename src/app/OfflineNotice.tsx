import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useConnected } from '../data';
import { font } from './fonts';
import { palette, withAlpha } from './palette';

export const OFFLINE_TEXT = 'لا يوجد اتصال — إعادة المحاولة…';

/**
 * A small pill floating over the screen while the backend cannot be reached.
 * It takes no room in the layout and catches no touches, so the screen under
 * it (and what its lists show) stays exactly as it was.
 */
export function OfflineNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const connected = useConnected();
  if (connected) return null;
  return (
    <View style={[styles.wrap, style]} pointerEvents="none" testID="offline-notice">
      <View style={styles.pill} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <MaterialIcons name="cloud-off" size={13} color={palette.ink} />
        <Text style={styles.text}>{OFFLINE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  pill: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withAlpha(palette.surface, 0.92),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withAlpha(palette.liveRed, 0.6),
  },
  text: { ...font.regular, color: palette.ink, fontSize: 11 },
});
