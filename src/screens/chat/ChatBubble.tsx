import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { font } from '../../app/fonts';
import { useSnack } from '../../app/MessageHost';
import { palette, withAlpha } from '../../app/palette';
import { deleteChatMessage, type ChatMessage } from '../../data';
import { LinearGradient } from '../../platform/LinearGradient';
import { alignRightEdge, rtlRow, textRight } from './rightToLeft';

/** Orange end of the administrator badge's gradient. */
const ADMIN_ORANGE = '#FF9800';
const ADMIN_GRADIENT = [palette.liveRed, ADMIN_ORANGE] as const;
// In the browser the same left-to-right gradient is plain CSS. The gradient
// component would measure every badge once drawn and draw it again (its angle
// depends on the box's shape, except for a horizontal one like this): in a busy
// chat, a measurement and a second render for every administrator's message.
export const ADMIN_GRADIENT_CSS = {
  backgroundImage: `linear-gradient(90deg, ${ADMIN_GRADIENT.join(', ')})`,
} as ViewStyle;

export const BADGE_ADMIN = '👑 أدمن';
export const BADGE_GUEST = 'زائر';
export const BADGE_MEMBER = 'عضو';

export function badgeText(role: string): string {
  if (role === 'admin') return BADGE_ADMIN;
  if (role === 'guest') return BADGE_GUEST;
  return BADGE_MEMBER;
}

export const DELETE_LABEL = 'حذف الرسالة';
export const DELETE_QUESTION = 'حذف هذه الرسالة؟';
export const DELETE_YES = 'حذف';
export const DELETE_NO = 'إلغاء';
export const MSG_DELETE_FAILED = 'تعذر حذف الرسالة';

/** deletable: the administrator's view, where each row can be removed (after a confirmation). */
type Props = { message: ChatMessage; deletable?: boolean };

function RoleBadge({ role }: { role: string }) {
  const label = (
    <Text style={styles.badgeText} testID="chat-bubble-badge">
      {badgeText(role)}
    </Text>
  );
  if (role === 'admin' && Platform.OS === 'web') {
    return <View style={[styles.badge, ADMIN_GRADIENT_CSS]}>{label}</View>;
  }
  if (role === 'admin') {
    return (
      <LinearGradient
        colors={ADMIN_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.badge}
      >
        {label}
      </LinearGradient>
    );
  }
  return <View style={[styles.badge, styles.plainBadge]}>{label}</View>;
}

/**
 * Asks before deleting, inside the row itself: the same on the phone and in the
 * browser, where React Native's alert dialogs do not exist. The row disappears
 * through the chat query once the message is gone.
 */
function DeleteConfirmation({ id, onClose }: { id: string; onClose: () => void }) {
  const snack = useSnack('admin');
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    setBusy(true);
    deleteChatMessage(id).catch(() => {
      snack(MSG_DELETE_FAILED);
      onClose();
    });
  };
  return (
    <View style={styles.confirm} testID="chat-delete-confirmation">
      <Text style={styles.confirmText}>{DELETE_QUESTION}</Text>
      <Pressable
        onPress={confirm}
        disabled={busy}
        style={[styles.confirmBtn, styles.confirmYes]}
        accessibilityRole="button"
        testID="chat-delete-yes"
      >
        <Text style={styles.confirmBtnText}>{DELETE_YES}</Text>
      </Pressable>
      <Pressable
        onPress={onClose}
        style={styles.confirmBtn}
        accessibilityRole="button"
        testID="chat-delete-no"
      >
        <Text style={styles.confirmBtnText}>{DELETE_NO}</Text>
      </Pressable>
    </View>
  );
}

