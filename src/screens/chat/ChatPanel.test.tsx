import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { palette, withAlpha } from '../../app/palette';
import type { ChatMessage, ChatRefusalCause, NewChatMessage } from '../../data';
import { ChatPanel } from './ChatPanel';
import type { ChatIdentity } from './identity';

const mockUseChatMessages = jest.fn<ChatMessage[] | undefined, []>();
const mockSend = jest.fn<Promise<void>, [NewChatMessage, string | undefined]>();
const mockCause = jest.fn<Promise<ChatRefusalCause>, [string, string]>();
const mockIds = { next: 0 };
const mockDelete = jest.fn<Promise<void>, [string]>();

jest.mock('../../data', () => ({
  MAX_MESSAGE_LENGTH: 500,
  SLOW_MODE_MS: 2000,
  useChatMessages: () => mockUseChatMessages(),
  sendChatMessage: (m: NewChatMessage, id?: string) => mockSend(m, id),
  newChatMessageId: () => `id${++mockIds.next}`,
  chatRefusalCause: (id: string, uid: string) => mockCause(id, uid),
  writeErrorCode: (e: { code?: string }) => e.code ?? '',
  deleteChatMessage: (id: string) => mockDelete(id),
}));

// The device's kept outbox, per key, as the platform store would hold it.
const mockKept = new Map<string, string>();
jest.mock('../../platform/deviceStore', () => ({
  // Answered on the (fake) clock's next turn, as storage answers later than the first render:
  // tests that never let time pass never see it land.
  readKept: (key: string) =>
    new Promise<string | null>((resolve) => setTimeout(() => resolve(mockKept.get(key) ?? null), 0)),
  writeKept: async (key: string, value: string | null) => {
    if (value === null) mockKept.delete(key);
    else mockKept.set(key, value);
  },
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
    fail: () => act(async () => fail(Object.assign(new Error('refused'), { code: 'permission-denied' }))),
    succeed: () => act(async () => succeed()),
  };
}

/** Lets the outbox read what was kept, wait out its spacing and settle its writes. */
async function settle(ms = 0): Promise<void> {
  // In steps, so that effects scheduled by one step's updates get their timers into the next.
  for (let left = ms; ; left -= 100) {
    await act(async () => void (await jest.advanceTimersByTimeAsync(Math.max(0, Math.min(100, left)))));
    if (left <= 0) break;
  }
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
}

const sentTexts = () => mockSend.mock.calls.map(([m]) => m.text);
const rowTexts = () => screen.getAllByTestId('chat-bubble-text').map((t) => t.props.children as string);

beforeEach(() => {
  jest.useFakeTimers();
  mockIds.next = 0;
  mockKept.clear();
  mockUseChatMessages.mockReset().mockReturnValue([]);
  mockSend.mockReset().mockResolvedValue(undefined);
  mockDelete.mockReset().mockResolvedValue(undefined);
  mockCause.mockReset().mockResolvedValue('unknown');
});

afterEach(() => {
  jest.useRealTimers();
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
  ])('a message of only %s is not sent and stays in the field', async (_what, text) => {
    render(panel());
    fireEvent.changeText(input(), text);
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(input(), 'submitEditing');
    await settle(3000);
    expect(mockSend).not.toHaveBeenCalled();
    expect(input().props.value).toBe(text);
  });

  test('invisible characters at the ends are trimmed like spaces', async () => {
    render(panel());
    fireEvent.changeText(input(), '\u200B يلا \u200F');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    await settle();
    expect(mockSend.mock.calls[0][0].text).toBe('يلا');
  });

  test.each([
    ['the send button', () => fireEvent.press(screen.getByTestId('chat-send'))],
    ['the keyboard submit', () => fireEvent(input(), 'submitEditing')],
  ])(
    '%s sends the trimmed text with the identity under a new id and clears the field',
    async (_how, trigger) => {
      render(panel({ identity: admin }));
      fireEvent.changeText(input(), '  هدف رائع  ');
      await act(async () => trigger());
      await settle();
      expect(mockSend).toHaveBeenCalledTimes(1);
      expect(mockSend).toHaveBeenCalledWith(
        { text: 'هدف رائع', name: 'سالم', imageUrl: 'https://pics/u1.jpg', role: 'admin', uid: 'u1' },
        'id1',
      );
      expect(input().props.value).toBe('');
    },
  );

  test('the identity at sending time goes with each message', async () => {
    const view = render(panel({ identity: member }));
    await settle();
    fireEvent.changeText(input(), 'أولى');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    view.rerender(panel({ identity: { ...member, name: 'سالم الجديد', role: 'admin' } }));
    fireEvent.changeText(input(), 'ثانية');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle(3000);
    expect(mockSend.mock.calls.map(([m]) => [m.text, m.name, m.role])).toEqual([
      ['أولى', 'سالم', 'user'],
      ['ثانية', 'سالم الجديد', 'admin'],
    ]);
  });

  test('a message on its way shows at once, faded with a clock, and becomes a plain bubble once stored', async () => {
    const write = pendingWrite();
    render(panel());
    fireEvent.changeText(input(), 'في الطريق');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(screen.getByTestId('chat-outbox-pending')).toBeOnTheScreen();
    expect(rowTexts()).toEqual(['في الطريق']);
    // The SDK shows its own write in the query at once: one row, still marked.
    mockUseChatMessages.mockReturnValue([msg('id1', { text: 'في الطريق' }), msg('old')]);
    await write.succeed();
    expect(rowTexts()).toEqual(['في الطريق', 'نص old']);
    expect(screen.queryByTestId('chat-outbox-pending')).toBeNull();
  });

  // In a busy chat the list is delivered at most a few times a second: a write is often
  // stored before the list that holds it comes. Sends "وصلت" while the list stays as it is.
  async function sentWhileTheListWaits() {
    mockUseChatMessages.mockReturnValue([msg('old')]);
    const write = pendingWrite();
    const view = render(panel());
    fireEvent.changeText(input(), 'وصلت');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    const deliver = async (list: ChatMessage[]) => {
      mockUseChatMessages.mockReturnValue(list);
      view.rerender(panel());
      await settle();
    };
    return { write, deliver };
  }

  test('a message stored before the list is delivered again stays, plain, until the list has it', async () => {
    const { write, deliver } = await sentWhileTheListWaits();
    expect(rowTexts()).toEqual(['وصلت', 'نص old']);
    await write.succeed();
    expect(rowTexts()).toEqual(['وصلت', 'نص old']);
    expect(screen.queryByTestId('chat-outbox-pending')).toBeNull();
    // The next delivery has it: one row, the query's own.
    await deliver([msg('id1', { text: 'وصلت' }), msg('old')]);
    expect(rowTexts()).toEqual(['وصلت', 'نص old']);
  });

  test('a stored message the next delivery does not hold (the chat was emptied) goes with it', async () => {
    const { write, deliver } = await sentWhileTheListWaits();
    await write.succeed();
    await deliver([]);
    expect(screen.getByTestId('chat-empty')).toBeOnTheScreen();
  });

  // An administrator, whom the field's slow-mode guard does not hold back.
  test('messages sent close together go out one by one, spaced, in order', async () => {
    render(panel({ identity: admin }));
    await settle();
    for (const text of ['١', '٢', '٣']) {
      fireEvent.changeText(input(), text);
      fireEvent.press(screen.getByTestId('chat-send'));
    }
    await settle();
    expect(sentTexts()).toEqual(['١']);
    expect(screen.getAllByTestId('chat-outbox-pending')).toHaveLength(2);
    // Newest at the bottom of the inverted list, i.e. first in the data; ١ is stored, and
    // drawn plain until the list (which this test never delivers again) holds it.
    expect(rowTexts()).toEqual(['٣', '٢', '١']);
    await settle(2200);
    expect(sentTexts()).toEqual(['١', '٢']);
    await settle(2200);
    expect(sentTexts()).toEqual(['١', '٢', '٣']);
    expect(mockSend.mock.calls.map(([, id]) => id)).toEqual(['id1', 'id2', 'id3']);
  });

  test.each([
    ['the chat closed meanwhile', 'closed' as const, 'لم تُرسل: الدردشة مغلقة'],
    ['the profile is gone', 'noProfile' as const, 'لم تُرسل: لا يوجد ملف شخصي لحسابك'],
  ])('refused because %s: both messages stay, failed, saying why', async (_case, cause, reason) => {
    mockCause.mockResolvedValue(cause);
    const first = pendingWrite();
    const second = pendingWrite();
    render(panel({ identity: admin }));
    await settle();
    fireEvent.changeText(input(), 'الأولى');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.changeText(input(), 'الثانية');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    await first.fail();
    await settle(2200);
    await second.fail();
    await settle();
    expect(screen.getAllByTestId('chat-outbox-failed')).toHaveLength(2);
    expect(rowTexts()).toEqual(['الثانية', 'الأولى']);
    expect(screen.getAllByTestId('chat-outbox-reason').map((r) => r.props.children)).toEqual([
      reason,
      reason,
    ]);
    expect(input().props.value).toBe('');
  });

  test('a failed message can be edited back into the field, retried or deleted', async () => {
    mockCause.mockResolvedValue('closed');
    mockSend.mockRejectedValue(Object.assign(new Error('refused'), { code: 'permission-denied' }));
    render(panel());
    await settle();
    for (const text of ['أ', 'ب', 'ج']) {
      fireEvent.changeText(input(), text);
      fireEvent.press(screen.getByTestId('chat-send'));
      await settle(2200);
    }
    expect(rowTexts()).toEqual(['ج', 'ب', 'أ']);
    expect(screen.getAllByTestId('chat-outbox-failed')).toHaveLength(3);

    // ب goes back into the field; أ is deleted; ج is retried and goes through.
    fireEvent.press(screen.getAllByTestId('chat-outbox-edit')[1]);
    expect(input().props.value).toBe('ب');
    fireEvent.press(screen.getAllByTestId('chat-outbox-delete')[1]);
    expect(rowTexts()).toEqual(['ج']);
    mockSend.mockReset().mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('chat-outbox-retry'));
    await settle(2200);
    expect(sentTexts()).toEqual(['ج']);
    expect(rowTexts()).toEqual(['ج']);
    expect(screen.queryByTestId('chat-outbox-failed')).toBeNull();
  });

  test('messages kept from an earlier run are shown and sent once, in order, before new ones', async () => {
    mockKept.set(
      'chat-outbox:u1',
      JSON.stringify([
        { id: 'k1', uid: 'u1', text: 'محفوظة ١', status: 'pending' },
        { id: 'k2', uid: 'u1', text: 'محفوظة ٢', status: 'failed', failure: 'closed' },
        { id: 'k3', uid: 'u1', text: 'محفوظة ٣', status: 'pending' },
        { id: 'x', uid: 'someone-else', text: 'ليست لي', status: 'pending' },
      ]),
    );
    const first = pendingWrite();
    render(panel());
    await settle();
    expect(rowTexts()).toEqual(['محفوظة ٣', 'محفوظة ٢', 'محفوظة ١']);
    await first.succeed();
    await settle(5000);
    expect(mockSend.mock.calls.map(([m, id]) => [id, m.text])).toEqual([
      ['k1', 'محفوظة ١'],
      ['k3', 'محفوظة ٣'],
    ]);
    expect(JSON.parse(mockKept.get('chat-outbox:u1') ?? '[]')).toMatchObject([
      { id: 'k2', status: 'failed' },
    ]);
  });

  test('a guest has no outbox: nothing kept is read or sent', async () => {
    mockKept.set('chat-outbox:g1', JSON.stringify([{ id: 'k1', uid: 'g1', text: 'x', status: 'pending' }]));
    render(panel({ identity: guest }));
    await settle(5000);
    expect(mockSend).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chat-bubble')).toBeNull();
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

  // Rows that did not change keep their objects from one delivery to the next; a changed
  // message comes as a new object under the same id and must not be left as it was drawn.
  test.each([
    ['text', { text: 'نص معدّل' }, 'chat-bubble-text', ['نص c', 'نص معدّل', 'نص a']],
    ['name', { name: 'اسم جديد' }, 'chat-bubble-name', ['اسم c', 'اسم جديد', 'اسم a']],
    ['role', { role: 'admin' }, 'chat-bubble-badge', ['عضو', '👑 أدمن', 'عضو']],
  ] as const)(
    'a message read again with a new %s shows it; the rows around it stay as they were',
    (_field, change, testID, shown) => {
      const first = [msg('c'), msg('b'), msg('a')];
      mockUseChatMessages.mockReturnValue(first);
      const view = render(panel());
      mockUseChatMessages.mockReturnValue([first[0], { ...first[1], ...change }, first[2]]);
      view.rerender(panel());
      expect(screen.getAllByTestId(testID).map((t) => t.props.children)).toEqual(shown);
    },
  );
});

