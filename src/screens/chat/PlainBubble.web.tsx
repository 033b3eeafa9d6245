import { createElement as h, memo } from 'react';
import { Image } from 'react-native';

import { palette } from '../../app/palette';
import MaterialIcons from '../../app/icons/MaterialIcons.web';
import type { ChatMessage } from '../../data';
import { plainTextProps, plainViewProps } from '../../platform/plainElements.web';
import { ADMIN_GRADIENT_CSS, badgeText, bubbleStyles as styles, drawnAlike } from './ChatBubble';

// The browser's form of a stored message in a row without controls (everyone's rows but an
// administrator's): the same elements, with the same classes and attributes, as the bubble's
// views and texts make, drawn directly (src/platform/plainElements.web.ts). A busy chat mounts
// twenty of these a second, and react-native-web's views and texts would take about half of
// the time each costs. PlainBubble.web.test.tsx holds the two forms to the same elements.

const person = MaterialIcons.parts('person', 18, palette.muted);

const host = {
  row: plainViewProps(styles.row, 'chat-bubble'),
  avatar: plainViewProps(styles.avatar),
  person: plainTextProps(person.style, 'chat-bubble-person', { selectable: false }),
  column: plainViewProps(styles.column),
  firstLine: plainViewProps(styles.firstLine),
  adminBadge: plainViewProps([styles.badge, ADMIN_GRADIENT_CSS]),
  plainBadge: plainViewProps([styles.badge, styles.plainBadge]),
  badgeText: plainTextProps(styles.badgeText, 'chat-bubble-badge'),
  adminName: plainTextProps([styles.name, styles.adminName], 'chat-bubble-name', { oneLine: true }),
  memberName: plainTextProps([styles.name, styles.memberName], 'chat-bubble-name', { oneLine: true }),
  text: plainTextProps(styles.text, 'chat-bubble-text'),
};

function Plain({ message }: { message: ChatMessage }) {
  const isAdmin = message.role === 'admin';
  return h(
    'div',
    host.row,
    h(
      'div',
      host.avatar,
      message.imageUrl !== ''
        ? h(Image, {
            source: { uri: message.imageUrl },
            style: styles.avatarImage,
            testID: 'chat-bubble-picture',
          })
        : h('div', host.person, person.glyph),
    ),
    h(
      'div',
      host.column,
      h(
        'div',
        host.firstLine,
        h(
          'div',
          isAdmin ? host.adminBadge : host.plainBadge,
          h('div', host.badgeText, badgeText(message.role)),
        ),
        h('div', isAdmin ? host.adminName : host.memberName, message.name),
      ),
      // Plain text: whatever a sender typed is shown as characters, never interpreted.
      h('div', host.text, message.text),
    ),
  );
}

export const PlainBubble = memo(Plain, (a, b) => drawnAlike(a.message, b.message));
