// The data layer's public face: screens import from here and nowhere else in src/data.
export * from './types';
export * from './readers';
export { authErrorCode, currentUser, onAuthChange, register, signIn, signInGuest, signOut } from './auth';
export {
  readChannelOnce,
  lastHeardLiveSettings,
  readLiveSettingsOnce,
  subscribeChannels,
  subscribeChatMessages,
  subscribeLiveChannels,
  subscribeLiveSettings,
  subscribeMatches,
  subscribeProfile,
  type FailureListener,
  type ListListener,
  type Unsubscribe,
} from './queries';
export * from './writes';
export { uploadAvatar } from './avatar';
export { chatRefusalCause, writeErrorCode, type ChatRefusalCause } from './chatRefusal';
export { reconnectNow, useConnected } from './connection';
export { useChannels, useChatMessages, useLiveChannels, useMatches } from './hooks';
export {
  CHAT_LIMIT,
  HOME_MATCH_LIMIT,
  MAX_MESSAGE_LENGTH,
  MAX_USERNAME_LENGTH,
  SLOW_MODE_MS,
} from './schema';
