import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { palette } from '../../app/palette';
import type { ChatMessage } from '../../data';
import { alignRightEdge, rtlRow, textRight } from './rightToLeft';

/** Orange end of the administrator badge's gradient. */
const ADMIN_ORANGE = '#FF9800';
const ADMIN_GRADIENT = [palette.liveRed, ADMIN_ORANGE] as const;

export const BADGE_ADMIN = '👑 أدمن';
export const BADGE_GUEST = 'زائر';
export const BADGE_MEMBER = 'عضو';

export function badgeText(role: string): string {
  if (role === 'admin') return BADGE_ADMIN;
  if (role === 'guest') return BADGE_GUEST;
  return BADGE_MEMBER;
}

type Props = { message: ChatMessage };

function RoleBadge({ role }: { role: string }) {
  const label = (
    <Text style={styles.badgeText} testID="chat-bubble-badge">
      {badgeText(role)}
    </Text>
  );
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

function Bubble({ message }: Props) {
  const isAdmin = message.role === 'admin';
  return (
    <View style={styles.row} testID="chat-bubble">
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
            style={[styles.name, { color: isAdmin ? palette.gold : palette.muted }]}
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
      </View>
    </View>
  );
}

// Every snapshot of the chat query builds fresh message objects, so rows are
// compared by content: a new message re-renders one row, not all eighty.
function sameMessage(a: Props, b: Props): boolean {
  const x = a.message;
  const y = b.message;
  return (
    x.id === y.id && x.text === y.text && x.name === y.name && x.imageUrl === y.imageUrl && x.role === y.role
  );
}

export const ChatBubble = memo(Bubble, sameMessage);

const AVATAR = 30;

const styles = StyleSheet.create({
  row: { flexDirection: rtlRow, alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 6 },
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
  text: {
    ...font.regular,
    color: palette.ink,
    fontSize: 14,
    textAlign: textRight,
    marginTop: 2,
    alignSelf: 'stretch',
  },
});
