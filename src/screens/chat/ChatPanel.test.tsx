import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { palette, withAlpha } from '../../app/palette';
import type { ChatMessage, NewChatMessage } from '../../data';
import { ChatPanel } from './ChatPanel';
import type { ChatIdentity } from './identity';

const mockUseChatMessages = jest.fn<ChatMessage[] | undefined, []>();
const mockSend = jest.fn<Promise<void>, [NewChatMessage]>();

jest.mock('../../data', () => ({
  MAX_MESSAGE_LENGTH: 500,
  useChatMessages: () => mockUseChatMessages(),
  sendChatMessage: (m: NewChatMessage) => mockSend(m),
}));

const member: ChatIdentity = { uid: 'u1', name: 'سالم', imageUrl: 'https://pics/u1.jpg', role: 'user' };
const guest: ChatIdentity = { uid: 'g1', name: 'زائر', imageUrl: '', role: 'guest' };
const admin: ChatIdentity = { ...member, role: 'admin' };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 600 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function panel(props: { chatOpen?: boolean; identity?: ChatIdentity; onHeart?: () => void } = {}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ChatPanel
        chatOpen={props.chatOpen ?? true}
        identity={props.identity ?? member}
        onHeart={props.onHeart ?? jest.fn()}
      />
    </SafeAreaProvider>
  );
}

const msg = (id: string, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  text: `نص ${id}`,
  name: `اسم ${id}`,
  imageUrl: '',
  role: 'user',
  ...over,
});

const input = () => screen.getByTestId('chat-input');
const colourOf = (id: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(id)[index].props.style).color;

/** A write whose outcome the test decides. */
function pendingWrite() {
  let fail!: (e: Error) => void;
  let succeed!: () => void;
  mockSend.mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        succeed = resolve;
        fail = reject;
      }),
  );
  return {
    fail: (e = new Error('permission-denied')) => act(async () => fail(e)),
    succeed: () => act(async () => succeed()),
  };
}

beforeEach(() => {
  mockUseChatMessages.mockReset().mockReturnValue([]);
  mockSend.mockReset().mockResolvedValue(undefined);
});

describe('message field', () => {
  const faded = withAlpha(palette.liveRed, 0.6);
  test.each([
    ['writing allowed (member)', true, member, true, 'أضف تعليق...', palette.dim],
    ['writing allowed (admin)', true, admin, true, 'أضف تعليق...', palette.dim],
    ['guest, chat open', true, guest, false, '🔑 سجّل للكتابة', faded],
    ['guest, chat closed', false, guest, false, '🔑 سجّل للكتابة', faded],
    ['member, chat closed', false, member, false, 'الدردشة مغلقة 🔒', faded],
    ['admin, chat closed', false, admin, false, 'الدردشة مغلقة 🔒', faded],
  ])('%s', (_case, chatOpen, identity, writable, hint, hintColour) => {
    render(panel({ chatOpen, identity }));
    expect(input().props.editable).toBe(writable);
    expect(input().props.placeholder).toBe(hint);
    expect(input().props.placeholderTextColor).toBe(hintColour);
    expect(input().props.maxLength).toBe(500);
    expect(screen.queryByTestId('chat-send') !== null).toBe(writable);
  });

  test.each([
    [true, false],
    [false, true],
  ])('chat open %s: closed badge shown %s', (chatOpen, badge) => {
    render(panel({ chatOpen }));
    expect(screen.queryByText('مغلقة 🔒') !== null).toBe(badge);
    expect(screen.getByText('الدردشة المباشرة')).toBeTruthy();
  });

  test('text already typed stays in the field when the chat closes, and is not sent from there', () => {
    const view = render(panel({ chatOpen: true }));
    fireEvent.changeText(input(), 'مرحبا');
    view.rerender(panel({ chatOpen: false }));
    expect(input().props.value).toBe('مرحبا');
    expect(input().props.onSubmitEditing).toBeUndefined();
    fireEvent(input(), 'submitEditing');
    expect(mockSend).not.toHaveBeenCalled();
  });

  test.each([
    ['member, open', true, member],
    ['guest, open', true, guest],
    ['guest, closed', false, guest],
    ['member, closed', false, member],
  ])('the heart button works for everyone: %s', (_case, chatOpen, identity) => {
    const onHeart = jest.fn();
    render(panel({ chatOpen, identity, onHeart }));
    fireEvent.press(screen.getByTestId('chat-heart'));
    fireEvent.press(screen.getByTestId('chat-heart'));
    expect(onHeart).toHaveBeenCalledTimes(2);
  });
});

