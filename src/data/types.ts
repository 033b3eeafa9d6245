/** "user", "guest" or "admin" — or whatever else a profile holds. */
export type Role = string;

export type MatchStatus = 'soon' | 'live' | 'done';

export const DEFAULT_LIVE_TITLE = 'البث المباشر';

export type Profile = { username: string | null; imageUrl: string; role: Role };

export type Channel = {
  id: string;
  name: string;
  url: string;
  logo: string;
  description: string;
  isLive: boolean;
  /** null: the document has no usable order, so the ordered lists never show it. */
  order: number | null;
};

export type Match = {
  id: string;
  teams: string;
  time: string | null;
  competition: string;
  channel: string | null;
  status: string | null;
};

export type ChatMessage = { id: string; text: string; name: string; imageUrl: string; role: Role };

export type LiveSettings = {
  streamUrl: string;
  /** null when missing: the home banner and live screen then show DEFAULT_LIVE_TITLE, the admin form "". */
  matchTitle: string | null;
  chatEnabled: boolean;
};

export type NewChatMessage = { text: string; name: string; imageUrl: string; role: Role; uid: string };
export type NewLiveSettings = { streamUrl: string; matchTitle: string; chatEnabled: boolean };
export type NewMatch = {
  teams: string;
  time: string;
  competition: string;
  channel: string;
  status: MatchStatus;
};
export type NewChannel = { name: string; url: string; logo: string; description: string; isLive: boolean };

/** The signed-in account as the app sees it. */
export type SessionUser = { uid: string; isAnonymous: boolean };
