import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { AuthTabBar, PAD, PillFill, type AuthRoute } from './AuthTabBar';

export type AuthPagerProps = {
  routes: AuthRoute[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (route: AuthRoute) => ReactNode;
  /** A page not to build yet; it is built once this says so, or when it is opened. */
  lazy: (route: AuthRoute) => boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The sign-in screen's tab bar over its two swipeable pages. On the phone the
 * pages sit in the system's own pager, which may drive the position natively.
 */
export function AuthPager({ routes, index, onIndexChange, renderScene, lazy, style }: AuthPagerProps) {
  const { width } = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => renderScene(route)}
      renderTabBar={({ navigationState, position, jumpTo }) => (
        <PagerTabBar navigationState={navigationState} position={position} jumpTo={jumpTo} />
      )}
      lazy={({ route }) => lazy(route)}
      initialLayout={{ width }}
      direction="ltr"
      style={style}
    />
  );
}

function PagerTabBar({
  navigationState,
  position,
  jumpTo,
}: Pick<SceneRendererProps, 'position' | 'jumpTo'> & { navigationState: NavigationState<AuthRoute> }) {
  const count = navigationState.routes.length;
  // Made once, so that the memoised bar is not drawn again for nothing.
  const pill = useMemo(() => <MeasuredPill count={count} position={position} />, [count, position]);
  return (
    <AuthTabBar routes={navigationState.routes} index={navigationState.index} jumpTo={jumpTo} pill={pill} />
  );
}

/** The pill moves by plain numbers, its width taken from the track's measured one. */
function MeasuredPill({ count, position }: { count: number } & Pick<SceneRendererProps, 'position'>) {
  const [trackWidth, setTrackWidth] = useState(0);
  const tabWidth = trackWidth > 0 ? (trackWidth - 2 * PAD) / count : 0;
  const pages = Array.from({ length: count }, (_, i) => i);
  const translateX = position.interpolate({
    inputRange: pages,
    outputRange: pages.map((i) => i * tabWidth),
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
  pill: { position: 'absolute', top: PAD, bottom: PAD, left: PAD },
});
