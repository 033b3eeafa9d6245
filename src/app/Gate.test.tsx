import { act, render, screen } from '@testing-library/react-native';

import type { SessionUser } from '../data/session';
import { Gate } from './Gate';

let emit: ((u: SessionUser | null) => void) | undefined;

jest.mock('../data/session', () => ({
  knownSignedOut: () => false,
  watchSession: (cb: (u: SessionUser | null) => void) => {
    emit = cb;
    // Unsubscribing clears the callback, so an event emitted with no gate subscribed throws
    // instead of passing unnoticed.
    return () => {
      emit = undefined;
    };
  },
}));
// The shell's part carries the backend calls too; the gate only needs its container.
jest.mock('../data/sessionCalls', () => ({}));
jest.mock('../screens/auth/Auth', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Auth: () => <Text testID="auth">auth</Text> };
});
const rootMounts: string[] = [];
jest.mock('./Root', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    Root: () => {
      // With no dependencies the effect runs once per mounted instance; a mere re-render adds no
      // entry.
      React.useEffect(() => {
        rootMounts.push('mount');
      }, []);
      return <Text testID="root">root</Text>;
    },
  };
});

const user = (uid: string, isAnonymous = false): SessionUser => ({ uid, isAnonymous });

describe('sign-in gate', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked Root holds on to this same array.
    rootMounts.length = 0;
  });

  test('splash until the first event, then follows sign-in and sign-out by itself', () => {
    render(<Gate />);
    expect(screen.getByTestId('splash')).toBeTruthy();

    act(() => emit!(null));
    expect(screen.getByTestId('auth')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();

    act(() => emit!(user('a')));
    expect(screen.getByTestId('root')).toBeTruthy();

    act(() => emit!(null));
    expect(screen.getByTestId('auth')).toBeTruthy();
    expect(screen.queryByTestId('root')).toBeNull();
  });

  test.each([
    ['a user still signed in from an earlier start', user('u1')],
    ['a guest', user('g1', true)],
  ])('%s goes from the splash straight to the shell', (_name, u) => {
    render(<Gate />);
    act(() => emit!(u));
    expect(screen.getByTestId('root')).toBeTruthy();
    expect(screen.queryByTestId('auth')).toBeNull();
  });

  test('an event for the user already shown keeps the shell; another user gets a fresh one', () => {
    render(<Gate />);
    act(() => emit!(user('a')));
    // A new object with the same uid: the shell has to be kept by uid, not by object identity.
    act(() => emit!(user('a')));
    expect(rootMounts).toEqual(['mount']);
    act(() => emit!(user('b')));
    expect(rootMounts).toEqual(['mount', 'mount']);
  });
});
