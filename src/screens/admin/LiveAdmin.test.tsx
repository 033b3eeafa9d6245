/*
 * Tests the broadcast tab around its three data calls: one read that fills the form, a save that
 * writes it back, and a clear that empties the chat. `form()` captures the three controls as one
 * object, so a test compares the whole form at once. Rendering starts the read, so its answer must
 * be mocked beforehand. Tests that are not about timing settle the read before they type, while
 * the others hold a promise open with `deferred` and act in between.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import * as data from '../../data';
import type { LiveSettings } from '../../data';
import { LiveAdmin } from './LiveAdmin';
import { deferred, hosted, renderHosted, settle, shownMessage } from './testHost';

// These three are all the functions `LiveAdmin` takes from the data layer. A bare `jest.fn()`
// returns undefined, on which the tab's `.then` would throw, so `beforeEach` gives each one a
// promise to return.
jest.mock('../../data', () => ({
  readLiveSettingsOnce: jest.fn(),
  saveLiveSettings: jest.fn(),
  clearChat: jest.fn(),
}));

const api = jest.mocked(data);

type Form = { stream: string; title: string; chat: boolean };

/**
 * The values are read at the moment of the call, so an earlier result does not follow later
 * changes. Looking up `Switch` by type needs exactly one on the tab.
 */
function form(): Form {
  return {
    stream: screen.getByTestId('live-admin-stream').props.value,
    title: screen.getByTestId('live-admin-title').props.value,
    chat: screen.UNSAFE_getByType(Switch).props.value,
  };
}

const type = (id: 'stream' | 'title', text: string) =>
  fireEvent.changeText(screen.getByTestId(`live-admin-${id}`), text);
const save = () => fireEvent.press(screen.getByTestId('live-admin-save'));
const clear = () => fireEvent.press(screen.getByTestId('live-admin-clear'));
const flipChat = (on: boolean) => fireEvent(screen.getByTestId('live-admin-chat-switch'), 'valueChange', on);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // By default the read finds no document, which leaves the form at its initial values: two empty
  // texts and the chat on.
  api.readLiveSettingsOnce.mockResolvedValue(null);
  api.saveLiveSettings.mockResolvedValue(undefined);
  api.clearChat.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('initial read', () => {
  // Each row holds a name, the answer of the read and the form expected afterwards. A null answer
  // sets no state, so the first row shows the initial values. The chat is on from the start, so
  // only the row storing `false` proves that the flag is taken over.
  test.each<[string, LiveSettings | null, Form]>([
    ['no document: empty fields, chat on', null, { stream: '', title: '', chat: true }],
    [
      // The data layer reads a missing chatEnabled as true and a missing title as null.
      'a document without chatEnabled or title',
      { streamUrl: 'https://cdn.example/a.m3u8', matchTitle: null, chatEnabled: true },
      { stream: 'https://cdn.example/a.m3u8', title: '', chat: true },
    ],
    [
      'stored values',
      {
        streamUrl: '<iframe src="https://x.example/e"></iframe>',
        matchTitle: 'الهلال vs النصر',
        chatEnabled: false,
      },
      { stream: '<iframe src="https://x.example/e"></iframe>', title: 'الهلال vs النصر', chat: false },
    ],
    [
      'an empty stored title stays empty',
      { streamUrl: '', matchTitle: '', chatEnabled: true },
      { stream: '', title: '', chat: true },
    ],
  ])('%s', async (_name, stored, expected) => {
    api.readLiveSettingsOnce.mockResolvedValue(stored);
    renderHosted(<LiveAdmin />);
    await settle();
    expect(form()).toEqual(expected);
    // The answer changes state and renders the tab again; the count shows that this does not start
    // another read.
    expect(api.readLiveSettingsOnce).toHaveBeenCalledTimes(1);
  });

  test('the form shows at once; a read completing after typing replaces what was typed', async () => {
    const read = deferred<LiveSettings | null>();
    api.readLiveSettingsOnce.mockReturnValue(read.promise);
    renderHosted(<LiveAdmin />);
    // Checked while the read is still pending: the form can be used before the answer arrives.
    expect(form()).toEqual({ stream: '', title: '', chat: true });

    type('stream', 'https://typed.example/x.m3u8');
    type('title', 'مكتوب');
    flipChat(false);
    read.resolve({ streamUrl: 'https://stored.example/s.m3u8', matchTitle: 'مخزّن', chatEnabled: true });
    await settle();
    // All three values give way, the flag included: it was flipped to false and returns to the
    // stored true.
    expect(form()).toEqual({ stream: 'https://stored.example/s.m3u8', title: 'مخزّن', chat: true });
  });

  // `as const` keeps `null` and `'fail'` as literal types, so `outcome` can tell the two cases
  // apart.
  test.each([
    ['a read finding no document', null],
    ['a failed read', 'fail'],
  ] as const)('%s leaves what was typed', async (_name, outcome) => {
    const read = deferred<LiveSettings | null>();
    api.readLiveSettingsOnce.mockReturnValue(read.promise);
    renderHosted(<LiveAdmin />);
    type('title', 'مكتوب');
    // Both ways leave the setters uncalled: null makes the tab return early, and a rejection skips
    // that step and ends in `ignore`.
    if (outcome === null) read.resolve(null);
    else read.reject(new Error('offline'));
    await settle();
    expect(form()).toEqual({ stream: '', title: 'مكتوب', chat: true });
    expect(shownMessage()).toBeNull();
  });

  test('a tab taken down before the answer is left alone', async () => {
    const read = deferred<LiveSettings | null>();
    api.readLiveSettingsOnce.mockReturnValue(read.promise);
    const view = renderHosted(<LiveAdmin />);
    // Rendering the host with nothing inside unmounts the tab while its read is pending. The late
    // answer then finds `onScreen()` false and sets no state.
    view.rerender(hosted(null));
    read.resolve({ streamUrl: 's', matchTitle: 't', chatEnabled: false });
    await settle();
    expect(screen.queryByTestId('live-admin')).toBeNull();
  });
});

