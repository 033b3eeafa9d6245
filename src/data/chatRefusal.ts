import { doc, getDocFromServer } from 'firebase/firestore';

import { db } from './stores';
import { liveSettingsRef, profileRef } from './queries';
import { readLiveSettings } from './readers';
import { CHAT } from './schema';

/**
 * Why the backend refused a chat message, as far as the stored documents tell:
 * - "stored": a message with this id is already there (an earlier send went
 *   through, only its answer was lost), so the message counts as sent;
 * - "closed": the chat is switched off;
 * - "noProfile": the sender has no profile document any more;
 * - "unknown": none of these (the sender may simply have written too soon
 *   after the previous message), or the documents could not be read.
 * Read from the server, never from the cache: the cache may hold the refused
 * write itself or settings older than the refusal.
 */
export type ChatRefusalCause = 'stored' | 'closed' | 'noProfile' | 'unknown';

export async function chatRefusalCause(id: string, uid: string): Promise<ChatRefusalCause> {
  try {
    const firestore = db();
    const [message, profile, live] = await Promise.all([
      getDocFromServer(doc(firestore, CHAT, id)),
      getDocFromServer(profileRef(uid)),
      getDocFromServer(liveSettingsRef()),
    ]);
    if (message.exists()) return 'stored';
    if (!profile.exists()) return 'noProfile';
    const data = live.data();
    if (data !== undefined && !readLiveSettings(data).chatEnabled) return 'closed';
    return 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The error code of a refused write, when the backend gave one. */
export function writeErrorCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}
