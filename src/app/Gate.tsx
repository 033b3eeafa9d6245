import { useEffect, useState } from 'react';

import { onAuthChange, type SessionUser } from '../data/auth';
import { Auth } from '../screens/auth/Auth';
import { loadSignedInPart, prefetchSignedInPart, rememberedSignIn, signedInPartNow } from './signedInPart';
import { Splash } from './Splash';

/** undefined until the authentication service has spoken once. */
export function useSession(): SessionUser | null | undefined {
  const [user, setUser] = useState<SessionUser | null | undefined>(undefined);
  useEffect(() => onAuthChange(setUser), []);
  return user;
}

/** Runs `job` when the page is idle after its next frame; returns a canceller. */
function afterFirstFrame(job: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(job, { timeout: 1000 });
    else timer = setTimeout(job, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

// A signed-in part that could not be fetched (no network) is asked for again after this.
const RETRY_MS = 3000;

/**
 * The signed-in part of the app arrives separately on the web. It is fetched
 * at once when a sign-in is remembered, and right after the sign-in screen has
 * been drawn otherwise. A signed-in user whose part is still on its way keeps
 * the splash: no Suspense boundary, whose reveal could hold the shell back.
 */
function useSignedInPart(user: SessionUser | null | undefined) {
  const [, setArrivals] = useState(0);
  const part = user ? signedInPartNow() : null;
  const waiting = user !== undefined && user !== null && part === null;

  useEffect(() => {
    if (rememberedSignIn()) prefetchSignedInPart();
  }, []);

  const signedOut = user === null;
  useEffect(() => {
    if (!signedOut) return;
    // After the frame that shows the sign-in screen, once the page has a moment.
    return afterFirstFrame(prefetchSignedInPart);
  }, [signedOut]);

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