describe('save', () => {
  test('writes the three values trimmed while the fields keep what was typed, then confirms', async () => {
    renderHosted(<LiveAdmin />);
    await settle();
    type('stream', '  https://cdn.example/live.m3u8 \n');
    type('title', '   نهائي الكأس  ');
    flipChat(false);
    save();
    expect(api.saveLiveSettings).toHaveBeenCalledTimes(1);
    expect(api.saveLiveSettings).toHaveBeenCalledWith({
      streamUrl: 'https://cdn.example/live.m3u8',
      matchTitle: 'نهائي الكأس',
      chatEnabled: false,
    });
    await settle();
    expect(shownMessage()).toBe('تم الحفظ ✅');
    // Trimming applies to the stored copy alone, so the outer blanks and the line break are still
    // in the fields after the save.
    expect(form()).toEqual({
      stream: '  https://cdn.example/live.m3u8 \n',
      title: '   نهائي الكأس  ',
      chat: false,
    });
  });

  // An empty title is saved as '' and not as null, although null is what the read gives for a
  // missing title.
  test('empty fields are saved as empty text, with the chat switch as shown', async () => {
    renderHosted(<LiveAdmin />);
    await settle();
    save();
    expect(api.saveLiveSettings).toHaveBeenCalledWith({ streamUrl: '', matchTitle: '', chatEnabled: true });
    await settle();
  });

  test('saving before the initial read answers writes what the form shows then', async () => {
    const read = deferred<LiveSettings | null>();
    // This read is never answered, so nothing can replace the typed title. The save does not wait
    // for it and sends the chat flag's initial value, true.
    api.readLiveSettingsOnce.mockReturnValue(read.promise);
    renderHosted(<LiveAdmin />);
    type('title', 'قبل القراءة');
    save();
    expect(api.saveLiveSettings).toHaveBeenCalledWith({
      streamUrl: '',
      matchTitle: 'قبل القراءة',
      chatEnabled: true,
    });
    await settle();
  });

  test('every tap saves again, also while the first save waits', async () => {
    const first = deferred<void>();
    // Only the first save hangs; the second falls back to the resolved default. Both calls go out
    // because a pending save does not block the button.
    api.saveLiveSettings.mockReturnValueOnce(first.promise);
    renderHosted(<LiveAdmin />);
    await settle();
    save();
    save();
    expect(api.saveLiveSettings).toHaveBeenCalledTimes(2);
    await settle();
  });

  test('a refused save shows nothing and leaves the form', async () => {
    api.saveLiveSettings.mockRejectedValue(new Error('permission-denied'));
    renderHosted(<LiveAdmin />);
    await settle();
    type('title', 'عنوان');
    save();
    await settle();
    expect(shownMessage()).toBeNull();
    expect(form().title).toBe('عنوان');
  });

  test('a save answered after the tab went says nothing', async () => {
    const pending = deferred<void>();
    api.saveLiveSettings.mockReturnValue(pending.promise);
    const view = renderHosted(<LiveAdmin />);
    await settle();
    save();
    // Unlike the initial read, the save does not ask `onScreen()` before it calls `snack`. The
    // silence after unmounting therefore rests on `useSnack` and the message host.
    view.rerender(hosted(null));
    pending.resolve();
    await settle();
    expect(shownMessage()).toBeNull();
  });
});

describe('clearChat', () => {
  test('confirms once the data layer has cleared everything, on the green of the admin tabs', async () => {
    renderHosted(<LiveAdmin />);
    await settle();
    clear();
    expect(api.clearChat).toHaveBeenCalledTimes(1);
    await settle();
    expect(shownMessage()).toBe('تم مسح الشات ✅');
    expect(screen.getByTestId('bottom-message')).toHaveStyle({ backgroundColor: '#2E7D32' });
    // The settings are not touched by a clear.
    expect(api.saveLiveSettings).not.toHaveBeenCalled();
  });

  test('a clear that fails, even part-way, is never reported as done', async () => {
    // One rejection stands for any incomplete clear, whatever was already deleted: it skips the
    // confirming `.then`.
    api.clearChat.mockRejectedValue(new Error('chunk 2 of 3 refused'));
    renderHosted(<LiveAdmin />);
    await settle();
    clear();
    await settle();
    expect(shownMessage()).toBeNull();
  });
});
