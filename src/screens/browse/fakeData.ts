// A stand-in for src/data in unit tests of the shell and the browsing tabs:
// tests push documents and query results through `fake`, and the screens see
// them through the same functions and hooks they use against the backend.
// Documents go through the real readers, so defaults are the data layer's own.
import { useSyncExternalStore } from 'react';

import { readLiveSettings, readProfile } from '../../data/readers';
import {
  DEFAULT_LIVE_TITLE,
  type Channel,
  type LiveSettings,
  type Match,
  type Profile,
  type SessionUser,
} from '../../data/types';

type Fields = Record<string, unknown>;
type ListName = 'liveChannels' | 'channels' | 'matches';
type Lists = { liveChannels?: Channel[]; channels?: Channel[]; matches?: Match[] };
type Sub<T> = { cb: (v: T) => void; open: boolean };

let lists: Lists = {};
let connected = true;
const listeners = new Set<() => void>();
let liveSubs: Sub<LiveSettings>[] = [];
let profileSubs: (Sub<Profile> & { uid: string })[] = [];

function subscribeStore(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

function useList<K extends ListName>(name: K): Lists[K] {
  return useSyncExternalStore(subscribeStore, () => lists[name]);
}

export const fake = {
  user: { uid: 'u1', isAnonymous: false } as SessionUser | null,
  reset() {
    lists = {};
    connected = true;
    liveSubs = [];
    profileSubs = [];
    fake.user = { uid: 'u1', isAnonymous: false };
  },
  /** undefined: no result yet, or the query failed. */
  setList<K extends ListName>(name: K, value: Lists[K]) {
    lists = { ...lists, [name]: value };
    listeners.forEach((l) => l());
  },
  /** Whether the backend can be reached, as useConnected tells the screens. */
  setConnected(value: boolean) {
    connected = value;
    listeners.forEach((l) => l());
  },
  /** The live settings document exists with these fields (a missing document is simply never delivered). */
  liveSettings(data: Fields) {
    liveSubs.filter((s) => s.open).forEach((s) => s.cb(readLiveSettings(data)));
  },
  /** The profile document of `uid` exists with these fields. */
  profile(data: Fields, uid = 'u1') {
    profileSubs.filter((s) => s.open && s.uid === uid).forEach((s) => s.cb(readProfile(data)));
  },
  liveSubscriptions: () => liveSubs.length,
  openLiveSubscriptions: () => liveSubs.filter((s) => s.open).length,
  profileSubscriptions: () => profileSubs.map((s) => s.uid),
};

export const fakeDataModule = {
  DEFAULT_LIVE_TITLE,
  currentUser: () => fake.user,
  signOut: jest.fn(async () => undefined),
  subscribeLiveSettings: (cb: (s: LiveSettings) => void) => {
    const sub = { cb, open: true };
    liveSubs.push(sub);
    return () => void (sub.open = false);
  },
  subscribeProfile: (uid: string, cb: (p: Profile) => void) => {
    const sub = { uid, cb, open: true };
    profileSubs.push(sub);
    return () => void (sub.open = false);
  },
  useConnected: () => useSyncExternalStore(subscribeStore, () => connected),
  useLiveChannels: () => useList('liveChannels'),
  useChannels: () => useList('channels'),
  useMatches: (limit?: number) => {
    const all = useList('matches');
    return all && limit !== undefined ? all.slice(0, limit) : all;
  },
};

export function channel(id: string, fields: Partial<Channel> = {}): Channel {
  return {
    id,
    name: `قناة ${id}`,
    url: `https://s.example/${id}.m3u8`,
    logo: '',
    description: '',
    isLive: false,
    order: 0,
    ...fields,
  };
}

export function match(id: string, fields: Partial<Match> = {}): Match {
  return {
    id,
    teams: `فريق ${id}`,
    time: '20:00',
    competition: 'الدوري',
    channel: null,
    status: 'soon',
    ...fields,
  };
}
