import { memo, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';

import { font } from '../../app/fonts';
import { palette } from '../../app/palette';
import { LinearGradient } from '../../platform/LinearGradient';

export type AuthRoute = { key: 'login' | 'register'; title: string };

type Props = Pick<SceneRendererProps, 'position' | 'jumpTo'> & {
  navigationState: NavigationState<AuthRoute>;
};

const PAD = 4;
const BORDER = 1;

/**
 * The two tab labels on a rounded track. The gold pill follows the pager's
 * position, so it slides along while the content is swiped. Memoised: the tab
 * view draws its bar again once it has measured itself, with nothing changed
 * that the bar shows.
 */
export const AuthTabBar = memo(function AuthTabBar(props: Props) {
  const { navigationState, jumpTo } = props;
  const { routes, index } = navigationState;
  return (
    <View style={styles.track} role="tablist">
      {Platform.OS === 'web' ? <SizedPill {...props} /> : <MeasuredPill {...props} />}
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
});

function PillFill() {
  return (
    <LinearGradient
      colors={[palette.gold, palette.goldDark]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[StyleSheet.absoluteFill, styles.pillFill]}
    />
  );
}

/**
 * In the browser the pill is one tab's share of the track and moves by its
 * own width per tab, so it covers the selected tab from the very first frame,
 * with no measurement and no second render once the track has been laid out.
 */
function SizedPill({ navigationState, position }: Props) {
  const { routes } = navigationState;
  const translateX = position.interpolate({
    inputRange: routes.map((_, i) => i),
    outputRange: routes.map((_, i) => `${i * 100}%`),
    extrapolate: 'clamp',
  });
  return (
    <View pointerEvents="none" style={styles.rail}>
      <Animated.View
        testID="auth-tab-pill"
        style={[styles.sizedPill, { width: `${100 / routes.length}%`, transform: [{ translateX }] }]}
      >
        <PillFill />
      </Animated.View>
    </View>
  );
}

/**
 * On the phone the pager may drive the position natively, so the pill moves
 * there by plain numbers, its width taken from the track's measured one.
 */
function MeasuredPill({ navigationState, position }: Props) {
  const [trackWidth, setTrackWidth] = useState(0);
  const { routes } = navigationState;
  const tabWidth = trackWidth > 0 ? (trackWidth - 2 * PAD) / routes.length : 0;
  const translateX = position.interpolate({
    inputRange: routes.map((_, i) => i),
    outputRange: routes.map((_, i) => i * tabWidth),
    extrapolate: 'clamp',
  });
  const onLayout = (e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {tabWidth > 0 ? (
        <Animated.View
          testID="auth-tab-pill"
          style={[styles.pill, { width: tabWidth, transform: [{ translateX }] }]}
        >
          <PillFill />
        </Animated.View>
      ) : null}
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
  // Inside the track's border, where the tabs sit.
  rail: { position: 'absolute', top: PAD, bottom: PAD, left: PAD, right: PAD },
  sizedPill: { height: '100%' },
  pill: { position: 'absolute', top: PAD, bottom: PAD, left: PAD },
  pillFill: { borderRadius: 12 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...font.bold, fontSize: 14 },
});
