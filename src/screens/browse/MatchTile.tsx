/*
 * Draws one match as a row of three parts: time, teams with competition, and an optional channel
 * box. A single live flag, taken from the match status, sets the border, the colour of the time
 * and the badge. The row keeps no state and handles no touches, so it shows whatever match it is
 * given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { palette, withAlpha } from '../../app/palette';
import { shortText } from '../../app/shortText';
import type { Match } from '../../data';
import { LiveBadge } from './parts';

/** Only an exact "live" stands out; "soon", "done", nothing or anything else look alike. */
export const isLiveMatch = (m: Match): boolean => m.status === 'live';

/** One match row, as the home tab and the schedule show it. Not tappable. */
export function MatchTile({ match }: { match: Match }) {
  // Worked out once, so border, time and badge can't disagree within a row.
  const live = isLiveMatch(match);
  // Null and the empty string are told apart twice. A null time becomes '--' but '' stays blank; a
  // null channel drops the box but '' keeps it empty. Teams, competition and channel pass through
  // shortText before layout, since numberOfLines limits the lines shown and not the length of the
  // string handed over.
  return (
    <View
      testID="match-tile"
      style={[styles.card, { borderColor: live ? withAlpha(palette.liveRed, 0.5) : palette.line }]}
    >
      <View style={styles.timeBox}>
        <Text testID="match-time" style={[styles.time, { color: live ? palette.liveRed : palette.gold }]}>
          {match.time ?? '--'}
        </Text>
        {live ? (
          <LiveBadge testID="match-live-badge" size={7} style={styles.timeBadge} />
        ) : (
          <View style={styles.timeGap} />
        )}
      </View>
      <View style={styles.texts}>
        <Text testID="match-teams" style={styles.teams} numberOfLines={2} ellipsizeMode="tail">
          {shortText(match.teams)}
        </Text>
        <View style={styles.competitionRow}>
          <Ionicons name="trophy-outline" size={12} color={palette.dim} />
          <Text style={styles.competition} numberOfLines={1} ellipsizeMode="tail">
            {shortText(match.competition)}
          </Text>
        </View>
      </View>
      {match.channel !== null && (
        <View testID="match-channel" style={styles.channel}>
          <Text testID="match-channel-text" style={styles.channelText} numberOfLines={1} ellipsizeMode="tail">
            {shortText(match.channel)}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The time box has a fixed width of 52, so the teams start at the same place in each row; the
 * texts take the remaining width. The badge gets narrower padding to fit the 44 points left inside
 * the box. The channel's minimum size, 16 by 24, keeps an empty label visible as a box.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.field,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
  },
  timeBox: {
    width: 52,
    backgroundColor: palette.surface,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { ...font.bold, fontSize: 13, textAlign: 'center' },
  timeBadge: { alignSelf: 'center', marginTop: 4, paddingHorizontal: 4 },
  timeGap: { height: 4 },
  texts: { flex: 1, marginHorizontal: 12, alignItems: 'flex-start' },
  teams: { ...font.bold, color: palette.ink, fontSize: 14 },
  competitionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  competition: { ...font.regular, color: palette.muted, fontSize: 11 },
  channel: {
    backgroundColor: palette.surface,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    minWidth: 16,
    minHeight: 24,
  },
  channelText: { ...font.bold, color: palette.gold, fontSize: 11 },
});
