import { StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '../platform/LinearGradient';
import { goldGradient, palette, withAlpha } from './palette';

/** The gold badge with a football. */
export function Logo({ size }: { size: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.25,
        boxShadow: [
          {
            offsetX: 0,
            offsetY: 0,
            blurRadius: size * 0.4,
            spreadDistance: 2,
            color: withAlpha(palette.gold, 0.4),
          },
        ],
      }}
    >
      <LinearGradient
        colors={goldGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        // Sized rather than stretched: a slanted gradient in a box of known shape is drawn
        // right from the first frame in the browser.
        style={[styles.center, { width: size, height: size, borderRadius: size * 0.25 }]}
      >
        <Text style={{ fontSize: size * 0.45, lineHeight: size * 0.6 }}>⚽</Text>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
