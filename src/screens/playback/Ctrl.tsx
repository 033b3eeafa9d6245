import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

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

const styles = StyleSheet.create({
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
