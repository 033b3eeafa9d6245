import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentType } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { font } from '../../app/fonts';
import { palette } from '../../app/palette';
import { noScrollOnWeb } from '../../platform/noScrollOnWeb';
import { OffscreenPage } from '../../platform/OffscreenPage';
import { ChannelAdmin } from './ChannelAdmin';
import { LiveAdmin } from './LiveAdmin';
import { MatchAdmin } from './MatchAdmin';

type AdminRoute = { key: 'live' | 'matches' | 'channels'; title: string };

const ROUTES: AdminRoute[] = [
  { key: 'live', title: 'البث' },
  { key: 'matches', title: 'المباريات' },
  { key: 'channels', title: 'القنوات' },
];

const VIEWS: Record<AdminRoute['key'], ComponentType> = {
  live: LiveAdmin,
  matches: MatchAdmin,
  channels: ChannelAdmin,
};

/**
 * The administrators' page. Who gets to see it is the shell's decision; this
 * screen does not look at the role again.
 */
export function AdminScreen() {
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const renderScene = ({ route }: SceneRendererProps & { route: AdminRoute }) => {
    const Tab = VIEWS[route.key];
    return (
      <OffscreenPage shown={ROUTES[index]?.key === route.key}>
        <Tab />
      </OffscreenPage>
    );
  };

  return (
    <View testID="admin-screen" style={styles.screen}>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <Ionicons testID="admin-shield" name="shield" size={22} color={palette.gold} />
          <Text style={styles.title}>لوحة الإدارة</Text>
        </View>
      </View>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={(props) => <AdminTabBar {...props} />}
        initialLayout={{ width }}
        // The app lays out left to right: the next tab comes in from the right.
        direction="ltr"
        style={[styles.body, noScrollOnWeb]}
        pagerStyle={styles.body}
      />
    </View>
  );
}

type BarProps = SceneRendererProps & { navigationState: NavigationState<AdminRoute> };

/** Text tabs on `surface`; the gold underline follows the body while it is swiped. */
function AdminTabBar({ navigationState, position, jumpTo }: BarProps) {
  const [barWidth, setBarWidth] = useState(0);
  const { routes, index } = navigationState;
  const tabWidth = barWidth / routes.length;
  const translateX = position.interpolate({
    inputRange: routes.map((_, i) => i),
    outputRange: routes.map((_, i) => i * tabWidth),
    extrapolate: 'clamp',
  });
  const onLayout = (e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width);
  return (
    <View testID="admin-tabs" style={styles.tabBar} onLayout={onLayout} accessibilityRole="tablist">
      {routes.map((route, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={route.key}
            testID={`admin-tab-${route.key}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => jumpTo(route.key)}
            style={styles.tab}
          >
            <Text
              testID="admin-tab-label"
              style={[styles.tabLabel, { color: selected ? palette.gold : palette.dim }]}
            >
              {route.title}
            </Text>
          </Pressable>
        );
      })}
      {tabWidth > 0 ? (
        <Animated.View
          testID="admin-tab-underline"
          pointerEvents="none"
          style={[styles.underline, { width: tabWidth, transform: [{ translateX }] }]}
        />
      ) : null}
    </View>
  );
}

const UNDERLINE = 2;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  titleBar: { backgroundColor: palette.surface },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  title: { ...font.bold, color: palette.ink, fontSize: 18 },
  body: { flex: 1, backgroundColor: palette.bg },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  tab: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { ...font.bold, fontSize: 14 },
  underline: { position: 'absolute', left: 0, bottom: 0, height: UNDERLINE, backgroundColor: palette.gold },
});
