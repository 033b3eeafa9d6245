import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { knownSignedOut, watchSession, type SessionUser } from '../data/session';
import { Auth } from '../screens/auth/Auth';
import { afterFirstFrame, afterNextPaint } from './afterFirstFrame';
import { loadSignedInPart, signedInPartNow } from './signedInPart';
import { Splash } from './Splash';

/**
 * undefined until the authentication service has spoken once. Where the
 * device can tell without the service that nobody is signed in (a browser
 * holding no sign-in), that is the first word: the splash gets its frame, the
 * sign-in screen follows, and the service (on the web: the signed-in part of
 * the app, which carries it) is loaded once that screen is drawn and speaks
 * from then on. Otherwise the service is listened to from the start.
 */
export function useSession(): SessionUser | null | undefined {
  const [signedOutAtStart] = useState(knownSignedOut);
  const [user, setUser] = useState<SessionUser | null | undefined>(undefined);
  const stopWatching = useRef<(() => void) | null>(null);

  // Asked for as the splash is committed, so that the sign-in screen follows the
  // very frame that paints it: an effect would often run only after that frame
  // and wait for the next one.
  useLayoutEffect(() => {
    if (!signedOutAtStart) return;
    return afterNextPaint(() => setUser((u) => (u === undefined ? null : u)));
  }, [signedOutAtStart]);

  // From the start, or once the sign-in screen is on the page and has had its frame.
  const signInDrawn = user === null;
  useEffect(() => {
    if (stopWatching.current) return;
    const watch = () => {
      stopWatching.current = watchSession(setUser);
    };
    if (!signedOutAtStart) watch();
    else if (signInDrawn) return afterFirstFrame(watch);
  }, [signedOutAtStart, signInDrawn]);
  useEffect(() => () => stopWatching.current?.(), []);

  return user;
}

// A signed-in part that could not be fetched (no network) is asked for again after this.
const RETRY_MS = 3000;

/**
 * The signed-in part of the app for a signed-in user. On the web the
 * authentication service arrives with it, so it is there by the time anyone is
 * signed in; should it not be, the splash stays until it is: no Suspense
 * boundary, whose reveal could hold the shell back.
 */
function useSignedInPart(user: SessionUser | null | undefined) {
  const [, setArrivals] = useState(0);
  const part = user ? signedInPartNow() : null;
  const waiting = user !== undefined && user !== null && part === null;

  useEffect(() => {
    if (!waiting) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadSignedInPart().then(
        () => {
          if (live) setArrivals((n) => n + 1);
        },
        () => {
          if (live) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [waiting]);

  return part;
}

/**
 * The only switch between splash, sign-in and shell: it follows the
 * authentication state and nothing else. Keyed by user id, so every sign-in
 * starts a fresh shell.
 */
export function Gate() {
  const user = useSession();
  const part = useSignedInPart(user);
  if (user === undefined) return <Splash />;
  if (user === null) return <Auth />;
  if (part === null) return <Splash />;
  return <part.RootContainer key={user.uid} />;
}
