/*
 * Checks how a stored username becomes a chat name, and how the identity hook moves from its start
 * values to the ones a profile brings. The two data functions the hook calls are replaced by
 * mocks, so each test picks the signed-in user before rendering and then plays the part of the
 * profile query by calling the listener the hook handed over.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Profile, SessionUser } from '../../data';
import { chatName, useChatIdentity } from './identity';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names start with `mock`.
 */
const mockCurrentUser = jest.fn<SessionUser | null, []>();
const mockSubscribeProfile = jest.fn<() => void, [string, (p: Profile) => void]>();

jest.mock('../../data', () => ({
  // Wrapped in arrow functions so the mock constants are read at call time; the factory can run
  // before they have been assigned.
  currentUser: () => mockCurrentUser(),
  subscribeProfile: (uid: string, cb: (p: Profile) => void) => mockSubscribeProfile(uid, cb),
}));

beforeEach(() => {
  // A reset drops return values and implementations as well as recorded calls, so no user or
  // listener carries over and the "not called" checks count one test only.
  mockCurrentUser.mockReset();
  mockSubscribeProfile.mockReset();
});

describe('chatName', () => {
  test.each([
    ['missing', null, 'عضو'],
    ['empty', '', 'عضو'],
    ['only spaces', '   ', 'عضو'],
    ['only white space of several kinds', ' \t\n ', 'عضو'],
    ['a plain name', 'سالم', 'سالم'],
    ['a name with surrounding spaces, kept untrimmed', '  سالم ', '  سالم '],
  ])('%s', (_case, username, expected) => {
    expect(chatName(username)).toBe(expected);
  });
});

describe('useChatIdentity', () => {
  // The default role differs from the start value `guest`, so a delivered profile is visible in
  // the result even when a test names no role.
  const profile = (p: Partial<Profile>): Profile => ({ username: null, imageUrl: '', role: 'user', ...p });

  /** Signs in a registered user and hands back the profile listener the hook registered. */
  function registered(uid = 'u1') {
    const stop = jest.fn();
    // Filled when the hook's effect subscribes, which `renderHook` has already run by the time it
    // returns; that is what the `!` below relies on.
    let deliver: ((p: Profile) => void) | undefined;
    mockCurrentUser.mockReturnValue({ uid, isAnonymous: false });
    mockSubscribeProfile.mockImplementation((_uid, cb) => {
      deliver = cb;
      return stop;
    });
    const hook = renderHook(() => useChatIdentity());
    return {
      ...hook,
      stop,
      // `act` flushes the state update, so `result.current` can be read right after a delivery.
      deliver: (p: Profile) => act(() => deliver!(p)),
    };
  }

  test('nobody signed in keeps the guest start values', () => {
    mockCurrentUser.mockReturnValue(null);
    const { result } = renderHook(() => useChatIdentity());
    expect(result.current).toEqual({ uid: '', name: '', imageUrl: '', role: 'guest' });
    expect(mockSubscribeProfile).not.toHaveBeenCalled();
  });

  test('an anonymous user is a guest named "زائر" without reading a profile', () => {
    mockCurrentUser.mockReturnValue({ uid: 'anon', isAnonymous: true });
    const { result } = renderHook(() => useChatIdentity());
    expect(result.current).toEqual({ uid: 'anon', name: 'زائر', imageUrl: '', role: 'guest' });
    expect(mockSubscribeProfile).not.toHaveBeenCalled();
  });

  test('a registered user stays a guest until the own profile arrives', () => {
    const { result } = registered('u1');
    expect(mockSubscribeProfile).toHaveBeenCalledWith('u1', expect.any(Function));
    expect(result.current).toEqual({ uid: 'u1', name: '', imageUrl: '', role: 'guest' });
  });

  test('profile deliveries set name, picture and role, and later ones apply at once', () => {
    const { result, deliver } = registered('u1');
    deliver(profile({ username: ' سالم ', imageUrl: 'https://pics/u1.jpg', role: 'user' }));
    expect(result.current).toEqual({
      uid: 'u1',
      name: ' سالم ',
      imageUrl: 'https://pics/u1.jpg',
      role: 'user',
    });

    // A delivery replaces the whole identity: the blank name falls back to the member name, and
    // the earlier picture does not linger.
    deliver(profile({ username: '  ', imageUrl: '', role: 'admin' }));
    expect(result.current).toEqual({ uid: 'u1', name: 'عضو', imageUrl: '', role: 'admin' });
  });

  test('deliveries after the screen is gone change nothing, and the query is closed', () => {
    const { result, deliver, unmount, stop } = registered('u1');
    deliver(profile({ username: 'أول' }));
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    // The mocked `stop` detaches nothing, so this call still reaches the hook's listener, which
    // must drop it by its own flag.
    deliver(profile({ username: 'ثان', role: 'admin' }));
    expect(result.current.name).toBe('أول');
    expect(result.current.role).toBe('user');
  });
});
