import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '../../app/fonts';
import { OfflineNotice } from '../../app/OfflineNotice';
import { palette, withAlpha } from '../../app/palette';
import { shortText } from '../../app/shortText';
import {
  DEFAULT_LIVE_TITLE,
  lastHeardLiveSettings,
  readLiveSettingsOnce,
  subscribeLiveSettings,
} from '../../data';
import { KeyboardAvoidingView } from '../../platform/KeyboardAvoidingView';
import { useScreenAwake } from '../../platform/keepAwake';
import { StreamView, type StreamSource } from '../../platform/StreamView';
import { ChatPanel } from '../chat/ChatPanel';
import { useChatIdentity } from '../chat/identity';

import { Ctrl, ExitFullScreen } from './Ctrl';
import { FloatingHeart } from './FloatingHeart';
import { useHearts, type Heart } from './hearts';
import { useLiveLayout } from './liveLayout';
import { loadTargetToSource } from './load';
import { resolveSource } from './resolveSource';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';
import { useFullScreen } from './useFullScreen';

type LiveView = { title: string; chatOpen: boolean };

const START_VIEW: LiveView = { title: DEFAULT_LIVE_TITLE, chatOpen: true };

/**
 * The current live broadcast: the stream named by the live settings at the
 * top, its title over the video, the chat below, and hearts floating up over
 * the picture. Pushed from the home banner, or shown by the shell in place of
 * its tabs while the phone is held sideways (then it cannot be popped).
 */
export function LiveScreen() {
  const navigation = useNavigation();
  const { fullLayout, toggleFS } = useFullScreen();
  const layout = useLiveLayout(fullLayout);
  const { hearts, heart } = useHearts();
  useScreenAwake();

  // The source the home banner's live query last heard, if any: the player
  // frame starts with it on the first render instead of waiting for a read.
  const [heard] = useState(() => lastHeardLiveSettings()?.streamUrl ?? '');
  const [source, setSource] = useState<StreamSource | null>(() =>
    heard === '' ? null : loadTargetToSource(resolveSource(heard), 'live'),
  );
  const [view, setView] = useState<LiveView>(START_VIEW);
  // The raw text last handed to load, before any trimming: the live query
  // compares against it so that a title or chat change never restarts the stream.
  const lastLoaded = useRef(heard);
  // Answers that arrive after the screen went away change nothing.
  const shown = useRef(false);

  const load = useCallback((raw: string) => {
    lastLoaded.current = raw;
    const next = loadTargetToSource(resolveSource(raw), 'live');
    // A source that resolves to nothing leaves whatever the view shows.
    if (next !== null) setSource(next);
  }, []);

  // The web view, then the first read. That read never compares with what the
  // live query loaded (if the query answered first, the same stream starts over
  // once), only with the source the screen started with, which it confirms
  // rather than restarts.
  useEffect(() => {
    shown.current = true;
    readLiveSettingsOnce()
      .then((s) => {
        if (!shown.current || s === null) return;
        if (s.streamUrl !== '' && s.streamUrl !== heard) load(s.streamUrl);
      })
      .catch(() => undefined);
    return () => {
      shown.current = false;
    };
  }, [load, heard]);

  // Declared between the two so the chat identity starts after the web view and before the live query.
  const identity = useChatIdentity();

  useEffect(
    () =>
      subscribeLiveSettings((s) => {
        if (!shown.current) return;
        const title = s.matchTitle ?? DEFAULT_LIVE_TITLE;
        // The same values again (a change of another field) draw nothing again.
        setView((v) =>
          v.title === title && v.chatOpen === s.chatEnabled ? v : { title, chatOpen: s.chatEnabled },
        );
        // Clearing the source keeps the current stream playing; the same text never reloads it.
        if (s.streamUrl === '' || s.streamUrl === lastLoaded.current) return;
        load(s.streamUrl);
      }),
    [load],
  );

  // The chat (its list, its queries, its outbox) comes in the task after the
  // screen's first frame: that frame, with the player frame and its page set,
  // is the live path's critical part and does not wait for the chat's build.
  // Its area keeps its place meanwhile.
  const chatBuilt = useFirstFrameDrawn();

  const canGoBack = navigation.canGoBack();

  // One tree for both layouts, so turning the phone or entering full screen
  // keeps the same web view (and the same playback) and the chat keeps its text.
  return (
    <View style={[styles.screen, fullLayout ? styles.black : styles.bg]} testID="live-screen">
      <Body style={layout.body} keyboardRoom={!fullLayout}>
        <VideoArea
          style={layout.video}
          source={source}
          title={view.title}
          fullLayout={fullLayout}
          hearts={hearts}
          onBack={canGoBack ? navigation.goBack : undefined}
          onFullScreen={toggleFS}
        />
        <View style={layout.chat} testID="live-chat-area">
          {chatBuilt && <ChatPanel chatOpen={view.chatOpen} identity={identity} onHeart={heart} />}
        </View>
      </Body>
      {fullLayout && <ExitFullScreen onPress={toggleFS} testID="live" />}
    </View>
  );
}

type VideoAreaProps = {
  style: StyleProp<ViewStyle>;
  source: StreamSource | null;
  title: string;
  fullLayout: boolean;
  hearts: Heart[];
  /** Only where the screen can be popped. */
  onBack: (() => void) | undefined;
  onFullScreen: () => void;
};

// The player and what lies over it. Drawn again only when one of these
// changes: the viewer's profile, the chat's arrival and its messages, which
// the screen also holds, leave the player frame and its row alone, however
// often they come while the stream starts.
const VideoArea = memo(function VideoArea({
  style,
  source,
  title,
  fullLayout,
  hearts,
  onBack,
  onFullScreen,
}: VideoAreaProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={style} testID="live-video">
      {/* Created with the first render: there is no waiting state. */}
      <StreamView source={source} style={StyleSheet.absoluteFill} />
      {!fullLayout && (
        <View style={[styles.row, { top: insets.top + 6, left: insets.left + 10, right: insets.right + 10 }]}>
          {onBack && (
            <>
              <Ctrl icon="arrow-back-ios-new" size={15} onPress={onBack} label="رجوع" testID="live-back" />
              <View style={styles.gap} />
            </>
          )}
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="live-title">
            {shortText(title)}
          </Text>
          <Ctrl icon="fullscreen" onPress={onFullScreen} label="ملء الشاشة" testID="live-fs" />
        </View>
      )}
      {!fullLayout && hearts.map((h) => <FloatingHeart key={h.id} heart={h} />)}
      <OfflineNotice />
    </View>
  );
});

// Holds the video and chat areas. On the web the page makes room for the
// keyboard by itself, and the web's keyboard-avoiding view would only measure
// itself after every change of size.
function Body({
  style,
  keyboardRoom,
  children,
}: {
  style: StyleProp<ViewStyle>;
  keyboardRoom: boolean;
  children: ReactNode;
}) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <KeyboardAvoidingView style={style} behavior="padding" enabled={keyboardRoom}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bg: { backgroundColor: palette.bg },
  black: { backgroundColor: palette.black },
  row: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  title: {
    flex: 1,
    marginRight: 8,
    color: palette.white,
    fontSize: 13,
    ...font.bold,
    textShadowColor: withAlpha(palette.black, 0.6),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
