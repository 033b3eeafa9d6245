/*
 * Renders the admin form for a new match above the list of stored matches. The form's values live
 * in local state until the add button hands them to `addMatch`; `addEntry` then waits for that
 * promise and resets the form only after success. The list is fed separately by `useMatches`, so
 * adding or deleting never touches it directly from here. Delete failures are swallowed by
 * `ignore`, as failed additions are by `addEntry`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { useSnack } from '../../app/MessageHost';
import { palette } from '../../app/palette';
import { addMatch, deleteMatch, useMatches, type Match, type MatchStatus } from '../../data';
import {
  addEntry,
  AdminPage,
  card,
  deleteBtn,
  entryList,
  ignore,
  inp,
  lbl,
  primBtn,
  useOnScreen,
  useTextHolder,
} from './controls';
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
    // Only the teams are required, and a text of spaces counts as empty. Time, competition and
    // channel may go out as empty strings.
    if (teams.text.trim() === '') {
      snack('أدخل أسماء الفريقين');
      return;
    }
    const write = addMatch({
      teams: teams.text.trim(),
      time: time.text.trim(),
      competition: competition.text.trim(),
      channel: channel.text.trim(),
      status,
    });
    // Passed on as a callback, so a failed write leaves what was typed in place for another
    // attempt. It puts the status back to 'soon', the same value the form starts with; the two
    // must stay equal.
    const clear = () => {
      for (const field of [teams, time, competition, channel]) field.setText('');
      setStatus('soon');
    };
    addEntry(write, { onScreen, clear, snack });
  };

  return (
    <AdminPage testID="match-admin">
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
      {entryList(
        matches,
        (m) => (
          <MatchRow match={m} />
        ),
        'match-admin-list',
      )}
    </AdminPage>
  );
}

/**
 * One stored match with its bin. A missing time becomes an empty string, so the detail line then
 * starts at the bullet instead of showing "null" or "undefined".
 */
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
      {deleteBtn(() => void deleteMatch(match.id).catch(ignore), 'match-admin-row-delete')}
    </View>
  );
}

const styles = StyleSheet.create({
  halves: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, gap: 8 },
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
});
