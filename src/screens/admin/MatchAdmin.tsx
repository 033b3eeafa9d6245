import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { useSnack } from '../../app/MessageHost';
import { palette } from '../../app/palette';
import { addMatch, deleteMatch, useMatches, type Match, type MatchStatus } from '../../data';
import { card, ignore, inp, lbl, primBtn, useOnScreen, useTextHolder } from './controls';
import { StatusDropdown } from './StatusDropdown';

/** Adding and deleting matches; an existing match is never edited. */
export function MatchAdmin() {
  const teams = useTextHolder();
  const time = useTextHolder();
  const competition = useTextHolder();
  const channel = useTextHolder();
  const [status, setStatus] = useState<MatchStatus>('soon');
  const snack = useSnack('admin');
  const onScreen = useOnScreen();
  const matches = useMatches();

  const add = () => {
    if (teams.text.trim() === '') {
      snack('أدخل أسماء الفريقين');
      return;
    }
    addMatch({
      teams: teams.text.trim(),
      time: time.text.trim(),
      competition: competition.text.trim(),
      channel: channel.text.trim(),
      status,
    })
      .then(() => {
        if (!onScreen()) return;
        for (const field of [teams, time, competition, channel]) field.setText('');
        setStatus('soon');
        snack('تمت الإضافة ✅');
      })
      .catch(ignore);
  };

  return (
    <ScrollView
      testID="match-admin"
      style={styles.body}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {card('➕ إضافة مباراة', [
        lbl('الفريقان'),
        inp(teams, 'الهلال vs النصر', { testID: 'match-admin-teams' }),
        <View key="halves" style={styles.halves}>
          <View style={styles.half}>
            {lbl('الوقت')}
            {inp(time, '21:00', { testID: 'match-admin-time' })}
          </View>
          <View style={styles.half}>
            {lbl('الحالة')}
            <StatusDropdown value={status} onChange={setStatus} testID="match-admin-status" />
          </View>
        </View>,
        lbl('البطولة'),
        inp(competition, 'دوري روشن السعودي', { testID: 'match-admin-competition' }),
        lbl('القناة'),
        inp(channel, 'bein 1', { testID: 'match-admin-channel' }),
        primBtn('➕ إضافة', add, 'match-admin-add'),
      ])}
      {/* Nothing at all until the first answer, after a failure, or for an empty collection. */}
      {matches && matches.length > 0 ? (
        <View testID="match-admin-list" style={styles.list}>
          {matches.map((m) => (
            <MatchRow key={m.id} match={m} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

function MatchRow({ match }: { match: Match }) {
  return (
    <View testID="match-admin-row" style={styles.row}>
      <View style={styles.rowTexts}>
        <Text testID="match-admin-row-teams" style={styles.rowTitle}>
          {match.teams}
        </Text>
        <Text testID="match-admin-row-detail" style={styles.rowDetail}>
          {`${match.time ?? ''} • ${match.competition}`}
        </Text>
      </View>
      <Pressable
        testID="match-admin-row-delete"
        accessibilityRole="button"
        accessibilityLabel="حذف"
        hitSlop={8}
        onPress={() => void deleteMatch(match.id).catch(ignore)}
        style={styles.delete}
      >
        <MaterialIcons name="delete" size={22} color={palette.liveRed} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.bg },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  halves: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, gap: 8 },
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.field,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  rowTexts: { flex: 1, gap: 2 },
  // Arabic and Latin names alike sit against the right edge, as every Arabic text of the app.
  rowTitle: { ...font.bold, color: palette.ink, fontSize: 14, textAlign: 'right' },
  rowDetail: { ...font.regular, color: palette.muted, fontSize: 12, textAlign: 'right' },
  delete: { padding: 6 },
});
