import { useEffect, useState } from 'react';

import { currentUser, subscribeProfile, type SessionUser } from '../../data';

/** Who the viewer is in the chat; copied into every message they send. */
export type ChatIdentity = { uid: string; name: string; imageUrl: string; role: string };

/** Everyone counts as a guest until their profile has been read. */
export const GUEST_START: ChatIdentity = { uid: '', name: '', imageUrl: '', role: 'guest' };

export const GUEST_NAME = 'زائر';
export const MEMBER_NAME = 'عضو';

/**
 * A registered user's chat name: the stored username as it is (surrounding
 * spaces kept) unless it holds nothing but white space.
 */
export function chatName(username: string | null): string {
  return username !== null && username.trim() !== '' ? username : MEMBER_NAME;
}

/** What is known before any profile has been read. */
function startIdentity(user: SessionUser | null): ChatIdentity {
  if (user === null) return GUEST_START;
  if (user.isAnonymous) return { ...GUEST_START, uid: user.uid, name: GUEST_NAME, role: 'guest' };
  return { ...GUEST_START, uid: user.uid };
}

/**
 * The viewer's identity: the signed-in user is looked at once, when the live
 * screen is created; a registered user's own profile is then followed live, so
 * a new name, picture or role applies to the next message at once.
 */
export function useChatIdentity(): ChatIdentity {
  const [user] = useState(currentUser);
  const [me, setMe] = useState(() => startIdentity(user));

  useEffect(() => {
    if (user === null || user.isAnonymous) return undefined;
    let shown = true;
    const stop = subscribeProfile(user.uid, (p) => {
      if (!shown) return;
      setMe({ uid: user.uid, name: chatName(p.username), imageUrl: p.imageUrl, role: p.role });
    });
    return () => {
      shown = false;
      stop();
    };
  }, [user]);

  return me;
}
