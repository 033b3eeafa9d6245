/*
 * Builds the home tab: a top bar, a live banner, a strip of live channels and the next few
 * matches. The tab component reads no data itself; each section has its own hook, so new data
 * redraws that section and not the whole tab. The banner goes further, with a small store that
 * turns live settings into a title and a stream flag and shares one subscription between its
 * readers. A press on the banner opens the live screen, while a press on a strip tile goes through
 * the channel opener.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { afterFirstFrame } from '../../app/afterFirstFrame';
import { font } from '../../app/fonts';
import { Logo } from '../../app/Logo';
import { OfflineNotice } from '../../app/OfflineNotice';
import { palette, withAlpha } from '../../app/palette';
import { settings } from '../../app/settings';
import { shortText } from '../../app/shortText';
import {
  DEFAULT_LIVE_TITLE,
  signOut,
  subscribeLiveSettings,
  useLiveChannels,
  useMatches,
  type Channel,
  type LiveSettings,
} from '../../data';
import { LinearGradient } from '../../platform/LinearGradient';
import { prepareLiveScreen } from '../playback/prepareLiveScreen';
import { MatchTile } from './MatchTile';
import { useOpenChannel, type StackNav } from './openChannel';
import { LiveBadge, Photo, TopBar } from './parts';

/**
 * Handed to the matches hook as its limit; nothing here cuts the list again.
 */
export const UPCOMING_COUNT = 3;

/**
 * Just the two facts the banner draws. The stream's address itself is left out, so a change from
 * one address to another alters nothing on screen.
 */
export type BannerState = { title: string; streamSet: boolean };

/**
 * Shown until the first delivery, and for good when no settings document exists.
 */
export const BANNER_START: BannerState = { title: DEFAULT_LIVE_TITLE, streamSet: false };

/** An empty title is a title: only a missing one falls back. */
export function bannerFrom(s: LiveSettings): BannerState {
  // The ?? operator replaces only null and undefined. A missing title gives the default, while ''
  // stays ''; with || the empty one would be replaced as well.
  return { title: s.matchTitle ?? DEFAULT_LIVE_TITLE, streamSet: s.streamUrl !== '' };
}

/**
 * The notice sits after the scroll view and not inside it, so it doesn't scroll away with the
 * content. The empty tail leaves 100 points of room below the last match.
 */
export function HomeTab() {
  return (
    <View style={styles.screen} testID="home-tab">
      <HomeBar />
      <ScrollView
        testID="home-scroll"
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.content}
      >
        <Banner />
        <Text style={styles.heading}>القنوات المباشرة</Text>
        <LiveStrip />
        <Text style={styles.heading}>المباريات القادمة</Text>
        <Upcoming />
        <View style={styles.tail} />
      </ScrollView>
      <OfflineNotice />
    </View>
  );
}

/**
 * The flexible spacer takes up the free width and pushes the two buttons to the far end. Sign-out
 * swallows its rejection, since an uncaught one would surface as an unhandled promise error.
 */
function HomeBar() {
  return (
    <TopBar style={styles.bar}>
      <Logo size={32} />
      <Text style={styles.brand}>VANTERO</Text>
      <View style={styles.spacer} />
      {/* The bell answers a touch and does nothing else. */}
      <Pressable
        testID="bell"
        accessibilityRole="button"
        onPress={() => undefined}
        android_ripple={{ color: withAlpha(palette.white, 0.12), borderless: true, radius: 20 }}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Ionicons name="notifications-outline" size={22} color={palette.muted} />
      </Pressable>
      <Pressable
        testID="sign-out"
        accessibilityRole="button"
        // Not awaited: the gate follows the authentication state, and a failure leaves the user here.
        onPress={() => void signOut().catch(() => undefined)}
        android_ripple={{ color: withAlpha(palette.white, 0.12), borderless: true, radius: 20 }}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Ionicons name="log-out-outline" size={22} color={palette.muted} />
      </Pressable>
    </TopBar>
  );
}

/**
 * The shape useSyncExternalStore expects: get returns the current snapshot, and subscribe returns
 * the function that undoes it.
 */
type BannerStore = { get: () => BannerState; subscribe: (onChange: () => void) => () => void };

