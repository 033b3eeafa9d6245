/*
 * Works the match tab through its form, its status drop-down and its list, on top of a mocked data
 * layer. The tests check the arguments that reach `addMatch` and `deleteMatch`, and the rows
 * rendered from what `useMatches` returns. A status is picked and displayed by its Arabic label
 * but stored as a code, such as `soon` or `live`, so tests of adding look at both sides. Calls are
 * visible right after a press; messages and the emptied form need `await settle()` first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { palette } from '../../app/palette';
import * as data from '../../data';
import type { Match } from '../../data';
import { MatchAdmin } from './MatchAdmin';
import { answerMeasureInWindow, deferred, renderHosted, settle, shownMessage, styleOf } from './testHost';

jest.mock('../../data', () => ({
  addMatch: jest.fn(),
  deleteMatch: jest.fn(),
  useMatches: jest.fn(),
}));

/**
 * The same mocks under their mocked types, so that `mockReturnValue` and the like accept only
 * values fitting the real signatures.
 */
const api = jest.mocked(data);

const FIELDS = ['teams', 'time', 'competition', 'channel'] as const;
type FieldName = (typeof FIELDS)[number];

const field = (name: FieldName) => screen.getByTestId(`match-admin-${name}`);
const type = (name: FieldName, text: string) => fireEvent.changeText(field(name), text);
const add = () => fireEvent.press(screen.getByTestId('match-admin-add'));
/**
 * Gives the label on display, not the stored code: for `soon` it returns 'قريباً'.
 */
const statusShown = () =>
  within(screen.getByTestId('match-admin-status')).getByTestId('match-admin-status-value').props.children;

/**
 * The order matters: the position measurement must have its answer ready before the press that
 * opens the menu, as there is no native layout under test. The label is then searched inside the
 * menu only, because the drop-down itself may be showing the same text.
 */
function pickStatus(label: string) {
  const dropdown = screen.getByTestId('match-admin-status');
  answerMeasureInWindow(dropdown);
  fireEvent.press(dropdown);
  fireEvent.press(within(screen.getByTestId('match-admin-status-menu')).getByText(label));
}

/**
 * The defaults describe a complete upcoming match, so a test names only what it is about. `time`
 * may also be overridden with null, which the list test uses.
 */
const match = (id: string, over: Partial<Match> = {}): Match => ({
  id,
  teams: `فريق ${id}`,
  time: '21:00',
  competition: 'دوري روشن',
  channel: 'SSC 1',
  status: 'soon',
  ...over,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Writes succeed unless a test says otherwise. This is set again each time because clearing the
  // mocks above drops their calls but not the answers given by an earlier test.
  api.addMatch.mockResolvedValue(undefined);
  api.deleteMatch.mockResolvedValue(undefined);
  api.useMatches.mockReturnValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the form', () => {
  test('captions, hints and right-to-left fields', () => {
    renderHosted(<MatchAdmin />);
    for (const caption of [
      '➕ إضافة مباراة',
      'الفريقان',
      'الوقت',
      'الحالة',
      'البطولة',
      'القناة',
      '➕ إضافة',
    ]) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    const hints: Record<FieldName, string> = {
      teams: 'الهلال vs النصر',
      time: '21:00',
      competition: 'دوري روشن السعودي',
      channel: 'bein 1',
    };
    // All four fields run right to left, including the time, although its hint is made of digits.
    for (const name of FIELDS) {
      expect(field(name).props.placeholder).toBe(hints[name]);
      expect(styleOf(field(name)).writingDirection).toBe('rtl');
    }
    expect(statusShown()).toBe('قريباً');
  });

  test('the status drop-down looks like a field and offers the three labels in order on `field`', () => {
    renderHosted(<MatchAdmin />);
    const dropdown = screen.getByTestId('match-admin-status');
    expect(styleOf(dropdown)).toMatchObject({ backgroundColor: palette.surface, borderColor: palette.line });
    answerMeasureInWindow(dropdown);
    fireEvent.press(dropdown);
    const menu = screen.getByTestId('match-admin-status-menu');
    expect(styleOf(menu).backgroundColor).toBe(palette.field);
    // The pattern /./ matches any text of at least one character, so the labels are read without
    // being named in advance. That way the comparison below checks their order and number as well
    // as their wording.
    const labels = within(menu)
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/./).props.children);
    expect(labels).toEqual(['قريباً', '🔴 مباشر', 'انتهت']);

    // Choosing an item both closes the menu and changes the value, and each effect is checked on
    // its own below.
    fireEvent.press(within(menu).getByText('انتهت'));
    expect(screen.queryByTestId('match-admin-status-menu')).toBeNull();
    expect(statusShown()).toBe('انتهت');
  });
});

