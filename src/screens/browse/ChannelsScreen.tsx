/*
 * Turns the channel list into a grid of tappable cards, with a spinner while the list is undefined
 * and a line of text when it is empty. The screen works out one cell size from the content width
 * and hands it to the tiles, which don't measure themselves. A tile draws the channel's logo, name
 * and live state, and passes the whole channel to the opener on a press.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useContentWidth } from '../../app/contentWidth';
import { font } from '../../app/fonts';
import { palette, withAlpha } from '../../app/palette';
import { shortText } from '../../app/shortText';
import { useChannels, type Channel } from '../../data';
import { LinearGradient } from '../../platform/LinearGradient';
import { useOpenChannel } from './openChannel';
import { LiveBadge, Photo, TopBarTitle } from './parts';

/**
 * One spacing serves as the grid's outer padding, the gap between the two columns and the gap
 * between rows. The cell width counts on the first two being equal.
 */
const GAP = 12;
/** Width to height of every grid cell. */
export const CELL_RATIO = 1.55;

/** All channels by `order`, two to a row. A failed query looks like one still loading. */
export function ChannelsScreen() {
  // Undefined and an empty array are different answers here: the first shows the spinner, the
  // second the empty text.
  const channels = useChannels();
  const width = useContentWidth();
  // Three gaps are taken off: left edge, middle and right edge. A width of 360 gives (360 - 36) /
  // 2 = 162 per cell and a height of 162 / 1.55, about 104.5. Below 36 the result would be
  // negative, so it stops at 0.
  const cellWidth = Math.max(0, (width - 3 * GAP) / 2);
  const cell = { width: cellWidth, height: cellWidth / CELL_RATIO };
  return (
    <View style={styles.screen} testID="channels-screen">
      <TopBarTitle text="القنوات" />
      {channels === undefined ? (
        <View style={styles.center}>
          <ActivityIndicator testID="channels-loading" color={palette.gold} />
        </View>
      ) : channels.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.emptyText}>لا توجد قنوات</Text>
        </View>
      ) : (
        <FlatList
          testID="channel-grid"
          data={channels}
          keyExtractor={(c) => c.id}
          numColumns={2}
          renderItem={({ item }) => <ChannelTile channel={item} size={cell} />}
          columnWrapperStyle={styles.row}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.grid}
        />
      )}
    </View>
  );
}

/**
 * The caller owns the size, which comes after the tile style in the style array and so wins over
 * it.
 */
export function ChannelTile({
  channel,
  size,
}: {
  channel: Channel;
  size: { width: number; height: number };
}) {
  const open = useOpenChannel();
  const live = channel.isLive;
  const texts = (
    <View style={styles.texts}>
      <Text testID="channel-name" style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {shortText(channel.name)}
      </Text>
      {channel.description !== '' && (
        <Text testID="channel-description" style={styles.description} numberOfLines={1} ellipsizeMode="tail">
          {shortText(channel.description)}
        </Text>
      )}
    </View>
  );
  // Children paint in order: logo, then the darkening gradient, then badge and texts, so the text
  // stays readable over a bright picture. An empty logo mounts no photo and leaves the plain field
  // colour.
  return (
    <Pressable
      testID="channel-tile"
      accessibilityRole="button"
      onPress={() => open(channel)}
      style={[styles.tile, size, { borderColor: live ? withAlpha(palette.liveRed, 0.5) : palette.line }]}
    >
      {channel.logo !== '' && <Photo uri={channel.logo} shade={0.45} testID="channel-logo" />}
      <LinearGradient
        colors={['transparent', withAlpha(palette.black, 0.85)]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.content}>
        {live && <LiveBadge testID="channel-live-badge" size={9} />}
        {texts}
      </View>
    </Pressable>
  );
}

/**
 * Separates rows only; the space between the two columns comes from the row style.
 */
const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...font.regular, color: palette.muted, fontSize: 15 },
  grid: { padding: GAP },
  row: { gap: GAP },
  gap: { height: GAP },
  tile: {
    backgroundColor: palette.field,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  content: { ...StyleSheet.absoluteFill, padding: 10, justifyContent: 'space-between' },
  texts: { alignItems: 'flex-start' },
  name: { ...font.bold, color: palette.white, fontSize: 13 },
  // Full width, so the ellipsis falls at the card's edge; left-aligned like the name above it.
  description: {
    ...font.regular,
    color: withAlpha(palette.white, 0.54),
    fontSize: 10,
    alignSelf: 'stretch',
    textAlign: 'left',
  },
});
