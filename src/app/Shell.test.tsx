/*
 * Drives the signed-in stack through its tab bar, with the data layer replaced by a fake and the
 * schedule, admin and playback screens by small stubs, some of which count their draws or mounts.
 * Tests send profile, channel and live-settings changes through `fake`, press tabs or turn the
 * window, then look both at what is visible and at what is built though hidden. The counters tell
 * a tab that was kept from one taken down and built again, which can look alike on the screen.
 * Counters, fake and window size are shared by all tests and put back before each one.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { channel, fake } from '../screens/browse/fakeData';
import { SAFE_AREA } from '../screens/browse/testStack';
import { font } from './fonts';
import { palette } from './palette';
import { Root } from './Root';

// The replacement comes from the same module as the imported `fake`, so what a test sends through
// `fake` reaches the screens under test.
jest.mock('../data', () => jest.requireActual('../screens/browse/fakeData').fakeDataModule);

// Screens written elsewhere, reduced to what the shell must keep or take down.
const mockMounts = { admin: 0, live: 0 };
/**
 * Counts draws, not mounts: it is raised in the stub's body, so a redraw of a schedule tab that
 * stays mounted shows up too.
 */
const mockRenders = { schedule: 0 };
jest.mock('../screens/browse/ScheduleScreen', () => {
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ScheduleScreen: () => {
      mockRenders.schedule++;
      return (
        <View testID="schedule-screen">
          <Text>جدول المباريات</Text>
        </View>
      );
    },
  };
});
// The empty dependency list makes the counter rise once per mount, and `void` keeps the effect
// from returning a number where React expects a cleanup function or nothing. The input has no
// `value`, so its text is held by no parent and a rebuilt panel would start without it.
jest.mock('../screens/admin/AdminScreen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text, TextInput, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AdminScreen: () => {
      useEffect(() => void mockMounts.admin++, []);
      return (
        <View>
          <Text>admin panel</Text>
          <TextInput testID="admin-input" />
        </View>
      );
    },
  };
});
jest.mock('../screens/playback/LiveScreen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LiveScreen: () => {
      useEffect(() => void mockMounts.live++, []);
      return <Text testID="live-screen">live</Text>;
    },
  };
});
// Both parameters go into one string, so a single comparison shows that name and source arrived,
// and in which order.
jest.mock('../screens/playback/PlayerScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PlayerScreen: ({ route }: { route: { params: { name: string; source: string } } }) => (
      <Text testID="player-screen">{`${route.params.name}|${route.params.source}`}</Text>
    ),
  };
});

const PORTRAIT = { width: 390, height: 844, scale: 2, fontScale: 1 };
const LANDSCAPE = { width: 844, height: 390, scale: 2, fontScale: 1 };
/**
 * Setting the dimensions notifies the listeners, and `act` has the resulting redraw finished
 * before the next line of a test.
 */
const turn = (window: typeof PORTRAIT) => act(() => Dimensions.set({ window, screen: window }));

beforeEach(() => {
  fake.reset();
  mockMounts.admin = 0;
  mockMounts.live = 0;
  mockRenders.schedule = 0;
  // The window size is global to the module and outlives a test, so one that ended in landscape
  // would otherwise start the next one sideways.
  Dimensions.set({ window: PORTRAIT, screen: PORTRAIT });
});

/**
 * Lets a test go back without a button on the screen; `renderShell` attaches it to the container
 * it mounts.
 */
const navigation = createNavigationContainerRef();

