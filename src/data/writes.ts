import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDocs,
  serverTimestamp,
  setDoc,
  writeBatch,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { db } from './stores';
import { commitInChunks } from './chunks';
import { liveSettingsRef, profileRef } from './queries';
import { CHANNELS, CHAT, CLEAR_CHUNK_SIZE, CLEAR_PARALLEL_COMMITS, MATCHES, RATE } from './schema';
import type { NewChannel, NewChatMessage, NewLiveSettings, NewMatch } from './types';

// Every write resolves when the backend has accepted it and rejects when it
// refuses; the screens decide what (if anything) to show. Values are written as
// given: trimming is the calling screen's business.

/** Replaces whatever the document held. */
export function writeRegistrationProfile(uid: string, username: string, imageUrl: string): Promise<void> {
  return setDoc(profileRef(uid), { username, imageUrl, role: 'user', createdAt: serverTimestamp() });
}

/** Replaces whatever the document held; guests have no picture and no createdAt. */
export function writeGuestProfile(uid: string, username: string): Promise<void> {
  return setDoc(profileRef(uid), { username, imageUrl: '', role: 'guest' });
}

/**
 * One batch: the message at chat/{id} (a fresh id when none is given) and the
 * sender's slow-mode stamp rate/{uid}, both at the server's time. The access
 * rules refuse a non-administrator's message without the stamp or within two
 * seconds of the previous one. A given id lets a caller retry the same message
 * without doubling it: a retry of a message that already went through is
 * refused, since messages are never overwritten.
 */
export async function sendChatMessage(m: NewChatMessage, id?: string): Promise<void> {
  const { text, name, imageUrl, role, uid } = m;
  const firestore = db();
  const chat = collection(firestore, CHAT);
  const batch = writeBatch(firestore);
  batch.set(id === undefined ? doc(chat) : doc(chat, id), {
    text,
    name,
    imageUrl,
    role,
    uid,
    at: serverTimestamp(),
  });
  batch.set(doc(firestore, RATE, uid), { last: serverTimestamp() });
  await batch.commit();
}

/** A fresh document id for a chat message, made on the device (no backend call). */
export function newChatMessageId(): string {
  return doc(collection(db(), CHAT)).id;
}

/** Administrators only (the access rules refuse everyone else). */
export function deleteChatMessage(id: string): Promise<void> {
  return deleteDoc(doc(db(), CHAT, id));
}

/** Merging: fields of the document other than these three stay as they are. */
export function saveLiveSettings(s: NewLiveSettings): Promise<void> {
  const { streamUrl, matchTitle, chatEnabled } = s;
  return setDoc(liveSettingsRef(), { streamUrl, matchTitle, chatEnabled }, { merge: true });
}

/**
 * Deletes every message that a one-time read of the chat returns. One batch per
 * CLEAR_CHUNK_SIZE messages rather than one for the whole chat, since a single
 * commit of a large chat would exceed the backend's request limits and clear
 * nothing. Rejects if any commit fails; messages of the commits that went
 * through stay deleted.
 */
export async function clearChat(): Promise<void> {
  const firestore = db();
  const snap = await getDocs(collection(firestore, CHAT));
  await commitInChunks(
    snap.docs,
    CLEAR_CHUNK_SIZE,
    CLEAR_PARALLEL_COMMITS,
    (chunk: QueryDocumentSnapshot[]) => {
      const batch = writeBatch(firestore);
      for (const d of chunk) batch.delete(d.ref);
      return batch.commit();
    },
  );
}

export async function addMatch(m: NewMatch): Promise<void> {
  const { teams, time, competition, channel, status } = m;
  await addDoc(collection(db(), MATCHES), {
    teams,
    time,
    competition,
    channel,
    status,
    createdAt: serverTimestamp(),
  });
}

export function deleteMatch(id: string): Promise<void> {
  return deleteDoc(doc(db(), MATCHES, id));
}

/**
 * The new channel's `order` is the number of channels there are now. Counting
 * and adding are two steps, not a transaction: overlapping adds, or an add
 * after a deletion, can repeat a number, and equal numbers then sort by id.
 * The count is asked of the server as an aggregate: the same number as reading
 * the whole collection, without downloading every channel for it.
 */
export async function addChannel(c: NewChannel): Promise<void> {
  const channels = collection(db(), CHANNELS);
  const order = (await getCountFromServer(channels)).data().count;
  const { name, url, logo, description, isLive } = c;
  await addDoc(channels, { name, url, logo, description, isLive, order });
}

export function deleteChannel(id: string): Promise<void> {
  return deleteDoc(doc(db(), CHANNELS, id));
}
