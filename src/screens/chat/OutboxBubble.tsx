import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { palette, withAlpha } from '../../app/palette';
import { ChatBubble } from './ChatBubble';
import type { ChatRow, OutboxFailure } from './outbox';
import { PlainBubble } from './PlainBubble';
import { rtlRow } from './rightToLeft';

export const FAILURE_TEXTS: Record<OutboxFailure, string> = {
  closed: 'لم تُرسل: الدردشة مغلقة',
  noProfile: 'لم تُرسل: لا يوجد ملف شخصي لحسابك',
  refused: 'لم تُرسل',
};
export const RETRY_LABEL = 'إعادة المحاولة';
export const EDIT_LABEL = 'تعديل';
export const DELETE_LABEL = 'حذف';
export const PENDING_LABEL = 'قيد الإرسال';

export type OutboxActions = {
  retry: (id: string) => void;
  remove: (id: string) => void;
  /** Puts the text back into the message field and takes the message out of the outbox. */
  edit: (id: string, text: string) => void;
};

/**
 * A message of the viewer's that the backend has not confirmed: the usual
 * bubble, faded with a clock while on its way; with the reason and the means
 * to retry, edit or delete it once refused.
 */
function Row({
  row,
  actions,
  deletable = false,
}: {
  row: ChatRow;
  actions: OutboxActions;
  /** The administrator's delete control, on stored messages only. */
  deletable?: boolean;
}) {
  const item = row.outbox;
  if (item === undefined) {
    return deletable ? <ChatBubble message={row} deletable /> : <PlainBubble message={row} />;
  }
  if (item.status === 'pending') {
    return (
      <View testID="chat-outbox-pending" accessibilityLabel={PENDING_LABEL}>
        <View style={styles.faded}>
          <ChatBubble message={row} />
        </View>
        <MaterialIcons name="schedule" size={12} color={palette.muted} style={styles.clock} />
      </View>
    );
  }
  const button = (label: string, onPress: () => void, testID: string) => (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={6} testID={testID}>
      <Text style={styles.action}>{label}</Text>
    </Pressable>
  );
  return (
    <View testID="chat-outbox-failed">
      <View style={styles.faded}>
        <ChatBubble message={row} />
      </View>
      <View style={styles.failedLine}>
        <MaterialIcons name="error-outline" size={13} color={palette.liveRed} />
        <Text style={styles.reason} testID="chat-outbox-reason">
          {FAILURE_TEXTS[item.failure ?? 'refused']}
        </Text>
        {button(RETRY_LABEL, () => actions.retry(item.id), 'chat-outbox-retry')}
        {button(EDIT_LABEL, () => actions.edit(item.id, item.text), 'chat-outbox-edit')}
        {button(DELETE_LABEL, () => actions.remove(item.id), 'chat-outbox-delete')}
      </View>
    </View>
  );
}

// Every delivery of the list shifts each row's index, so the list renders all its
// rows again; rows keep their objects between deliveries, and an unchanged one
// stops here.
export const OutboxBubble = memo(Row);

const styles = StyleSheet.create({
  faded: { opacity: 0.55 },
  // Beside the avatar's lower edge, where a delivery mark usually sits.
  clock: { position: 'absolute', right: 12, bottom: 4 },
  failedLine: {
    flexDirection: rtlRow,
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    paddingRight: 50,
    paddingLeft: 12,
    paddingBottom: 6,
    marginTop: -2,
  },
  reason: { ...font.regular, color: palette.liveRed, fontSize: 11 },
  action: {
    ...font.bold,
    color: palette.gold,
    fontSize: 11,
    backgroundColor: withAlpha(palette.gold, 0.1),
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
});