describe('rows kept from one delivery to the next', () => {
  // The same message objects come back in every delivery; what a row shows also depends on
  // the viewer, and a row must follow that even though its message stayed the same.
  test.each([
    ['becoming an administrator gives every row its delete control', member, admin, 2],
    ['no longer an administrator takes the controls away', admin, member, 0],
  ])('%s', (_what, before, after, controls) => {
    const rows = [msg('b'), msg('a')];
    mockUseChatMessages.mockReturnValue(rows);
    const view = render(panel({ identity: before }));
    mockUseChatMessages.mockReturnValue([...rows]);
    view.rerender(panel({ identity: after }));
    expect(screen.queryAllByTestId('chat-bubble-delete')).toHaveLength(controls);
    expect(screen.getAllByTestId('chat-bubble-text').map((t) => t.props.children)).toEqual(['نص b', 'نص a']);
  });
});

describe('cells kept from one delivery to the next', () => {
  // The list's cell view around a row: the host view nearest above it that takes the
  // list's focus handler. Its props object is replaced whenever the cell draws again.
  const cellOf = (text: string) => {
    let at = screen.getByText(text).parent;
    while (at && !(typeof at.type === 'string' && 'onFocusCapture' in at.props)) at = at.parent;
    if (!at) throw new Error(`no cell around ${text}`);
    return at;
  };

  test('a newcomer draws its own cell only: the rows it moves keep theirs as drawn', () => {
    const rows = [msg('c'), msg('b'), msg('a')];
    mockUseChatMessages.mockReturnValue(rows);
    const view = render(panel());
    const drawn = rows.map((m) => cellOf(m.text).props);
    mockUseChatMessages.mockReturnValue([msg('d'), ...rows]);
    view.rerender(panel());
    expect(screen.getAllByTestId('chat-bubble-text').map((t) => t.props.children)).toEqual([
      'نص d',
      'نص c',
      'نص b',
      'نص a',
    ]);
    // Compared as flags: a failure prints three words, not three cells' worth of props.
    expect(rows.map((m, i) => cellOf(m.text).props === drawn[i])).toEqual([true, true, true]);
  });

  test('a cell whose row changed draws again, and its neighbours stay as drawn', () => {
    const rows = [msg('c'), msg('b'), msg('a')];
    mockUseChatMessages.mockReturnValue(rows);
    const view = render(panel());
    const [c, b, a] = rows.map((m) => cellOf(m.text).props);
    mockUseChatMessages.mockReturnValue([rows[0], { ...rows[1], text: 'نص معدّل' }, rows[2]]);
    view.rerender(panel());
    expect([cellOf('نص c').props === c, cellOf('نص معدّل').props === b, cellOf('نص a').props === a]).toEqual([
      true,
      false,
      true,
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

  // Pressed, then the outbox given its turn (it sends on the clock's next tick).
  const sendText = async (text: string) => {
    fireEvent.changeText(input(), text);
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    await settle();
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
    await settle();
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
    mockCause.mockResolvedValue('closed');
    const write = pendingWrite();
    render(panel());
    await sendText('الأولى');
    await write.fail();
    await settle();
    expect(screen.getByTestId('chat-outbox-failed')).toBeTruthy();
    await sendText('الثانية');
    expect(screen.queryByTestId('chat-slow-hint')).toBeNull();
    await settle(2200);
    expect(mockSend).toHaveBeenCalledTimes(2);
  });

  test('an administrator is not held back', async () => {
    render(panel({ identity: admin }));
    for (const text of ['١', '٢', '٣']) await sendText(text);
    expect(screen.queryByTestId('chat-slow-hint')).toBeNull();
    // Nothing held in the field; the outbox still spaces what it sends.
    await settle(4400);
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
