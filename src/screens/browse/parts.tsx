import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '../../app/fonts';
import { palette, withAlpha } from '../../app/palette';

/** Bar along the top of a tab: `surface` with a thin `line` rule under it, clear of the status bar. */
export function TopBar({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, style]}>{children}</View>
    </View>
  );
}

export function TopBarTitle({ text }: { text: string }) {
  return (
    <TopBar>
      <Text style={styles.title}>{text}</Text>
    </TopBar>
  );
}

/** The small red "LIVE" pill. */
export function LiveBadge({
  size,
  testID,
  style,
}: {
  size: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View testID={testID} style={[styles.badge, style]}>
      <Text style={[styles.badgeText, { fontSize: size, lineHeight: Math.round(size * 1.4) }]}>LIVE</Text>
    </View>
  );
}

type PhotoState = 'loading' | 'shown' | 'failed';

/**
 * A picture covering its parent, darkened by black at `shade`. A picture that
 * cannot be loaded draws nothing at all, so whatever lies beneath shows through;
 * the shade only comes with a picture that arrived.
 */
export function Photo(props: PhotoProps) {
  // A changed address is a new picture: its load gets a fresh attempt.
  return <PhotoOf key={props.uri} {...props} />;
}

type PhotoProps = { uri: string; shade: number; testID?: string };

function PhotoOf({ uri, shade, testID }: PhotoProps) {
  const [state, setState] = useState<PhotoState>('loading');
  if (state === 'failed') return null;
  return (
    <>
      <Image
        testID={testID}
        source={{ uri }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'shown' && (
        <View
          testID={testID && `${testID}-shade`}
          style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(palette.black, shade) }]}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { ...font.bold, color: palette.ink, fontSize: 18 },
  badge: {
    backgroundColor: palette.liveRed,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    alignSelf: 'flex-start',
  },
  badgeText: { ...font.bold, color: palette.white },
});
