import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '../../app/fonts';
import { palette, withAlpha } from '../../app/palette';
import { MAX_MESSAGE_LENGTH, useChatMessages } from '../../data';
import { ESTIMATED_ROW_HEIGHT } from './ChatBubble';
import { ChatCell } from './ChatCell';
import type { ChatIdentity } from './identity';
import { SlowModeHint, useSlowMode } from './slowMode';
import { visibleText } from './visibleText';
import { withOutbox, type ChatRow } from './outbox';
import { OutboxBubble, type OutboxActions } from './OutboxBubble';
import { useOutbox, type Outbox } from './useOutbox';

/** The heart button's pink accent, the same pink as one of the floating hearts. */
const HEART_PINK = '#FF4081';

export const CHAT_TITLE = 'الدردشة المباشرة';
export const CLOSED_BADGE = 'مغلقة 🔒';
export const EMPTY_TEXT = 'كن أول من يعلّق! 🔥';

export type FieldSituation = 'write' | 'guest' | 'closed';

export const FIELD_HINTS: Record<FieldSituation, { hint: string; colour: string }> = {
  write: { hint: 'أضف تعليق...', colour: palette.dim },
  guest: { hint: '🔑 سجّل للكتابة', colour: withAlpha(palette.liveRed, 0.6) },
  closed: { hint: 'الدردشة مغلقة 🔒', colour: withAlpha(palette.liveRed, 0.6) },
};

/** A guest reads only, open chat or not; everyone else writes while the chat is open. */
export function fieldSituation(chatOpen: boolean, role: string): FieldSituation {
  if (role === 'guest') return 'guest';
  return chatOpen ? 'write' : 'closed';
}

export type ChatPanelProps = { chatOpen: boolean; identity: ChatIdentity; onHeart: () => void };

const keyOf = (m: ChatRow) => m.id;
// Rows are laid out by the page as they come; the list only needs their size to
// decide which rows to draw. An estimate (a one-line message) spares it measuring
// every row as it arrives; longer rows still show whole.
const estimateRow = (_rows: ArrayLike<ChatRow> | null | undefined, index: number) => ({
  length: ESTIMATED_ROW_HEIGHT,
  offset: ESTIMATED_ROW_HEIGHT * index,
  index,
});

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/** An administrator's rows carry a delete control. */
function MessageList({
  admin,
  outbox,
  identity,
  actions,
}: {
  admin: boolean;
  outbox: Outbox;
  identity: ChatIdentity;
  actions: OutboxActions;
}) {
  // The viewer's unconfirmed messages are laid over the query's, each in its place.
  const delivered = useChatMessages();
  const messages = withOutbox(delivered, outbox.items, identity, outbox.sent);
  const { listed } = outbox;
  useEffect(() => listed(), [delivered, listed]);
  const renderBubble = useCallback<ListRenderItem<ChatRow>>(
    ({ item }) => <OutboxBubble row={item} actions={actions} deletable={admin} />,
    [actions, admin],
  );
  // Before the first answer (or after a failure) the area stays blank.
  if (messages === undefined) return <View style={styles.fill} testID="chat-list-pending" />;
  // Kept outside the list: an inverted list would show its empty component upside down.
  if (messages.length === 0) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text style={styles.empty} testID="chat-empty">
          {EMPTY_TEXT}
        </Text>
      </View>
    );
  }
  return (
    // Newest first in, drawn from the bottom up: the list rests at its bottom end.
    <FlatList
      testID="chat-list"
      style={styles.fill}
      data={messages}
      inverted
      keyExtractor={keyOf}
      renderItem={renderBubble}
      CellRendererComponent={ChatCell}
      getItemLayout={estimateRow}
      contentContainerStyle={styles.listContent}
      initialNumToRender={16}
      maxToRenderPerBatch={12}
      // Every delivery renders each built row again (their indices all shift by the
      // newcomer), so the list builds two screens beyond the visible one, not three.
      windowSize={5}
      keyboardShouldPersistTaps="handled"
    />
  );
}