describe('add', () => {
  // Only the match-up is required. The second case holds spaces and a tab, which trim to '', so it
  // is refused like the empty one.
  test.each([
    ['an empty match-up', ''],
    ['a match-up of spaces', '   \t '],
  ])('refuses %s and writes nothing', async (_name, teams) => {
    renderHosted(<MatchAdmin />);
    type('teams', teams);
    type('time', '21:00');
    add();
    expect(api.addMatch).not.toHaveBeenCalled();
    await settle();
    expect(shownMessage()).toBe('أدخل أسماء الفريقين');
    // The time typed before the refusal is still there, so a refused add clears nothing.
    expect(field('time').props.value).toBe('21:00');
  });

  test('with only the match-up filled in, the rest is stored as empty text and the status as "soon"', async () => {
    renderHosted(<MatchAdmin />);
    type('teams', 'الهلال vs النصر');
    add();
    // Untouched fields arrive as '' and are neither left out nor null, and an untouched drop-down
    // gives `soon`.
    expect(api.addMatch).toHaveBeenCalledWith({
      teams: 'الهلال vs النصر',
      time: '',
      competition: '',
      channel: '',
      status: 'soon',
    });
    await settle();
  });

  test('stores the trimmed texts and the chosen status; then the fields empty and the drop-down says "قريباً"', async () => {
    renderHosted(<MatchAdmin />);
    type('teams', '  الأهلي vs الاتحاد ');
    type('time', ' 18:30 ');
    type('competition', ' دوري روشن  ');
    type('channel', '  SSC 2');
    pickStatus('🔴 مباشر');
    // Confirms that the choice was taken before adding, so a fault in the drop-down is not
    // mistaken for one in the write. The label '🔴 مباشر' has to reach the data layer as `live`.
    expect(statusShown()).toBe('🔴 مباشر');
    add();
    expect(api.addMatch).toHaveBeenCalledWith({
      teams: 'الأهلي vs الاتحاد',
      time: '18:30',
      competition: 'دوري روشن',
      channel: 'SSC 2',
      status: 'live',
    });
    await settle();
    for (const name of FIELDS) expect(field(name).props.value).toBe('');
    // The status returns to its starting value with the texts; the last choice is not kept for the
    // next match.
    expect(statusShown()).toBe('قريباً');
    expect(shownMessage()).toBe('تمت الإضافة ✅');
  });

  test('two quick taps add twice', async () => {
    renderHosted(<MatchAdmin />);
    type('teams', 'أ vs ب');
    add();
    // The second press comes before the first write has settled, while the form still holds the
    // text, so it passes the same check and writes again.
    add();
    expect(api.addMatch).toHaveBeenCalledTimes(2);
    await settle();
  });

  test('a refused add shows nothing and leaves the form as typed', async () => {
    const pending = deferred<void>();
    api.addMatch.mockReturnValue(pending.promise);
    renderHosted(<MatchAdmin />);
    type('teams', 'أ vs ب');
    // A status other than the initial one is picked so that an unwanted reset after the refusal
    // would be noticed.
    pickStatus('انتهت');
    add();
    pending.reject(new Error('permission-denied'));
    await settle();
    expect(shownMessage()).toBeNull();
    expect(field('teams').props.value).toBe('أ vs ب');
    expect(statusShown()).toBe('انتهت');
  });
});

describe('the list', () => {
  test.each([
    ['before the first answer (or after a failure)', undefined],
    ['for an empty collection', []],
  ])('shows nothing at all %s', (_name, value) => {
    api.useMatches.mockReturnValue(value);
    renderHosted(<MatchAdmin />);
    expect(screen.queryByTestId('match-admin-list')).toBeNull();
    // Rows are looked for separately from the container, so a row rendered outside it would be
    // caught too.
    expect(screen.queryByTestId('match-admin-row')).toBeNull();
  });

  test('one row per match in the order given: teams, then "time • competition"', () => {
    // The second and third matches cover missing parts. An empty competition gives '21:00 • ' and
    // a null time gives ' • ودية': null counts as empty text, and the separator stays in both
    // cases.
    api.useMatches.mockReturnValue([
      match('a', { teams: 'الشباب vs الفتح', time: '09:00', competition: 'كأس الملك' }),
      match('b', { teams: 'الهلال vs النصر', time: '21:00', competition: '' }),
      match('c', { teams: '', time: null, competition: 'ودية' }),
    ]);
    renderHosted(<MatchAdmin />);
    // With no arguments listed, this passes only if the hook was called without any.
    expect(api.useMatches).toHaveBeenCalledWith();
    // `children` is compared with a plain string, so the detail has to be rendered as one joined
    // string; several JSX children would arrive as an array and fail.
    const rows = screen.getAllByTestId('match-admin-row').map((row) => ({
      title: within(row).getByTestId('match-admin-row-teams').props.children,
      detail: within(row).getByTestId('match-admin-row-detail').props.children,
    }));
    expect(rows).toEqual([
      { title: 'الشباب vs الفتح', detail: '09:00 • كأس الملك' },
      { title: 'الهلال vs النصر', detail: '21:00 • ' },
      { title: '', detail: ' • ودية' },
    ]);
    const first = screen.getAllByTestId('match-admin-row')[0];
    expect(styleOf(within(first).getByTestId('match-admin-row-teams')).color).toBe(palette.ink);
    expect(styleOf(within(first).getByTestId('match-admin-row-detail')).color).toBe(palette.muted);
  });

  test('the delete icon deletes that match at once, each tap again', async () => {
    api.useMatches.mockReturnValue([match('m1'), match('m2')]);
    renderHosted(<MatchAdmin />);
    const second = screen.getAllByTestId('match-admin-row-delete')[1];
    // The second row is used so that a handler bound to the wrong match would show up as 'm1'. The
    // mocked list does not shrink after a deletion, so the same icon can be pressed again and
    // sends the same id twice.
    fireEvent.press(second);
    fireEvent.press(second);
    expect(api.deleteMatch.mock.calls).toEqual([['m2'], ['m2']]);
    await settle();
    // Deleting gives no message, even when it succeeds.
    expect(shownMessage()).toBeNull();
  });
});