function Bubble({ message, deletable = false }: Props) {
  const isAdmin = message.role === 'admin';
  const [confirming, setConfirming] = useState(false);
  const ask = deletable ? () => setConfirming(true) : undefined;
  const content = (
    <>
      <View style={styles.avatar}>
        {message.imageUrl !== '' ? (
          <Image source={{ uri: message.imageUrl }} style={styles.avatarImage} testID="chat-bubble-picture" />
        ) : (
          <MaterialIcons name="person" size={18} color={palette.muted} testID="chat-bubble-person" />
        )}
      </View>
      <View style={styles.column}>
        <View style={styles.firstLine}>
          <RoleBadge role={message.role} />
          <Text
            style={[styles.name, isAdmin ? styles.adminName : styles.memberName]}
            numberOfLines={1}
            testID="chat-bubble-name"
          >
            {message.name}
          </Text>
        </View>
        {/* Plain text: whatever a sender typed is shown as characters, never interpreted. */}
        <Text style={styles.text} testID="chat-bubble-text">
          {message.text}
        </Text>
        {confirming && <DeleteConfirmation id={message.id} onClose={() => setConfirming(false)} />}
      </View>
      {deletable && !confirming && (
        <Pressable
          onPress={ask}
          hitSlop={8}
          style={styles.deleteBtn}
          accessibilityRole="button"
          accessibilityLabel={DELETE_LABEL}
          testID="chat-bubble-delete"
        >
          <MaterialIcons name="delete-outline" size={16} color={palette.dim} />
        </Pressable>
      )}
    </>
  );
  // Only the administrator's rows answer touches; everyone else's stay plain views.
  if (!deletable) {
    return (
      <View style={styles.row} testID="chat-bubble">
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.row} testID="chat-bubble" onLongPress={ask}>
      {content}
    </Pressable>
  );
}

/** Whether two messages are drawn alike. */
export function drawnAlike(x: ChatMessage, y: ChatMessage): boolean {
  return (
    x.id === y.id && x.text === y.text && x.name === y.name && x.imageUrl === y.imageUrl && x.role === y.role
  );
}

// Every snapshot of the chat query builds fresh message objects, so rows are
// compared by content: a new message re-renders one row, not all eighty.
function sameMessage(a: Props, b: Props): boolean {
  return a.deletable === b.deletable && drawnAlike(a.message, b.message);
}

export const ChatBubble = memo(Bubble, sameMessage);

const AVATAR = 30;
const ROW_PADDING = 6;

/** Height of a row whose message fits on one line (name line, one text line, padding). */
export const ESTIMATED_ROW_HEIGHT = 2 * ROW_PADDING + 18 + 2 + 22;

const styles = StyleSheet.create({
  row: {
    flexDirection: rtlRow,
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: ROW_PADDING,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.fieldAlt,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  column: { flex: 1, alignItems: alignRightEdge, marginHorizontal: 8 },
  firstLine: { flexDirection: rtlRow, alignItems: 'center', gap: 6, maxWidth: '100%' },
  badge: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  plainBadge: { backgroundColor: palette.fieldAlt },
  badgeText: { ...font.bold, color: palette.white, fontSize: 9 },
  name: { ...font.bold, fontSize: 12, textAlign: textRight, flexShrink: 1 },
  // Registered like the rest: in the browser a colour given inline is written into each row's
  // element as it mounts, a registered one is a class name.
  adminName: { color: palette.gold },
  memberName: { color: palette.muted },
  deleteBtn: { paddingTop: 2, paddingHorizontal: 2 },
  confirm: { flexDirection: rtlRow, alignItems: 'center', gap: 8, marginTop: 6 },
  confirmText: { ...font.bold, color: palette.ink, fontSize: 12 },
  confirmBtn: {
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: palette.fieldAlt,
  },
  confirmYes: { backgroundColor: withAlpha(palette.liveRed, 0.85) },
  confirmBtnText: { ...font.bold, color: palette.white, fontSize: 12 },
  text: {
    ...font.regular,
    color: palette.ink,
    fontSize: 14,
    textAlign: textRight,
    marginTop: 2,
    alignSelf: 'stretch',
  },
});

/** The bubble's styles, which the browser's plain row (PlainBubble.web) draws with too. */
export { styles as bubbleStyles };
