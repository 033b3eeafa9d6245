import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { palette, withAlpha } from '../../app/palette';
import type { ChatMessage, NewChatMessage } from '../../data';
import { ChatPanel } from './ChatPanel';
import type { ChatIdentity } from './identity';

const mockUseChatMessages = jest.fn<ChatMessage[] | undefined, []>();
const mockSend = jest.fn<Promise<void>, [NewChatMessage]>();
const mockDelete = jest.fn<Promise<void>, [string]>();

jest.mock('../../data', () => ({
  MAX_MESSAGE_LENGTH: 500,
  SLOW_MODE_MS: 2000,
  useChatMessages: () => mockUseChatMessages(),
  sendChatMessage: (m: NewChatMessage) => mockSend(m),
  deleteChatMessage: (id: string) => mockDelete(id),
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
  mockDelete.mockReset().mockResolvedValue(undefined);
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
  test.each([
    ['spaces', '   '],
    ['zero-width spaces and a direction mark', ' \u200B\u200B\u200F '],
    ['a byte-order mark and a joiner', '\uFEFF\u200D'],
  ])('a message of only %s is not sent and stays in the field', (_what, text) => {
    render(panel());
    fireEvent.changeText(input(), text);
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(input(), 'submitEditing');
    expect(mockSend).not.toHaveBeenCalled();
    expect(input().props.value).toBe(text);
  });

  test('invisible characters at the ends are trimmed like spaces', async () => {
    render(panel());
    fireEvent.changeText(input(), '\u200B يلا \u200F');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(mockSend.mock.calls[0][0].text).toBe('يلا');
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

describe('slow mode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sendText = async (text: string) => {
    fireEvent.changeText(input(), text);
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
  };

  test('a second message within 2 s stays in the field with the hint; after the wait it goes', async () => {
    render(panel());
    await sendText('الأولى');
    await act(async () => jest.advanceTimersByTime(1000));
    await sendText('الثانية');
    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(input().props.value).toBe('الثانية');
    expect(screen.getByTestId('chat-slow-hint').props.children).toBe('انتظر ثانيتين بين الرسائل ⏳');

    // The hint goes by itself once the message may be sent.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('chat-slow-hint')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(mockSend.mock.calls.map(([m]) => m.text)).toEqual(['الأولى', 'الثانية']);
    expect(input().props.value).toBe('');
  });

  test('the wait counts from when the previous message was accepted', async () => {
    const write = pendingWrite();
    render(panel());
    await sendText('الأولى');
    await act(async () => jest.advanceTimersByTime(1500));
    await write.succeed();
    await act(async () => jest.advanceTimersByTime(1500));
    await sendText('الثانية');
    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-slow-hint')).toBeTruthy();
  });

  test('a refused message does not hold back the next one', async () => {
    const write = pendingWrite();
    render(panel());
    await sendText('الأولى');
    await write.fail();
    expect(input().props.value).toBe('الأولى');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(mockSend).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('chat-slow-hint')).toBeNull();
  });

  test('an administrator is not held back', async () => {
    render(panel({ identity: admin }));
    for (const text of ['١', '٢', '٣']) await sendText(text);
    expect(mockSend).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('chat-slow-hint')).toBeNull();
  });
});

describe("the administrator's delete control", () => {
  test.each([
    ['member', member],
    ['guest', guest],
  ])('a %s sees none', (_who, identity) => {
    mockUseChatMessages.mockReturnValue([msg('a'), msg('b')]);
    render(panel({ identity }));
    expect(screen.queryByTestId('chat-bubble-delete')).toBeNull();
    fireEvent(screen.getAllByTestId('chat-bubble')[0], 'longPress');
    expect(screen.queryByTestId('chat-delete-confirmation')).toBeNull();
  });

  test.each([
    ['the small control', () => fireEvent.press(screen.getAllByTestId('chat-bubble-delete')[1])],
    ['a long press', () => fireEvent(screen.getAllByTestId('chat-bubble')[1], 'longPress')],
  ])('%s asks first; confirming deletes that one message', async (_how, open) => {
    mockUseChatMessages.mockReturnValue([msg('a'), msg('b'), msg('c')]);
    render(panel({ identity: admin }));
    expect(screen.getAllByTestId('chat-bubble-delete')).toHaveLength(3);
    open();
    expect(screen.getByText('حذف هذه الرسالة؟')).toBeTruthy();
    expect(mockDelete).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('chat-delete-yes')));
    expect(mockDelete.mock.calls).toEqual([['b']]);
  });

  test('cancelling deletes nothing and gives the control back', () => {
    mockUseChatMessages.mockReturnValue([msg('a')]);
    render(panel({ identity: admin }));
    fireEvent.press(screen.getByTestId('chat-bubble-delete'));
    fireEvent.press(screen.getByTestId('chat-delete-no'));
    expect(screen.queryByTestId('chat-delete-confirmation')).toBeNull();
    expect(screen.getByTestId('chat-bubble-delete')).toBeTruthy();
    expect(mockDelete).not.toHaveBeenCalled();
  });

  test('a refused delete closes the question and keeps the row', async () => {
    mockDelete.mockRejectedValueOnce(new Error('permission-denied'));
    mockUseChatMessages.mockReturnValue([msg('a')]);
    render(panel({ identity: admin }));
    fireEvent.press(screen.getByTestId('chat-bubble-delete'));
    await act(async () => fireEvent.press(screen.getByTestId('chat-delete-yes')));
    expect(screen.queryByTestId('chat-delete-confirmation')).toBeNull();
    expect(screen.getByText('نص a')).toBeTruthy();
  });
});