/**
 * The live settings as the banner shows them, held by the banner rather than the tab: a change
 * redraws only the parts that show it (a new title, the title alone), and, read through
 * useSyncExternalStore, it is drawn in the task that delivered it rather than a later one.
 */
function bannerStore(): BannerStore {
  // Replaced as a whole on delivery and never changed in place, so get returns the same object
  // until something new arrives.
  let state = BANNER_START;
  // Holds one callback for each mounted hook that reads the store, here the banner and its title.
  const readers = new Set<() => void>();
  // Null means that no subscription is open. This is what keeps a second reader from opening
  // another.
  let stop: (() => void) | null = null;
  return {
    get: () => state,
    subscribe(onChange) {
      // Added before the subscription opens, so a delivery made during that call would already
      // find its reader.
      readers.add(onChange);
      // Only an existing document is delivered: without one the banner keeps its start values.
      stop ??= subscribeLiveSettings((s) => {
        // The state must change before the readers are called, because they call get at once to
        // compare snapshots.
        state = bannerFrom(s);
        readers.forEach((r) => r());
      });
      // With two readers, the first to leave brings the count to 1 and the subscription stays
      // open; the second brings it to 0 and closes it. Clearing stop lets a later reader subscribe
      // again.
      return () => {
        readers.delete(onChange);
        if (readers.size > 0) return;
        stop?.();
        stop = null;
      };
    },
  };
}

/**
 * Redraws its component only when the picked value changes by Object.is. If the title goes from
 * one text to another while the stream stays set, the reader of streamSet sees true twice and is
 * left alone. The pick must therefore return a primitive or a stable reference: a new object on
 * every call would count as a change each time and make React render without end.
 */
