import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { useSnack } from '../../app/MessageHost';
import { palette } from '../../app/palette';
import { clearChat as clearAllChat, readLiveSettingsOnce, saveLiveSettings } from '../../data';
import {
  AdminPage,
  card,
  chatSwitchColours,
  dangerBtn,
  flagSwitch,
  ignore,
  inp,
  lbl,
  primBtn,
  useOnScreen,
  useTextHolder,
} from './controls';

/** The live broadcast: its stream source, its title, whether the chat is open; and emptying the chat. */
export function LiveAdmin() {
  const stream = useTextHolder();
  const title = useTextHolder();
  const [chatEnabled, setChatEnabled] = useState(true);
  const snack = useSnack('admin');
  const onScreen = useOnScreen();
  const { setText: setStream } = stream;
  const { setText: setTitle } = title;

  // Read once: what was typed before the answer gives way to the stored values,
  // and later changes made elsewhere do not reach the form.
  useEffect(() => {
    readLiveSettingsOnce()
      .then((s) => {
        if (s === null || !onScreen()) return;
        setStream(s.streamUrl);
        setTitle(s.matchTitle ?? '');
        setChatEnabled(s.chatEnabled);
      })
      .catch(ignore);
  }, [onScreen, setStream, setTitle]);

  // The fields keep what was typed; only the stored copy is trimmed.
  const save = () => {
    saveLiveSettings({ streamUrl: stream.text.trim(), matchTitle: title.text.trim(), chatEnabled })
      .then(() => snack('تم الحفظ ✅'))
      .catch(ignore);
  };

  // A clear that failed part-way has deleted some messages but not all: it says nothing.
  const clearChat = () => {
    clearAllChat()
      .then(() => snack('تم مسح الشات ✅'))
      .catch(ignore);
  };

  return (
    <AdminPage testID="live-admin">
      {card(
        '⚙️ إعدادات البث',
        [
          lbl('رابط البث'),
          inp(stream, 'https://...m3u8 أو iframe', { ltr: true, testID: 'live-admin-stream' }),
          lbl('اسم المباراة'),
          inp(title, 'مثال: الهلال vs النصر', { testID: 'live-admin-title' }),
          <View key="chat" style={styles.switchRow}>
            <Ionicons name="chatbubble-outline" size={18} color={palette.muted} />
            <Text style={styles.switchText}>تفعيل الدردشة</Text>
            <View style={styles.spacer} />
            {flagSwitch(chatEnabled, setChatEnabled, chatSwitchColours, 'live-admin-chat-switch')}
          </View>,
          primBtn('💾 حفظ الإعدادات', save, 'live-admin-save'),
        ],
        'live-admin-settings',
      )}
      {card('🗑️ الدردشة', [dangerBtn(clearChat, 'live-admin-clear')], 'live-admin-chat')}
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  switchText: { ...font.regular, color: palette.ink, fontSize: 14 },
  spacer: { flex: 1 },
});
