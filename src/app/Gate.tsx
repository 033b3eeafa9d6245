import { useEffect, useState } from 'react';

import { onAuthChange, type SessionUser } from '../data/auth';
import { Auth } from '../screens/auth/Auth';
import { Root } from './Root';
import { Splash } from './Splash';

/** undefined until the authentication service has spoken once. */
export function useSession(): SessionUser | null | undefined {
  const [user, setUser] = useState<SessionUser | null | undefined>(undefined);
  useEffect(() => onAuthChange(setUser), []);
  return user;
}

/**
 * The only switch between splash, sign-in and shell: it follows the
 * authentication state and nothing else. Keyed by user id, so every sign-in
 * starts a fresh shell.
 */
export function Gate() {
  const user = useSession();
  if (user === undefined) return <Splash />;
  if (user === null) return <Auth />;
  return <Root key={user.uid} />;
}