export function ChatPanel({ chatOpen, identity, onHeart }: ChatPanelProps) {
  const insets = useSafeAreaInsets();
  const keyboardOpen = useKeyboardOpen();
  const [input, setInput] = useState('');
  const admin = identity.role === 'admin';
  const slowMode = useSlowMode(admin);
  const { admit, accepted, refused } = slowMode;
  const outbox = useOutbox(identity, { accepted, refused });
  const { add, retry, remove } = outbox;
  const actions = useMemo<OutboxActions>(
    () => ({
      retry,
      remove,
      edit: (id, text) => {
        remove(id);
        setInput((now) => (now.trim() === '' ? text : `${now} ${text}`));
      },
    }),
    [retry, remove],
  );

  const situation = fieldSituation(chatOpen, identity.role);
  const canWrite = situation === 'write';
  const { hint, colour } = FIELD_HINTS[situation];

  const send = useCallback(() => {
    if (!canWrite) return;
    const text = visibleText(input);
    if (text === '') return;
    // Too soon after the previous message: the text stays in the field.
    if (!admit()) return;
    setInput('');
    // Shown at once as pending; a refusal keeps it in the list, marked, with its text.
    add(text);
  }, [canWrite, input, admit, add]);

  const bottom = keyboardOpen ? 8 : insets.bottom > 0 ? insets.bottom : 12;

  return (
    <View style={styles.panel} testID="chat-panel">
      <View style={styles.header}>
        <MaterialIcons name="chat-bubble-outline" size={18} color={palette.gold} />
        <Text style={styles.title}>{CHAT_TITLE}</Text>
        <View style={styles.fill} />
        {!chatOpen && (
          <View style={styles.closedBadge} testID="chat-closed-badge">
            <Text style={styles.closedText}>{CLOSED_BADGE}</Text>
          </View>
        )}
      </View>

      <MessageList admin={admin} outbox={outbox} identity={identity} actions={actions} />
      <SlowModeHint shown={slowMode.hinting} />

      <View style={[styles.inputRow, { paddingBottom: bottom }]} testID="chat-input-row">
        <Pressable
          onPress={onHeart}
          style={styles.heartButton}
          accessibilityRole="button"
          accessibilityLabel="❤"
          testID="chat-heart"
        >
          <MaterialIcons name="favorite" size={20} color={HEART_PINK} />
        </Pressable>
        <View style={styles.field}>
          <TextInput
            testID="chat-input"
            style={styles.input}
            value={input}
            onChangeText={setInput}
            editable={canWrite}
            placeholder={hint}
            placeholderTextColor={colour}
            maxLength={MAX_MESSAGE_LENGTH}
            multiline={false}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={canWrite ? send : undefined}
          />
          {canWrite && (
            <Pressable onPress={send} style={styles.sendButton} accessibilityRole="button" testID="chat-send">
              <MaterialIcons name="send" size={18} color={palette.gold} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, backgroundColor: palette.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  title: { ...font.bold, color: palette.ink, fontSize: 14 },
  closedBadge: {
    backgroundColor: withAlpha(palette.liveRed, 0.15),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  closedText: { ...font.bold, color: palette.liveRed, fontSize: 11 },
  empty: { ...font.regular, color: palette.dim, fontSize: 14, textAlign: 'center' },
  listContent: { paddingVertical: 6 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 8,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
  },
  heartButton: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.field,
    borderWidth: 1,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: palette.field,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: 14,
  },
  // The pill is the field's frame; the browser's focus ring would draw a second one.
  input: {
    ...font.regular,
    flex: 1,
    height: 38,
    color: palette.ink,
    fontSize: 13,
    textAlign: 'right',
    paddingVertical: 0,
    // A zero-width solid outline: Chromium's "auto" focus ring ignores the width alone.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sendButton: { paddingLeft: 10, height: 38, justifyContent: 'center' },
});
