// Where everything lives in the document store and in file storage. Nothing
// outside src/data spells these names.

export const USERS = 'users';
export const CHANNELS = 'channels';
export const MATCHES = 'matches';
export const CHAT = 'chat';
export const SETTINGS = 'settings';
/** rate/{uid}: { last } — when the user's latest message was sent (slow mode). */
export const RATE = 'rate';
/** Least time between two messages of one non-administrator, as the access rules enforce it. */
export const SLOW_MODE_MS = 2000;
/** The one document of SETTINGS the app addresses. */
export const LIVE_DOC = 'live';

export const ProfileField = {
  username: 'username',
  imageUrl: 'imageUrl',
  role: 'role',
  createdAt: 'createdAt',
} as const;

export const ChannelField = {
  name: 'name',
  url: 'url',
  logo: 'logo',
  description: 'description',
  isLive: 'isLive',
  order: 'order',
} as const;

export const MatchField = {
  teams: 'teams',
  time: 'time',
  competition: 'competition',
  channel: 'channel',
  status: 'status',
  createdAt: 'createdAt',
} as const;

export const ChatField = {
  text: 'text',
  name: 'name',
  imageUrl: 'imageUrl',
  role: 'role',
  uid: 'uid',
  at: 'at',
} as const;

export const LiveField = {
  streamUrl: 'streamUrl',
  matchTitle: 'matchTitle',
  chatEnabled: 'chatEnabled',
} as const;

/** Every viewer downloads this many of the newest messages, and no more. */
export const CHAT_LIMIT = 80;
/** The home tab's next matches. */
export const HOME_MATCH_LIMIT = 3;
/** Largest message and nickname the access rules accept; input fields use the same limits. */
export const MAX_MESSAGE_LENGTH = 500;
export const MAX_USERNAME_LENGTH = 30;

/** Deletes per commit of a chat clear: well below the backend's per-request limits. */
export const CLEAR_CHUNK_SIZE = 400;
/** Commits of a chat clear in flight at once. */
export const CLEAR_PARALLEL_COMMITS = 4;

export const avatarPath = (uid: string): string => `avatars/${uid}.jpg`;
