import { subscribeChannels, subscribeChatMessages, subscribeLiveChannels, subscribeMatches } from './queries';
import type { Channel, ChatMessage, Match } from './types';
import { useLiveQuery } from './useLiveQuery';

// One hook per live list of the app. Each gives undefined until the first
// result and whenever its query has failed.

/** Channels with isLive true, in the store's default order. */
export const useLiveChannels = (): Channel[] | undefined =>
  useLiveQuery(subscribeLiveChannels, 'liveChannels');

/** All channels that have an order, by order ascending (equal orders by id). */
export const useChannels = (): Channel[] | undefined => useLiveQuery(subscribeChannels, 'channels');

/** Matches by kick-off time as text, ascending; the first `limit` when given. */
export const useMatches = (limit?: number): Match[] | undefined =>
  useLiveQuery((onData, onError) => subscribeMatches(limit, onData, onError), `matches:${limit ?? 'all'}`);

/**
 * The newest messages, newest first. A busy chat delivers a new list every
 * moment; each is drawn between frames so that video and typing stay smooth.
 */
export const useChatMessages = (): ChatMessage[] | undefined =>
  useLiveQuery(subscribeChatMessages, 'chat', { inSlices: true });
