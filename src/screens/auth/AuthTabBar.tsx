import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import { font } from '../../app/fonts';
import { palette } from '../../app/palette';

export type AuthRoute = { key: 'login' | 'register'; title: string };

type Props = SceneRendererProps & { navigationState: NavigationState<AuthRoute> };

const PAD = 4;
const BORDER = 1;

/**
 * The two tab labels on a rounded track. The gold pill follows the pager's
 * position, so it slides along while the content is swiped.
 */
export function AuthTabBar({ navigationState, position, jumpTo }: Props) {
  const [trackWidth, setTrackWidth] = useState(0);
  const { routes, index } = navigationState;
  const tabWidth = trackWidth > 0 ? (trackWidth - 2 * (PAD + BORDER)) / routes.length : 0;
  const translateX = position.interpolate({
    inputRange: routes.map((_, i) => i),
    outputRange: routes.map((_, i) => i * tabWidth),
    extrapolate: 'clamp',
  });
  const onLayout = (e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.track} onLayout={onLayout} role="tablist">
      {tabWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.pill, { width: tabWidth, transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={[palette.gold, palette.goldDark]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[StyleSheet.absoluteFill, styles.pillFill]}
          />
        </Animated.View>
      ) : null}
      {routes.map((route, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={route.key}
            testID={`auth-tab-${route.key}`}
            role="tab"
            aria-selected={selected}
            onPress={() => jumpTo(route.key)}
            style={styles.tab}
          >
            <Text style={[styles.label, { color: selected ? palette.onGold : palette.muted }]}>
              {route.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    marginHorizontal: 24,
    height: 50,
    padding: PAD,
    borderRadius: 16,
    backgroundColor: palette.surface,
    borderWidth: BORDER,
    borderColor: palette.line,
  },
  pill: { position: 'absolute', top: PAD, bottom: PAD, left: PAD },
  pillFill: { borderRadius: 12 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...font.bold, fontSize: 14 },
});