function useBanner<T>(store: BannerStore, pick: (s: BannerState) => T): T {
  const read = () => pick(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * The effect depends on streamSet alone, so a new title doesn't ask for the preparation again.
 * What afterFirstFrame returns becomes the effect's cleanup, which runs when the stream is cleared
 * or the banner unmounts.
 */
function Banner() {
  // The function itself is passed, not its result, so React builds the store on mount and keeps it
  // across redraws. Calling it here would make a new store on every render and lose the state.
  const [store] = useState(bannerStore);
  const streamSet = useBanner(store, (s) => s.streamSet);
  const navigation = useNavigation<StackNav>();
  // A broadcast is on, so a tap may come: what the live screen needs is asked
  // for now, once the banner is drawn, rather than in the tap.
  useEffect(() => (streamSet ? afterFirstFrame(prepareLiveScreen) : undefined), [streamSet]);
  // The press works with or without a stream; the flag changes only the border and the live mark.
  return (
    <Pressable
      testID="home-banner"
      accessibilityRole="button"
      onPress={() => navigation.navigate('Live')}
      style={[styles.banner, { borderColor: streamSet ? withAlpha(palette.liveRed, 0.6) : palette.line }]}
    >
      <BannerBackdrop />
      <View style={styles.bannerContent}>
        {streamSet && (
          <View testID="live-mark" style={styles.liveMark}>
            <View style={styles.liveDot} />
            <Text style={styles.liveMarkText}>مباشر الآن</Text>
          </View>
        )}
        <View testID="banner-title-block" style={styles.titleBlock}>
          <BannerTitle store={store} />
          <WatchNow />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Kept apart from the banner so that a new title redraws this text and nothing around it.
 */
function BannerTitle({ store }: { store: BannerStore }) {
  const title = useBanner(store, (s) => s.title);
  return (
    <Text testID="banner-title" style={styles.bannerTitle} numberOfLines={2} ellipsizeMode="tail">
      {shortText(title)}
    </Text>
  );
}

// The parts of the banner that never change, drawn once.
const BannerBackdrop = memo(function BannerBackdrop() {
  // Layers from back to front: a diagonal colour gradient, the photo, then a fade to black under
  // the title. If the photo is missing, the colours behind it remain. With no props, memo skips
  // this whole stack when the banner redraws.
  return (
    <>
      <LinearGradient
        colors={['#1A0A00', '#0A1A00']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Photo uri={settings.bannerUrl} shade={0.6} testID="banner-photo" />
      <LinearGradient
        colors={['transparent', withAlpha(palette.black, 0.9)]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
    </>
  );
});

/**
 * Only looks like a button: it has no press handler, so a touch on it belongs to the banner around
 * it.
 */
const WatchNow = memo(function WatchNow() {
  return (
    <LinearGradient
      colors={[palette.gold, palette.goldDark]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.watch}
    >
      <Ionicons name="play" size={16} color={palette.onGold} />
      <Text style={styles.watchText}>شاهد الآن</Text>
    </LinearGradient>
  );
});

function LiveStrip() {
  const channels = useLiveChannels();
  // No result yet, a failed query and an empty list all end here. The empty band is 110 points
  // high, like the strip, so the content below doesn't jump when channels come or go.
  if (channels === undefined || channels.length === 0) {
    return (
      <View style={styles.stripEmptyBand} testID="live-strip-empty">
        <Text style={styles.stripEmpty}>لا توجد قنوات مباشرة</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="live-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={channels}
      keyExtractor={(c) => c.id}
      renderItem={({ item }) => <StripTile channel={item} />}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    />
  );
}

/**
 * The badge and the red border are unconditional, because the strip is fed from the live channels
 * hook and the tile doesn't check isLive again.
 */
function StripTile({ channel }: { channel: Channel }) {
  const open = useOpenChannel();
  return (
    <Pressable
      testID="live-tile"
      accessibilityRole="button"
      onPress={() => open(channel)}
      style={styles.stripTile}
    >
      {channel.logo !== '' && <Photo uri={channel.logo} shade={0.5} testID="live-tile-logo" />}
      <LiveBadge size={9} style={styles.stripBadge} />
      <Text testID="live-tile-name" style={styles.stripName} numberOfLines={2} ellipsizeMode="tail">
        {shortText(channel.name)}
      </Text>
    </Pressable>
  );
}

function Upcoming() {
  // Undefined while there is no result; the optional call below then renders nothing.
  const matches = useMatches(UPCOMING_COUNT);
  // No empty-state text here: the heading stands alone until matches arrive.
  return (
    <View style={styles.upcoming} testID="upcoming">
      {matches?.map((m) => (
        <MatchTile key={m.id} match={m} />
      ))}
    </View>
  );
}

/**
 * Sizes that depend on each other: the icon buttons are 40 points wide with a radius of 20,
 * matching the ripple's radius, and strip, empty band and tiles share the height 110. The banner
 * title's minimum height keeps its line in place when the title is empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  bar: { gap: 10 },
  brand: { ...font.heavy, color: palette.gold, fontSize: 16, letterSpacing: 2 },
  spacer: { flex: 1 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  pressed: { backgroundColor: withAlpha(palette.white, 0.08) },
  content: { paddingTop: 16 },
  banner: {
    height: 200,
    marginHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  bannerContent: { ...StyleSheet.absoluteFill, padding: 16, justifyContent: 'space-between' },
  liveMark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: palette.liveRed,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.white },
  liveMarkText: { ...font.bold, color: palette.white, fontSize: 11 },
  titleBlock: { alignItems: 'flex-start' },
  bannerTitle: { ...font.bold, color: palette.white, fontSize: 18, minHeight: 26 },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 10,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  watchText: { ...font.bold, color: palette.onGold, fontSize: 14 },
  // Content-sized, so an Arabic heading still sits at the start of the left-to-right layout.
  heading: {
    ...font.bold,
    alignSelf: 'flex-start',
    color: palette.ink,
    fontSize: 16,
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 12,
  },
  strip: { height: 110, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: 12 },
  stripEmptyBand: { height: 110, alignItems: 'center', justifyContent: 'center' },
  stripEmpty: { ...font.regular, color: palette.dim, fontSize: 13, textAlign: 'center' },
  stripTile: {
    width: 160,
    height: 110,
    backgroundColor: palette.field,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(palette.liveRed, 0.4),
    overflow: 'hidden',
  },
  stripBadge: { position: 'absolute', top: 8, right: 8 },
  stripName: {
    ...font.bold,
    position: 'absolute',
    right: 8,
    bottom: 8,
    left: 8,
    textAlign: 'right',
    color: palette.white,
    fontSize: 12,
    textShadowColor: palette.black,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  upcoming: { marginHorizontal: 16, gap: 10 },
  tail: { height: 100 },
});
