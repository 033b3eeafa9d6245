import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, withAlpha } from '../../app/palette';

export type CtrlIcon = ComponentProps<typeof MaterialIcons>['name'];

export type CtrlProps = {
  icon: CtrlIcon;
  onPress: () => void;
  /** Icon size; 18 unless given. */
  size?: number;
  label: string;
  testID?: string;
};

/** The players' small translucent square that reads over any video: back and full-screen controls. */
export function Ctrl({ icon, onPress, size = 18, label, testID }: CtrlProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={size} color={palette.white} />
    </Pressable>
  );
}

/**
 * The one control left in full screen: back to the normal layout, in the top
 * right corner clear of the system's cut-outs. `testID` names the corner and,
 * with `-exit-fs`, the control (`live` gives `live-corner` and `live-exit-fs`).
 */
export function ExitFullScreen({ onPress, testID }: { onPress: () => void; testID: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.corner, { top: insets.top + 16, right: insets.right + 16 }]}
      testID={`${testID}-corner`}
    >
      <Ctrl
        icon="fullscreen-exit"
        onPress={onPress}
        label="الخروج من ملء الشاشة"
        testID={`${testID}-exit-fs`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
  box: {
    width: 34,
    height: 34,
    borderRadius: 9,
    backgroundColor: withAlpha(palette.black, 0.54),
    borderWidth: 1,
    borderColor: withAlpha(palette.white, 0.24),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
