import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { palette } from '../../app/palette';
import { LinearGradient } from '../../platform/LinearGradient';

export type AuthRoute = { key: 'login' | 'register'; title: string };

type Props = {
  routes: AuthRoute[];
  index: number;
  jumpTo: (key: AuthRoute['key']) => void;
  /** The gold pill, drawn under the labels; the pager moves it. */
  pill: ReactNode;
};

export const PAD = 4;
const BORDER = 1;

/**
 * The two tab labels on a rounded track, over the gold pill that the pager
 * slides along while the content is swiped. Memoised: the pager may draw again
 * with nothing changed that the bar shows.
 */
export const AuthTabBar = memo(function AuthTabBar({ routes, index, jumpTo, pill }: Props) {
  return (
    <View style={styles.track} role="tablist">
      {pill}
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

/** The pill's gradient, filling whatever box the pager gives the pill. */
export function PillFill() {
  return (
    <LinearGradient
      colors={[palette.gold, palette.goldDark]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[StyleSheet.absoluteFill, styles.pillFill]}
    />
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
  pillFill: { borderRadius: 12 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...font.bold, fontSize: 14 },
});
