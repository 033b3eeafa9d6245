import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { useSnack } from '../../app/MessageHost';
import { palette } from '../../app/palette';
import { addChannel, deleteChannel, useChannels, type Channel } from '../../data';
import { card, flagSwitch, ignore, inp, lbl, liveSwitchColours, primBtn, useOnScreen, useTextHolder } from './controls';

/** Adding and deleting channels; an existing channel is never edited. */
export function ChannelAdmin() {
  const name = useTextHolder();
  const url = useTextHolder();
  const logo = useTextHolder();
  const description = useTextHolder();
  const [isLive, setIsLive] = useState(false);
  const snack = useSnack('admin');
  const onScreen = useOnScreen();
  const channels = useChannels();

  // The new channel's place after the others is counted by the data layer.
  const add = () => {
    if (name.text.trim() === '' || url.text.trim() === '') {
      snack('أدخل الاسم والرابط');
      return;
    }
    addChannel({
      name: name.text.trim(),
      url: url.text.trim(),
      logo: logo.text.trim(),
      description: description.text.trim(),
      isLive,
    })
      .then(() => {
        if (!onScreen()) return;
        for (const field of [name, url, logo, description]) field.setText('');
        setIsLive(false);
        snack('تمت الإضافة ✅');
      })
      .catch(ignore);
  };

  return (
    <ScrollView
      testID="channel-admin"
      style={styles.body}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {card('📺 إضافة قناة', [
        lbl('اسم القناة'),
        inp(name, 'bein HD 1', { testID: 'channel-admin-name' }),
        lbl('رابط البث'),
        inp(url, 'https://...', { ltr: true, testID: 'channel-admin-url' }),
        lbl('رابط الشعار'),
        inp(logo, 'https://...', { ltr: true, testID: 'channel-admin-logo' }),
        lbl('وصف'),
        inp(description, 'قناة رياضية', { testID: 'channel-admin-description' }),
        <View key="live" style={styles.switchRow}>
          <View style={styles.dot} />
          <Text style={styles.switchText}>بث مباشر الآن</Text>
          <View style={styles.spacer} />
          {flagSwitch(isLive, setIsLive, liveSwitchColours, 'channel-admin-live-switch')}
        </View>,
        primBtn('➕ إضافة', add, 'channel-admin-add'),
      ])}
      {/* Nothing at all until the first answer, after a failure, or for an empty collection. */}
      {channels && channels.length > 0 ? (
        <View testID="channel-admin-list" style={styles.list}>
          {channels.map((c) => (
            <ChannelRow key={c.id} channel={c} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

function ChannelRow({ channel }: { channel: Channel }) {
  return (
    <View testID="channel-admin-row" style={styles.row}>
      <LogoCircle uri={channel.logo} />
      <View style={styles.rowTexts}>
        <Text testID="channel-admin-row-name" style={styles.rowTitle}>
          {channel.name}
        </Text>
        {channel.isLive ? (
          <Text testID="channel-admin-row-state" style={[styles.rowState, { color: palette.liveRed }]}>
            🔴 مباشر الآن
          </Text>
        ) : (
          <Text testID="channel-admin-row-state" style={[styles.rowState, { color: palette.dim }]}>
            ⚫ غير مباشر
          </Text>
        )}
      </View>
      <Pressable
        testID="channel-admin-row-delete"
        accessibilityRole="button"
        accessibilityLabel="حذف"
        hitSlop={8}
        onPress={() => void deleteChannel(channel.id).catch(ignore)}
        style={styles.delete}
      >
        <MaterialIcons name="delete" size={22} color={palette.liveRed} />
      </Pressable>
    </View>
  );
}

/** The logo in a circle; without one a TV icon, and a logo that fails to load leaves the circle empty. */
function LogoCircle({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View testID="channel-admin-row-avatar" style={styles.avatar}>
      {uri === '' ? (
        <Ionicons testID="channel-admin-row-tv" name="tv" size={20} color={palette.gold} />
      ) : failed ? null : (
        <Image
          testID="channel-admin-row-logo"
          source={{ uri }}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={styles.avatarImage}
        />
      )}
    </View>
  );
}

const AVATAR = 40;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.bg },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.liveRed },
  switchText: { ...font.regular, color: palette.ink, fontSize: 14 },
  spacer: { flex: 1 },
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.field,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  rowTexts: { flex: 1, gap: 2 },
  // Arabic and Latin names alike sit against the right edge, as every Arabic text of the app.
  rowTitle: { ...font.bold, color: palette.ink, fontSize: 14, textAlign: 'right' },
  rowState: { ...font.regular, fontSize: 12, textAlign: 'right' },
  delete: { padding: 6 },
});
