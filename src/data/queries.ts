import {
  collection,
  doc,
  getDoc,
  limit as limitTo,
  onSnapshot,
  orderBy,
  query,
  snapshotEqual,
  where,
  type DocumentData,
  type DocumentReference,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';

import { db } from './stores';
import { readChannel, readChatMessage, readLiveSettings, readMatch, readProfile } from './readers';
import {
  CHANNELS,
  CHAT,
  CHAT_LIMIT,
  ChannelField,
  ChatField,
  LIVE_DOC,
  MATCHES,
  MatchField,
  SETTINGS,
  USERS,
} from './schema';
import { snapshotReader } from './snapshotReader';
import { throttleLatest } from './throttle';
import type { Channel, ChatMessage, LiveSettings, Match, Profile } from './types';

// A busy chat (tens of messages a second) redraws its list this often at most;
// a message into a quiet chat still shows at once.
export const CHAT_REFRESH_MS = 500;

export const liveSettingsRef = (): DocumentReference => doc(db(), SETTINGS, LIVE_DOC);
export const profileRef = (uid: string): DocumentReference => doc(db(), USERS, uid);

/** Home strip: on-air channels, in the store's default order (by id). */
export const liveChannelsQuery = (): Query =>
  query(collection(db(), CHANNELS), where(ChannelField.isLive, '==', true));
/** Grid and admin list; a channel without `order` is in neither. */
export const channelsQuery = (): Query =>
  query(collection(db(), CHANNELS), orderBy(ChannelField.order, 'asc'));
/** Schedule, admin list and (limited) home; `time` sorts as text, a match without it is left out. */
export const matchesQuery = (limit?: number): Query => {
  const ordered = query(collection(db(), MATCHES), orderBy(MatchField.time, 'asc'));
  return limit === undefined ? ordered : query(ordered, limitTo(limit));
};
/** Newest first; the chat panel lays them out from the bottom up. */
export const chatQuery = (): Query =>
  query(collection(db(), CHAT), orderBy(ChatField.at, 'desc'), limitTo(CHAT_LIMIT));

export type Unsubscribe = () => void;
export type ListListener<T> = (items: T[]) => void;
/** A failed live query stops; its listener hears nothing more. */
export type FailureListener = (e: Error) => void;

function subscribeList<T>(
  q: Query,
  read: (id: string, data: DocumentData) => T,
  onData: ListListener<T>,
  onError?: FailureListener,
  // Deliveries at most once per this many milliseconds (the newest list), when given.
  intervalMs?: number,
): Unsubscribe {
  let active = true;
  const reader = snapshotReader<QueryDocumentSnapshot, T>(read, snapshotEqual);
  const deliver = (snap: QuerySnapshot) => {
    if (active) onData(reader.build(snap));
  };
  const throttle = intervalMs === undefined ? null : throttleLatest(intervalMs, deliver);
  const stop = onSnapshot(
    q,
    (snap: QuerySnapshot) => {
      if (throttle) throttle.push(snap);
      else deliver(snap);
    },
    (e) => {
      throttle?.cancel();
      if (active) onError?.(e);
    },
  );
  return () => {
    active = false;
    throttle?.cancel();
    stop();
  };
}

export const subscribeLiveChannels = (
  onData: ListListener<Channel>,
  onError?: FailureListener,
): Unsubscribe => subscribeList(liveChannelsQuery(), readChannel, onData, onError);

export const subscribeChannels = (onData: ListListener<Channel>, onError?: FailureListener): Unsubscribe =>
  subscribeList(channelsQuery(), readChannel, onData, onError);

export const subscribeMatches = (
  limit: number | undefined,
  onData: ListListener<Match>,
  onError?: FailureListener,
): Unsubscribe => subscribeList(matchesQuery(limit), readMatch, onData, onError);

export const subscribeChatMessages = (
  onData: ListListener<ChatMessage>,
  onError?: FailureListener,
): Unsubscribe => subscribeList(chatQuery(), readChatMessage, onData, onError, CHAT_REFRESH_MS);

// Document listeners hear only about a document that exists: a missing one
// leaves the screen's start values. Failures are silent, like a query that has
// not answered yet (`onError` is told, for the data layer's own use).
function subscribeDoc<T>(
  ref: DocumentReference,
  read: (data: DocumentData) => T,
  cb: (v: T) => void,
  onError?: () => void,
): Unsubscribe {
  let active = true;
  const stop = onSnapshot(
    ref,
    (snap) => {
      const data = snap.data();
      if (active && data !== undefined) cb(read(data));
    },
    () => onError?.(),
  );
  return () => {
    active = false;
    stop();
  };
}

// What the live settings' listeners last heard, for as long as one of them is open and
// working: once none is, nothing keeps it up to date (the administrator may have cleared the
// address since), and it is forgotten.
let lastHeard: LiveSettings | null = null;
let liveSettingsListeners = 0;

export const subscribeLiveSettings = (cb: (s: LiveSettings) => void): Unsubscribe => {
  liveSettingsListeners += 1;
  let counted = true;
  const leave = () => {
    if (!counted) return;
    counted = false;
    liveSettingsListeners -= 1;
    if (liveSettingsListeners === 0) lastHeard = null;
  };
  const stop = subscribeDoc(
    liveSettingsRef(),
    readLiveSettings,
    (s) => {
      lastHeard = s;
      cb(s);
    },
    leave,
  );
  return () => {
    leave();
    stop();
  };
};

/**
 * The live settings as an open live query last delivered them in this session
 * (the home banner's, usually), or null: what a screen can start with before
 * its own queries answer. Kept in memory only, never taken from an address.
 */
export const lastHeardLiveSettings = (): LiveSettings | null => lastHeard;

export const subscribeProfile = (uid: string, cb: (p: Profile) => void): Unsubscribe =>
  subscribeDoc(profileRef(uid), readProfile, cb);

/**
 * null when the document does not exist yet, and also when the read fails:
 * either way the caller keeps its start values, and no failure is shown.
 */
export async function readLiveSettingsOnce(): Promise<LiveSettings | null> {
  try {
    const snap = await getDoc(liveSettingsRef());
    const data = snap.data();
    return data === undefined ? null : readLiveSettings(data);
  } catch {
    return null;
  }
}

/**
 * One channel by id, read once; null when there is no such channel (an id
 * that cannot name a document included) or the read fails.
 */
export async function readChannelOnce(id: string): Promise<Channel | null> {
  try {
    const snap = await getDoc(doc(db(), CHANNELS, id));
    const data = snap.data();
    return data === undefined ? null : readChannel(snap.id, data);
  } catch {
    return null;
  }
}
