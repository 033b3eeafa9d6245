import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUser, subscribeProfile } from '../data';
import { useWindowShape } from '../platform/windowShape';
import { LiveScreen } from '../screens/playback/LiveScreen';
import { afterFirstFrame } from './afterFirstFrame';
import { TabColumn } from './contentWidth';
import { font } from './fonts';
import { palette } from './palette';
import { ADMIN_TAB, isAdminRole, tabsFor, type ShellTab } from './shellTabs';
import { useBackSideways } from './useBackSideways';
import { useTabIndex } from './useTabIndex';

/**
 * The signed-in user's home: tabs with a bottom bar in portrait, the live
 * screen in their place while the phone is held sideways.
 */
export function Shell() {
  const [role, setRole] = useState('user');
  const [tabIndex, setTabIndex] = useTabIndex();
  const sideways = useWindowShape() === 'sideways';
  // A live screen or player pushed on top handles the turn itself; a second
  // live screen underneath would play the stream twice.
  const focused = useIsFocused();
  const backSideways = useBackSideways(focused, sideways);

  useEffect(() => {
    const user = currentUser();
    if (user === null) return;
    // Only an existing profile is delivered, so a deleted one leaves the role as it was.
    return subscribeProfile(user.uid, (p) => {
      setRole(p.role);
      // The admin tab goes with the role; its place falls back to home.
      if (!isAdminRole(p.role)) setTabIndex((i) => (i === ADMIN_TAB ? 0 : i));
    });
  }, [setTabIndex]);

  const tabs = useMemo(() => tabsFor(role), [role]);
  const selected = tabIndex < tabs.length ? tabIndex : 0;
  // The selected tab is built with the shell, the hidden ones one by one, each
  // once the last build's frame is on screen and the device has a moment, in a
  // transition, which gives way to a tap (building all of them in one go held
  // a returning user's home tab back by a few hundred milliseconds on a slow
  // phone). Not under a pushed screen: a live screen opened at once plays
  // without them, and they follow on the way back. A tab selected before its
  // turn is built at once, and every tab stays built from its first build on.
  const [built, setBuilt] = useState<readonly string[]>([]);
  const selectedLabel = tabs[selected]?.label;
  if (selectedLabel !== undefined && !built.includes(selectedLabel)) {
    setBuilt([...built, selectedLabel]);
  }
  const nextHidden = focused ? tabs.find((t) => !built.includes(t.label))?.label : undefined;
  useEffect(() => {
    if (nextHidden === undefined) return;
    return afterFirstFrame(() =>
      startTransition(() => setBuilt((b) => (b.includes(nextHidden) ? b : [...b, nextHidden]))),
    );
  }, [nextHidden]);
  // The same elements while role and selection stay: the shell renders again
  // whenever a screen is pushed over it or popped (its focus changes), and the
  // tabs have nothing new to draw then.
  const panes = useMemo(
    () =>
      tabs.map(({ label, Content }, i) => (
        <TabPane key={label} index={i} shown={i === selected}>
          {built.includes(label) && <Content />}
        </TabPane>
      )),
    [tabs, selected, built],
  );
  const nav = useMemo(() => buildNav(tabs, selected, setTabIndex), [tabs, selected, setTabIndex]);

  // Tab contents are taken down here and built afresh in portrait; role and tab index live on.
  if (sideways && focused && !backSideways) return <LiveScreen />;

  return (
    <View style={styles.screen} testID="shell">
      <TabColumn style={styles.stack}>{panes}</TabColumn>
      {nav}
    </View>
  );
}

// Hidden panes stay laid out (not display: none) so scroll offsets survive; on
// the web `visibility` also keeps them out of hit-testing and the accessibility tree.
const webHidden: ViewStyle | null = Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : null;

function TabPane({ index, shown, children }: { index: number; shown: boolean; children: ReactNode }) {
  return (
    <View
      testID={`tab-pane-${index}`}
      aria-hidden={!shown}
      pointerEvents={shown ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : [styles.hidden, webHidden]]}
    >
      {children}
    </View>
  );
}

function buildNav(tabs: readonly ShellTab[], selected: number, select: (i: number) => void) {
  return <NavBar tabs={tabs} selected={selected} select={select} />;
}

function NavBar({
  tabs,
  selected,
  select,
}: {
  tabs: readonly ShellTab[];
  selected: number;
  select: (i: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="nav-bar" style={[styles.nav, { paddingBottom: insets.bottom }]}>
      {tabs.map((tab, i) => {
        const on = i === selected;
        const colour = on ? palette.gold : palette.dim;
        return (
          <Pressable
            key={tab.label}
            testID={`nav-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => select(i)}
            style={styles.item}
          >
            <Ionicons name={on ? tab.icon : tab.iconOutline} size={24} color={colour} />
            <Text testID="nav-label" style={[on ? font.bold : font.regular, styles.label, { color: colour }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  stack: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  nav: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8, paddingBottom: 6, gap: 2 },
  label: { fontSize: 10 },
});
