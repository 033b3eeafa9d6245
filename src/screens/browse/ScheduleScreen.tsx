import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { palette } from '../../app/palette';
import { useMatches } from '../../data';
import { MatchTile } from './MatchTile';
import { TopBarTitle } from './parts';

/** Every match, by kick-off text. A failed query looks like one still loading. */
export function ScheduleScreen() {
  const matches = useMatches();
  return (
    <View style={styles.screen} testID="schedule-screen">
      <TopBarTitle text="جدول المباريات" />
      {matches === undefined ? (
        <View style={styles.center}>
          <ActivityIndicator testID="schedule-loading" color={palette.gold} />
        </View>
      ) : matches.length === 0 ? (
        <View style={styles.center} testID="schedule-empty">
          <Ionicons name="football" size={64} color={palette.dim} />
          <Text style={styles.emptyText}>لا توجد مباريات</Text>
        </View>
      ) : (
        <FlatList
          testID="schedule-list"
          data={matches}
          keyExtractor={(m) => m.id}
          renderItem={({ item }) => <MatchTile match={item} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...font.regular, color: palette.muted, fontSize: 15, marginTop: 12 },
  list: { padding: 16 },
  gap: { height: 10 },
});
