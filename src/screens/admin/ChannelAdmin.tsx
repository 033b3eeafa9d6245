/*
 * Renders the form for a new channel above the list of existing ones. The form's state is four
 * text holders and one flag in `ChannelAdmin`; `add` checks and trims it, starts the write and
 * hands the promise to `addEntry` together with the way to reset the form. The list comes from
 * `useChannels`, and a row deletes by passing its channel's id to the data layer without changing
 * the list itself. `LogoCircle` keys `LogoCircleOf` by the logo address, so that a load failure
 * belongs to one address only.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { useSnack } from '../../app/MessageHost';
import { palette } from '../../app/palette';
import { addChannel, deleteChannel, useChannels, type Channel } from '../../data';
import {
  addEntry,
  AdminPage,
  card,
  deleteBtn,
  entryList,
  flagSwitch,
  ignore,
  inp,
  lbl,
  liveSwitchColours,
  primBtn,
  useOnScreen,
  useTextHolder,
} from './controls';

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
    // Only the name and the address are required, and they are compared after trimming: '   '
    // becomes '' and is refused. The early return keeps the form as typed and starts no write.
    if (name.text.trim() === '' || url.text.trim() === '') {
      snack('أدخل الاسم والرابط');
      return;
    }
    // The write begins during the press with the values of the current render. Logo and
    // description may be '' here; an empty logo later selects the TV icon in the row.
    const write = addChannel({
      name: name.text.trim(),
      url: url.text.trim(),
      logo: logo.text.trim(),
      description: description.text.trim(),
      isLive,
    });
    // Passed on as a function instead of being run here, because a refused write has to leave the
    // typed text and the switch as they are. Clearing returns the form to its first state: four
    // empty texts and the flag off.
    const clear = () => {
      for (const field of [name, url, logo, description]) field.setText('');
      setIsLive(false);
    };
    addEntry(write, { onScreen, clear, snack });
  };

  return (
    <AdminPage testID="channel-admin">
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
      {entryList(
        channels,
        (c) => (
          <ChannelRow channel={c} />
        ),
        'channel-admin-list',
      )}
    </AdminPage>
  );
}

/**
 * The live flag picks the text and its colour together, under one test ID. On delete, `void` drops
 * the promise because the press handler does not wait for it, and `catch(ignore)` keeps a
 * rejection from going unhandled, so a failed deletion stays silent.
 */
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
      {deleteBtn(() => void deleteChannel(channel.id).catch(ignore), 'channel-admin-row-delete')}
    </View>
  );
}

/** The logo in a circle; without one a TV icon, and a logo that fails to load leaves the circle empty. */
function LogoCircle({ uri }: { uri: string }) {
  // A changed address is a new picture: its load gets a fresh attempt.
  return <LogoCircleOf key={uri} uri={uri} />;
}

/**
 * Three outcomes, tested in this order: an empty address shows the TV icon, a failed load shows
 * nothing, anything else shows the image. With the empty address tested first, `failed` matters
 * only where there was a picture to load.
 */
function LogoCircleOf({ uri }: { uri: string }) {
  // Nothing here sets this back to false. A new address changes the key in `LogoCircle`, which
  // mounts a fresh instance starting at false; without that key, a corrected logo would stay
  // hidden after one failure.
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

/**
 * Shared by the circle and the image so that they stay the same size. Half of it, 20, is the
 * corner radius that makes the 40 by 40 box round, and `overflow: 'hidden'` cuts the square
 * picture to that shape.
 */
const AVATAR = 40;

/**
 * `spacer` takes the free width of the switch row and so pushes the switch to the far end.
 * `rowTexts` does the same in a channel row, keeping the delete button at the edge however short
 * the name is.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.liveRed },
  switchText: { ...font.regular, color: palette.ink, fontSize: 14 },
  spacer: { flex: 1 },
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
});