describe('send', () => {
  test('a message of only spaces is not sent and stays in the field', () => {
    render(panel());
    fireEvent.changeText(input(), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(input(), 'submitEditing');
    expect(mockSend).not.toHaveBeenCalled();
    expect(input().props.value).toBe('   ');
  });

  test.each([
    ['the send button', () => fireEvent.press(screen.getByTestId('chat-send'))],
    ['the keyboard submit', () => fireEvent(input(), 'submitEditing')],
  ])('%s sends the trimmed text with the identity and clears the field', async (_how, trigger) => {
    render(panel({ identity: admin }));
    fireEvent.changeText(input(), '  هدف رائع  ');
    await act(async () => trigger());
    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(mockSend).toHaveBeenCalledWith({
      text: 'هدف رائع',
      name: 'سالم',
      imageUrl: 'https://pics/u1.jpg',
      role: 'admin',
      uid: 'u1',
    });
    expect(input().props.value).toBe('');
  });

  test('the identity at sending time goes with each message', async () => {
    const view = render(panel({ identity: member }));
    fireEvent.changeText(input(), 'أولى');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    view.rerender(panel({ identity: { ...member, name: 'سالم الجديد', role: 'admin' } }));
    fireEvent.changeText(input(), 'ثانية');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(mockSend.mock.calls.map(([m]) => [m.text, m.name, m.role])).toEqual([
      ['أولى', 'سالم', 'user'],
      ['ثانية', 'سالم الجديد', 'admin'],
    ]);
  });

  test('a failed write puts the text back into the empty field', async () => {
    const write = pendingWrite();
    render(panel());
    fireEvent.changeText(input(), ' رسالة ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(input().props.value).toBe('');
    await write.fail();
    expect(input().props.value).toBe('رسالة');
    expect(mockSend).toHaveBeenCalledTimes(1);
  });

  test('a failed write does not overwrite text typed meanwhile', async () => {
    const write = pendingWrite();
    render(panel());
    fireEvent.changeText(input(), 'الأولى');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.changeText(input(), 'كتابة جديدة');
    await write.fail();
    expect(input().props.value).toBe('كتابة جديدة');
  });

  test('a write that succeeds leaves the field as it is', async () => {
    const write = pendingWrite();
    render(panel());
    fireEvent.changeText(input(), 'تمام');
    fireEvent.press(screen.getByTestId('chat-send'));
    await write.succeed();
    expect(input().props.value).toBe('');
  });
});

describe('message list', () => {
  test('before the first result the area stays empty', () => {
    mockUseChatMessages.mockReturnValue(undefined);
    render(panel());
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(screen.queryByText('كن أول من يعلّق! 🔥')).toBeNull();
  });

  test('no messages: the invitation to comment, upright (outside the inverted list)', () => {
    mockUseChatMessages.mockReturnValue([]);
    render(panel());
    expect(screen.getByText('كن أول من يعلّق! 🔥')).toBeTruthy();
    expect(colourOf('chat-empty')).toBe(palette.dim);
    expect(screen.queryByTestId('chat-list')).toBeNull();
  });

  test('messages come in the query order, newest first, drawn from the bottom up, also while closed', () => {
    mockUseChatMessages.mockReturnValue([msg('c'), msg('b'), msg('a')]);
    render(panel({ chatOpen: false }));
    const list = screen.getByTestId('chat-list');
    expect(list.props.inverted).toBe(true);
    expect(screen.getAllByTestId('chat-bubble-text').map((t) => t.props.children)).toEqual([
      'نص c',
      'نص b',
      'نص a',
    ]);
  });

  test('a new message replaces the list and the oldest leaves', () => {
    const first = Array.from({ length: 3 }, (_, i) => msg(`m${3 - i}`));
    mockUseChatMessages.mockReturnValue(first);
    const view = render(panel());
    mockUseChatMessages.mockReturnValue([msg('m4'), ...first.slice(0, 2)]);
    view.rerender(panel());
    expect(screen.getAllByTestId('chat-bubble-text').map((t) => t.props.children)).toEqual([
      'نص m4',
      'نص m3',
      'نص m2',
    ]);
  });
});

describe('ChatBubble', () => {
  test.each([
    ['admin', '👑 أدمن', palette.gold],
    ['guest', 'زائر', palette.muted],
    ['user', 'عضو', palette.muted],
    ['moderator', 'عضو', palette.muted],
    ['', 'عضو', palette.muted],
  ])('role %p: badge %p, name colour %p', (role, badge, nameColour) => {
    mockUseChatMessages.mockReturnValue([msg('1', { role })]);
    render(panel());
    expect(screen.getByTestId('chat-bubble-badge').props.children).toBe(badge);
    expect(colourOf('chat-bubble-name')).toBe(nameColour);
    expect(colourOf('chat-bubble-text')).toBe(palette.ink);
  });

  test('a picture when there is an address, the person icon otherwise', () => {
    mockUseChatMessages.mockReturnValue([
      msg('2', { imageUrl: 'https://pics/x.jpg' }),
      msg('1', { imageUrl: '' }),
    ]);
    render(panel());
    expect(screen.getAllByTestId('chat-bubble-picture')).toHaveLength(1);
    expect(screen.getByTestId('chat-bubble-picture').props.source).toEqual({ uri: 'https://pics/x.jpg' });
    expect(screen.getAllByTestId('chat-bubble-person')).toHaveLength(1);
  });

  test('missing fields show as empty text and the member badge', () => {
    mockUseChatMessages.mockReturnValue([{ id: 'x', text: '', name: '', imageUrl: '', role: 'user' }]);
    render(panel());
    expect(screen.getByTestId('chat-bubble-text').props.children).toBe('');
    expect(screen.getByTestId('chat-bubble-name').props.children).toBe('');
    expect(screen.getByTestId('chat-bubble-badge').props.children).toBe('عضو');
  });
});
