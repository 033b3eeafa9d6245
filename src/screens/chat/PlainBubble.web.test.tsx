import { render } from '@testing-library/react-native';

import type { ChatMessage } from '../../data';

// The browser's components: the bubble and the list's cell as react-native-web draws them
// beside the plain elements drawn instead, element for element.
// Expo's own modules still look for the phone's native module registry (else they warn).
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  TurboModuleRegistry: jest.requireActual('react-native').TurboModuleRegistry,
}));
jest.mock('../../platform/plainElements', () => jest.requireActual('../../platform/plainElements.web'));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../../app/icons/MaterialIcons.web'));
// Only the administrator's rows call on these; the phone's gradient is not drawn in the browser.
jest.mock('../../app/MessageHost', () => ({ useSnack: () => () => undefined }));
jest.mock('../../data', () => ({ deleteChatMessage: jest.fn() }));
jest.mock('../../platform/LinearGradient', () => ({ LinearGradient: () => null }));

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the mocks above */
const { StyleSheet, View } = require('react-native') as typeof import('react-native');
const { ChatBubble } = require('./ChatBubble') as typeof import('./ChatBubble');
const { ChatCell } = require('./ChatCell') as typeof import('./ChatCell');
const { PlainBubble } = require('./PlainBubble.web') as typeof import('./PlainBubble.web');
/* eslint-enable @typescript-eslint/no-require-imports */

const message = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 'm1',
  text: 'هدف! 🔥',
  name: 'مشجع 3',
  imageUrl: '',
  role: 'user',
  ...over,
});

type Drawn = string | { type: string; props: Record<string, unknown>; children: Drawn[] | null };

// What reaches the page: React writes no attribute for a null prop, and a ref is no attribute.
function asInPage(node: Drawn): Drawn {
  if (typeof node === 'string') return node;
  const props = Object.fromEntries(
    Object.entries(node.props).filter(([k, v]) => k !== 'ref' && v !== null && v !== undefined),
  );
  return { type: node.type, props, children: node.children?.map(asInPage) ?? null };
}

function drawn(element: React.ReactElement): Drawn {
  const view = render(element);
  const tree = view.toJSON() as Drawn;
  view.unmount();
  return asInPage(tree);
}

// Node has no image loader: a picture never loads here, in either form.
class NoImage {
  onload: unknown = null;
  onerror: unknown = null;
  src = '';
}
beforeAll(() => {
  Object.assign(window, { Image: NoImage });
});

describe('the plain row in the browser', () => {
  test.each([
    ['a member', message({})],
    ['a guest', message({ role: 'guest', name: 'زائر' })],
    ['an administrator', message({ role: 'admin', name: 'المشرف' })],
    ['a sender with a picture', message({ imageUrl: 'https://example.test/a.jpg' })],
    ['a role the app does not know', message({ role: 'moderator' })],
  ])('is the bubble’s own elements, with their classes and attributes, for %s', (_who, m) => {
    const plain = drawn(<PlainBubble message={m} />);
    expect(plain).toEqual(drawn(<ChatBubble message={m} />));
    // Not two empty trees: the row, its texts and its test ids are there.
    expect(JSON.stringify(plain)).toContain('chat-bubble-text');
    expect(JSON.stringify(plain)).toContain(m.text);
  });
});

describe('the list cell in the browser', () => {
  // As the inverted list styles its cells: two registered styles, in an array made for each.
  const cell = StyleSheet.create({
    reverse: { flexDirection: 'column-reverse' },
    flip: { transform: [{ scaleY: -1 }] },
  });
  const row = message({});

  test('is the element of the view the list would draw (which drops the focus handler too)', () => {
    const focus = jest.fn();
    const plain = drawn(
      <ChatCell cellKey="m1" index={0} item={row} style={[cell.reverse, cell.flip]} onFocusCapture={focus}>
        <ChatBubble message={row} />
      </ChatCell>,
    );
    expect(plain).toEqual(
      drawn(
        <View style={[cell.reverse, cell.flip]} {...{ onFocusCapture: focus }}>
          <ChatBubble message={row} />
        </View>,
      ),
    );
    expect(JSON.stringify(plain)).toContain('r-transform');
  });

  test('a cell the list measures stays the view itself', () => {
    const onLayout = jest.fn();
    const { UNSAFE_root } = render(
      <ChatCell cellKey="m1" index={0} item={row} style={cell.flip} onLayout={onLayout}>
        <ChatBubble message={row} />
      </ChatCell>,
    );
    expect(UNSAFE_root.findAllByType(View)[0].props.onLayout).toBe(onLayout);
  });
});
