/*
 * Draws one channel's video over the whole screen and lays either a top row of controls or a
 * single exit control above it. The channel hook supplies a name and a raw source, possibly only
 * after a read, and the raw text is turned into a source for the stream view. The full-screen hook
 * decides which controls are drawn, and another hook deals with keeping the screen awake.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '../../app/fonts';
import type { RootScreenProps } from '../../app/navigation';
import { palette, withAlpha } from '../../app/palette';
import { shortText } from '../../app/shortText';
import { useScreenAwake } from '../../platform/keepAwake';
import { StreamView } from '../../platform/StreamView';

import { Ctrl, ExitFullScreen } from './Ctrl';
import { loadTargetToSource } from './load';
import { usePlayerChannel } from './playerChannel';
import { resolveSource } from './resolveSource';
import { useFullScreen } from './useFullScreen';

/**
 * One TV channel, full size, with the video's own controls. It plays the
 * source it was opened with, once: later edits of the channel do not reach an
 * open player.
 */
export function PlayerScreen(props: RootScreenProps<'Player'>) {
  const { navigation } = props;
  const channel = usePlayerChannel(props);
  const name = channel?.name ?? '';
  // Undefined means the channel is not known yet, which differs from an empty string: the first
  // skips resolving altogether, the second goes through it.
  const raw = channel?.source;
  const insets = useSafeAreaInsets();
  const { fullLayout, toggleFS } = useFullScreen();
  useScreenAwake();
  // Known once, and then never again changed.
  const source = useMemo(
    () => (raw === undefined ? null : loadTargetToSource(resolveSource(raw), 'channel')),
    [raw],
  );

  // The stream view sits outside the conditional, so switching controls never remounts it and
  // playback continues. It also comes first, which puts the controls above the picture.
  return (
    <View style={styles.screen} testID="player-screen">
      <StreamView source={source} style={StyleSheet.absoluteFill} />
      {fullLayout ? (
        <ExitFullScreen onPress={toggleFS} testID="player" />
      ) : (
        <View style={[styles.row, { top: insets.top + 6, left: insets.left + 10, right: insets.right + 10 }]}>
          <Ctrl
            icon="arrow-back-ios-new"
            size={15}
            onPress={navigation.goBack}
            label="رجوع"
            testID="player-back"
          />
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="player-name">
            {shortText(name)}
          </Text>
          <Ctrl icon="fullscreen" onPress={toggleFS} label="ملء الشاشة" testID="player-fs" />
        </View>
      )}
    </View>
  );
}

/**
 * The row is positioned absolutely so that it takes no space from the video. The name's flex fills
 * the gap between the two buttons and makes a long name shrink instead of pushing the full-screen
 * button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  row: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    marginHorizontal: 8,
    color: palette.white,
    fontSize: 14,
    ...font.bold,
    textShadowColor: withAlpha(palette.black, 0.6),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