function renderShell() {
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <NavigationContainer ref={navigation}>
        <Root />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * In bar order with the admin tab last, so the first three are what a user without that role sees.
 */
const LABELS = ['الرئيسية', 'الجدول', 'القنوات', 'إدارة'];
const navLabels = () =>
  screen.getAllByRole('tab').map((t) => within(t).getByTestId('nav-label').props.children as string);
/**
 * Gives -1 when no tab is marked as selected, which no expected index matches.
 */
const selectedTab = () => screen.getAllByRole('tab').findIndex((t) => t.props.accessibilityState?.selected);
const tab = (i: number) => fireEvent.press(screen.getByTestId(`nav-tab-${i}`));

/**
 * `'deleted'` stands for an event that delivers nothing; the loop that plays the events passes
 * over it.
 */
type Event = Record<string, unknown> | 'deleted';

/**
 * The query includes hidden elements, so it tells a tab that is built behind another from one not
 * built yet; a plain query misses both.
 */
const built = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;
const adminBuilt = () => screen.queryByText('admin panel', { includeHiddenElements: true }) !== null;
/** Once the shell's first frame is drawn, the hidden tabs are built one by one (the admin panel last). */
const hiddenTabsBuilt = (tabs = 3) =>
  waitFor(() => expect([built('channels-screen'), tabs < 4 || adminBuilt()]).toEqual([true, true]));

describe('tabs by role', () => {
  // The role has to be exactly the string "admin": "Admin" and `true` both give three tabs. Events
  // are played in order and the last delivered role counts, so "admin" followed by "user" ends at
  // three.
  test.each<[string, number, Event[]]>([
    ['"admin"', 4, [{ role: 'admin' }]],
    ['"Admin"', 3, [{ role: 'Admin' }]],
    ['"user"', 3, [{ role: 'user' }]],
    ['"guest"', 3, [{ role: 'guest' }]],
    ['no role field', 3, [{ username: 'سالم' }]],
    ['a role of another type', 3, [{ role: true }]],
    ['no document', 3, []],
    // The data layer delivers nothing for a deleted document: the role stays.
    ['a document deleted after "admin"', 4, [{ role: 'admin' }, 'deleted']],
    ['no document, then one created with "admin"', 4, ['deleted', { role: 'admin' }]],
    ['"admin" taken back', 3, [{ role: 'admin' }, { role: 'user' }]],
  ])('%s gives %d tabs', async (_name, count, events) => {
    renderShell();
    // One subscription, for the signed-in user's id, and it is there before any profile has been
    // delivered.
    expect(fake.profileSubscriptions()).toEqual(['u1']);
    for (const e of events) if (e !== 'deleted') act(() => fake.profile(e));
    // A count of 3 expects the first three labels, 4 the whole list, so the order of the tabs is
    // checked along with their number.
    expect(navLabels()).toEqual(LABELS.slice(0, count));
    await hiddenTabsBuilt(count);
    // The admin panel is built (hidden behind home) exactly when its tab is there.
    expect(adminBuilt()).toBe(count === 4);
  });

  test('without a signed-in user nothing is asked and the three tabs stand', () => {
    fake.user = null;
    renderShell();
    expect(fake.profileSubscriptions()).toEqual([]);
    expect(navLabels()).toEqual(LABELS.slice(0, 3));
  });

  test('a role that leaves the tabs as they are draws none of their contents again', async () => {
    renderShell();
    await hiddenTabsBuilt();
    // Taken once the hidden tabs are built, so that their first draw does not pass for one caused
    // by a role.
    const drawn = mockRenders.schedule;
    act(() => fake.profile({ role: 'guest' }));
    act(() => fake.profile({ role: 'Admin' }));
    expect(mockRenders.schedule).toBe(drawn);
    // Shows that profile changes do reach the shell, so the unchanged count above is not owed to a
    // subscription that delivers nothing.
    act(() => fake.profile({ role: 'admin' }));
    expect(navLabels()).toEqual(LABELS);
  });

  test("another user's profile changes nothing", () => {
    renderShell();
    // The second argument addresses the profile to an id other than the signed-in "u1".
    act(() => fake.profile({ role: 'admin' }, 'someone-else'));
    expect(navLabels()).toHaveLength(3);
  });
});

describe('selected tab', () => {
  test('the bar draws the selected item filled, gold and bold, the others outlined and dim', () => {
    renderShell();
    act(() => fake.profile({ role: 'admin' }));
    tab(2);
    // The size picks out the bar's own four icons, leaving aside icons of other sizes drawn by the
    // tab contents.
    const icons = screen.UNSAFE_getAllByType(Ionicons).filter((i) => i.props.size === 24);
    // Index 2 was pressed, so the third icon alone lacks the `-outline` ending; the colours and
    // fonts below follow the same position.
    expect(icons.map((i) => i.props.name)).toEqual([
      'home-outline',
      'calendar-outline',
      'tv',
      'shield-outline',
    ]);
    expect(icons.map((i) => i.props.color)).toEqual([palette.dim, palette.dim, palette.gold, palette.dim]);
    const labels = screen.getAllByTestId('nav-label');
    expect(labels.map((l) => StyleSheet.flatten(l.props.style).fontFamily)).toEqual([
      font.regular.fontFamily,
      font.regular.fontFamily,
      font.bold.fontFamily,
      font.regular.fontFamily,
    ]);
    labels.forEach((l) => expect(l).toHaveStyle({ fontSize: 10 }));
  });

  test('starts on home; a tap selects and shows only that tab', () => {
    renderShell();
    expect(selectedTab()).toBe(0);
    expect(screen.getByTestId('home-banner')).toBeOnTheScreen();
    expect(screen.queryByText('جدول المباريات')).toBeNull();
    tab(1);
    expect(selectedTab()).toBe(1);
    expect(screen.getByText('جدول المباريات')).toBeOnTheScreen();
    // The home tab is still built at this point; the query skips hidden elements, so null here
    // means out of sight.
    expect(screen.queryByTestId('home-banner')).toBeNull();
    tab(2);
    expect(screen.getByTestId('channels-screen')).toBeVisible();
    expect(screen.queryByText('جدول المباريات')).toBeNull();
  });

  // "Admin" is tried beside "user" because a role that differs in case alone must take the tab
  // away as well.
  test.each([
    ['"user"', 'user'],
    ['"Admin"', 'Admin'],
  ])('losing "admin" (to %s) on the admin tab selects home', (_name, role) => {
    renderShell();
    act(() => fake.profile({ role: 'admin' }));
    tab(3);
    expect(screen.getByText('admin panel')).toBeOnTheScreen();
    act(() => fake.profile({ role }));
    expect(navLabels()).toHaveLength(3);
    // Index 3 was selected and no longer exists among three tabs, so the selection falls back to
    // 0.
    expect(selectedTab()).toBe(0);
    expect(screen.getByTestId('home-banner')).toBeOnTheScreen();
  });

  test('losing "admin" on another tab keeps that tab', () => {
    renderShell();
    act(() => fake.profile({ role: 'admin' }));
    tab(2);
    act(() => fake.profile({ role: 'user' }));
    // Index 2 still exists among the three remaining tabs, so the selection is left alone.
    expect(selectedTab()).toBe(2);
  });
});

describe('tab contents stay built', () => {
  test('the selected tab is built with the shell, the hidden ones after its first frame', async () => {
    renderShell();
    act(() => fake.profile({ role: 'admin' }));
    // Read right after rendering, with nothing awaited, so the work put off until after the first
    // frame has not run yet.
    expect([built('home-tab'), built('schedule-screen'), built('channels-screen')]).toEqual([
      true,
      false,
      false,
    ]);
    // The admin tab is already in the bar; its panel is not built with it.
    expect(mockMounts.admin).toBe(0);
    await hiddenTabsBuilt(4);
    expect(built('schedule-screen')).toBe(true);
    expect(mockMounts.admin).toBe(1);
    // Building the hidden tabs must not move the selection.
    expect(selectedTab()).toBe(0);
  });

  test('under a screen pushed at once the hidden tabs wait, and follow on the way back', async () => {
    renderShell();
    // Pressed before anything is awaited, so the push comes ahead of the building of the hidden
    // tabs.
    fireEvent.press(screen.getByTestId('home-banner'));
    expect(screen.getByTestId('live-screen')).toBeOnTheScreen();
    // Long enough for the shell's frame and idle moments many times over.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect([built('schedule-screen'), built('channels-screen')]).toEqual([false, false]);
    // Uncovers the shell again; the wait that follows passes only if the postponed building is
    // taken up at this point.
    act(() => navigation.goBack());
    await hiddenTabsBuilt();
  });

  test('a tab selected before then is built at once and stays built when home is selected again', async () => {
    renderShell();
    tab(1);
    expect(screen.getByTestId('schedule-screen')).toBeOnTheScreen();
    tab(0);
    // The schedule was visited and is kept, while the channels tab has been neither selected nor
    // reached by the later building.
    expect([built('schedule-screen'), built('channels-screen')]).toEqual([true, false]);
    tab(2);
    // Delivered while home is hidden behind the channels tab, so finding the name on home
    // afterwards shows that its query went on running.
    act(() => fake.setList('liveChannels', [channel('a', { name: 'المباشرة', isLive: true })]));
    tab(0);
    expect(screen.getByText('المباشرة')).toBeOnTheScreen();
    await hiddenTabsBuilt();
    // The count grows with each new subscription, as the orientation test shows when it reaches 2;
    // a 1 here means home was not rebuilt on any of the switches.
    expect(fake.liveSubscriptions()).toBe(1);
  });

  test('an input and a query result survive switching away and back', () => {
    renderShell();
    act(() => fake.profile({ role: 'admin' }));
    act(() => fake.liveSettings({ matchTitle: 'نهائي الكأس', streamUrl: 'x' }));
    tab(3);
    fireEvent.changeText(screen.getByTestId('admin-input'), 'مسودة');
    // Passes through each tab and ends on the admin panel, so the draft has been hidden and shown
    // again before it is looked for.
    for (const i of [0, 1, 2, 3]) tab(i);
    expect(screen.getByDisplayValue('مسودة')).toBeOnTheScreen();
    // Still the first mount, so the draft survived because the panel was kept, not because
    // something restored its text.
    expect(mockMounts.admin).toBe(1);
    tab(0);
    expect(screen.getByTestId('banner-title').props.children).toBe('نهائي الكأس');
    expect(screen.getByTestId('live-mark')).toBeOnTheScreen();
    expect(fake.liveSubscriptions()).toBe(1);
  });

  test('hidden tabs keep following their queries', () => {
    renderShell();
    tab(2);
    act(() => fake.setList('liveChannels', [channel('a', { name: 'المباشرة', isLive: true })]));
    // The list arrived while home was hidden and nothing is sent after this press, so the name can
    // only come from that earlier delivery.
    tab(0);
    expect(screen.getByText('المباشرة')).toBeOnTheScreen();
  });
});

describe('orientation', () => {
  test('landscape shows the live screen in place of tabs and bar; portrait brings back the same tab, rebuilt', () => {
    renderShell();
    act(() => fake.profile({ role: 'admin' }));
    tab(3);
    expect(mockMounts.admin).toBe(1);
    turn(LANDSCAPE);
    expect(screen.getByTestId('live-screen')).toBeOnTheScreen();
    expect(mockMounts.live).toBe(1);
    expect(screen.queryByTestId('nav-bar')).toBeNull();
    // The panel is taken down here, not hidden: the mount count of 2 further down confirms it.
    expect(screen.queryByText('admin panel')).toBeNull();
    // Turning around while sideways keeps the one live screen.
    turn({ ...LANDSCAPE, width: 900 });
    expect(mockMounts.live).toBe(1);
    turn(PORTRAIT);
    expect(screen.queryByTestId('live-screen')).toBeNull();
    // The selection outlives the turn although the contents do not: tab 3 comes back selected with
    // a new panel in it.
    expect(selectedTab()).toBe(3);
    expect(screen.getByText('admin panel')).toBeOnTheScreen();
    // One mount when the tab was pressed, a second after the return to portrait.
    expect(mockMounts.admin).toBe(2);
    // The new home tab subscribed afresh.
    expect(fake.liveSubscriptions()).toBe(2);
  });

  test('turning sideways under a pushed live screen starts no second one beneath it', () => {
    renderShell();
    fireEvent.press(screen.getByTestId('home-banner'));
    expect(mockMounts.live).toBe(1);
    turn(LANDSCAPE);
    // The shell below the pushed screen sees the same landscape window but must not start its own
    // live screen. The mount counter would catch one even if it were hidden.
    expect(mockMounts.live).toBe(1);
    expect(screen.getAllByTestId('live-screen')).toHaveLength(1);
  });

  test('leaving a pushed live screen while sideways starts no second one before the window turns', () => {
    renderShell();
    // The mount count traces the whole case: 1 for the pushed screen, still 1 after going back
    // sideways and after the return to portrait, and 2 once the window turns to landscape again
    // and the shell shows its own live screen.
    fireEvent.press(screen.getByTestId('home-banner'));
    turn(LANDSCAPE);
    act(() => navigation.goBack());
    // The closed screen's portrait lock has not turned the window yet.
    expect(mockMounts.live).toBe(1);
    // Still landscape, yet the shell shows no live screen: having just left one, it waits for the
    // window to return to portrait first.
    expect(screen.queryByTestId('live-screen')).toBeNull();
    turn(PORTRAIT);
    expect(screen.getByTestId('nav-bar')).toBeOnTheScreen();
    expect(mockMounts.live).toBe(1);
    // A window that turns again later (no lock held it) follows as before.
    turn(LANDSCAPE);
    expect(screen.getByTestId('live-screen')).toBeOnTheScreen();
    expect(mockMounts.live).toBe(2);
  });
});

describe('stack', () => {
  test('the banner pushes the live screen; a grid tile pushes the player with name and source', () => {
    renderShell();
    fireEvent.press(screen.getByTestId('home-banner'));
    expect(screen.getByTestId('live-screen')).toBeOnTheScreen();
  });

  test('a grid tile pushes the player with name and source', () => {
    renderShell();
    // The channel's `url` is what the player receives as `source`.
    act(() => fake.setList('channels', [channel('a', { name: 'الأولى', url: 'https://s.example/1.m3u8' })]));
    tab(2);
    fireEvent.press(screen.getByTestId('channel-tile'));
    expect(screen.getByTestId('player-screen').props.children).toBe('الأولى|https://s.example/1.m3u8');
  });
});
