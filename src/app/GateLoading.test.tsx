import { act, render, screen } from '@testing-library/react-native';

import type { SessionUser } from '../data/session';
import { Gate } from './Gate';
import type { SignedInPart } from './signedInPart';

// The gate as it runs on the web, where the authentication service and the
// signed-in screens arrive together as a chunk of their own.

const mockSession = {
  signedOut: false,
  watching: 0,
  log: [] as string[],
  emit: undefined as ((u: SessionUser | null) => void) | undefined,
};
// Jest lifts this call above the imports and lets the factory refer to outside variables whose
// names start with `mock`. `mockSession` is read inside the functions, so it is filled in by the
// time the gate calls them.
jest.mock('../data/session', () => ({
  knownSignedOut: () => mockSession.signedOut,
  watchSession: (cb: (u: SessionUser | null) => void) => {
    mockSession.watching++;
    mockSession.log.push('watch');
    mockSession.emit = cb;
    return () => {
      mockSession.watching--;
    };
  },
}));
jest.mock('../screens/auth/Auth', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Auth: () => {
      mockSession.log.push('sign-in screen');
      return <Text testID="auth">auth</Text>;
    },
  };
});

const mockChunk = {
  part: null as SignedInPart | null,
  pending: [] as { resolve: () => void; reject: (e: Error) => void }[],
};
// Each call leaves its own unsettled promise in `pending`, so the list's length is the number of
// requests still open.
jest.mock('./signedInPart', () => ({
  signedInPartNow: () => mockChunk.part,
  loadSignedInPart: () => new Promise<void>((resolve, reject) => mockChunk.pending.push({ resolve, reject })),
}));

/**
 * The part is set before the promises resolve, because the redraw they cause reads
 * `signedInPartNow()` again and would otherwise still find null.
 */
function arrive() {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  mockChunk.part = { RootContainer: () => <Text testID="root">root</Text> } as unknown as SignedInPart;
  for (const p of mockChunk.pending.splice(0)) p.resolve();
}

/**
 * Works once the gate has called `watchSession`; before that there is no callback to call.
 */
const emit = (u: SessionUser | null) => act(() => mockSession.emit!(u));

beforeEach(() => {
  jest.useFakeTimers();
  // The objects are refilled rather than replaced, as the mocks hold on to these very ones.
  Object.assign(mockSession, { signedOut: false, watching: 0, log: [], emit: undefined });
  Object.assign(mockChunk, { part: null, pending: [] });
});
afterEach(() => jest.useRealTimers());

describe('gate with the signed-in part on its way', () => {
  test('a signed-in user keeps the splash until the part has arrived, then gets the shell', async () => {
    render(<Gate />);
    emit({ uid: 'u1', isAnonymous: false });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('auth')).toBeNull();
    // The async `act` lets the promise callbacks run and the gate redraw before the checks.
    await act(async () => arrive());
    expect(screen.getByTestId('root')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('a part that failed to arrive is asked for again', async () => {
    render(<Gate />);
    emit({ uid: 'u1', isAnonymous: false });
    expect(mockChunk.pending).toHaveLength(1);
    // Taking the failed request off the list makes the later length of 1 count the retry alone.
    await act(async () => mockChunk.pending.shift()!.reject(new Error('offline')));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(mockChunk.pending).toHaveLength(1);
    await act(async () => arrive());
    expect(screen.getByTestId('root')).toBeTruthy();
  });

  test('a possible sign-in: the splash, listening from the start', () => {
    render(<Gate />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(mockSession.watching).toBe(1);
  });

  test('nobody signed in: a frame of splash, the sign-in screen, then the service listened to', () => {
    mockSession.signedOut = true;
    render(<Gate />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(mockSession.log).toEqual([]);
    // Each round runs just the timers already queued, so a callback that schedules another moves
    // on one step per round.
    for (let i = 0; i < 4; i++) act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('auth')).toBeTruthy();
    // The stub logs each draw, so only the order of the first two entries is compared.
    expect(mockSession.log.slice(0, 2)).toEqual(['sign-in screen', 'watch']);
    expect(mockSession.watching).toBe(1);
    // Its first word agrees, and the screen stays as it is.
    emit(null);
    expect(screen.getByTestId('auth')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('nobody signed in at start, then a sign-in from another tab: the shell', async () => {
    mockSession.signedOut = true;
    render(<Gate />);
    for (let i = 0; i < 4; i++) act(() => jest.runOnlyPendingTimers());
    // No request is open here, as the gate asks for the part once it has a user; this merely makes
    // the part available for the redraw that `emit` causes.
    await act(async () => arrive());
    emit({ uid: 'u2', isAnonymous: false });
    expect(screen.getByTestId('root')).toBeTruthy();
  });

  test('unmounted behind the splash: the service is never listened to', () => {
    mockSession.signedOut = true;
    const view = render(<Gate />);
    view.unmount();
    for (let i = 0; i < 4; i++) act(() => jest.runOnlyPendingTimers());
    // The gate's cleanup has already run, so a watch begun by a late timer would have nothing to
    // end it and would leave 1 here.
    expect(mockSession.watching).toBe(0);
  });
});
