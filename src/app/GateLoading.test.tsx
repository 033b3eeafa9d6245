import { act, render, screen } from '@testing-library/react-native';

import type { SessionUser } from '../data/auth';
import { Gate } from './Gate';
import type { SignedInPart } from './signedInPart';

// The gate as it runs on the web, where the signed-in part arrives as a chunk of its own.

let emit: ((u: SessionUser | null) => void) | undefined;
jest.mock('../data/auth', () => ({
  onAuthChange: (cb: (u: SessionUser | null) => void) => {
    emit = cb;
    return () => undefined;
  },
}));
jest.mock('../screens/auth/Auth', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Auth: () => <Text testID="auth">auth</Text> };
});

const mockChunk = {
  part: null as SignedInPart | null,
  remembered: false,
  prefetches: 0,
  pending: [] as { resolve: () => void; reject: (e: Error) => void }[],
};
jest.mock('./signedInPart', () => ({
  signedInPartNow: () => mockChunk.part,
  rememberedSignIn: () => mockChunk.remembered,
  prefetchSignedInPart: () => {
    mockChunk.prefetches++;
  },
  loadSignedInPart: () => new Promise<void>((resolve, reject) => mockChunk.pending.push({ resolve, reject })),
}));

function arrive() {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  mockChunk.part = { RootContainer: () => <Text testID="root">root</Text> } as unknown as SignedInPart;
  for (const p of mockChunk.pending.splice(0)) p.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockChunk, { part: null, remembered: false, prefetches: 0, pending: [] });
});
afterEach(() => jest.useRealTimers());

describe('gate with the signed-in part on its way', () => {
  test('a signed-in user keeps the splash until the part has arrived, then gets the shell', async () => {
    render(<Gate />);
    act(() => emit!({ uid: 'u1', isAnonymous: false }));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('auth')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByTestId('root')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('a part that failed to arrive is asked for again', async () => {
    render(<Gate />);
    act(() => emit!({ uid: 'u1', isAnonymous: false }));
    expect(mockChunk.pending).toHaveLength(1);
    await act(async () => mockChunk.pending.shift()!.reject(new Error('offline')));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(mockChunk.pending).toHaveLength(1);
    await act(async () => arrive());
    expect(screen.getByTestId('root')).toBeTruthy();
  });

  test.each([
    ['a remembered sign-in', true, 1],
    ['no remembered sign-in', false, 0],
  ])('%s (%s): fetched ahead at start %i time(s)', (_name, remembered, prefetches) => {
    mockChunk.remembered = remembered;
    render(<Gate />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(mockChunk.prefetches).toBe(prefetches);
  });

  test('the sign-in screen is drawn first, the part fetched right after', () => {
    render(<Gate />);
    act(() => emit!(null));
    expect(screen.getByTestId('auth')).toBeTruthy();
    expect(mockChunk.prefetches).toBe(0);
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(mockChunk.prefetches).toBe(1);
  });
});
