import type { ChatMessage, ChatRefusalCause } from '../../data';

// The chat's outbox: every message the viewer sent that the backend has not
// yet confirmed, in the order it was written. A message leaves the outbox only
// when it is stored (or the viewer deletes it); a refused one stays, marked
// failed, with its text, until retried or deleted. Pure: the sending itself and
// keeping the outbox on the device live in useOutbox.

export type OutboxFailure = 'closed' | 'noProfile' | 'refused';

export type OutboxItem = {
  /** The chat document's id, chosen on the device so that a resend can never make a second copy. */
  id: string;
  uid: string;
  text: string;
  status: 'pending' | 'failed';
  failure: OutboxFailure | null;
  /** Refusals of unknown cause so far (written too soon, most likely). */
  attempts: number;
  /** Not to be sent before this time (ms since the epoch). */
  notBefore: number;
};

export type OutboxAction =
  | { type: 'restore'; items: OutboxItem[] }
  | { type: 'add'; id: string; uid: string; text: string }
  | { type: 'sent'; id: string }
  | { type: 'failed'; id: string; failure: OutboxFailure }
  | { type: 'later'; id: string; notBefore: number }
  | { type: 'retry'; id: string }
  | { type: 'delete'; id: string };

/** What came of one attempt to store a message. */
export type SendOutcome =
  { kind: 'accepted' } | { kind: 'refused'; cause: ChatRefusalCause } | { kind: 'error' };

/** The backend refuses a message written too soon after the sender's previous one. */
export const SEND_SPACING_MS = 2200;
/** Refusals of unknown cause before a message is marked failed. */
export const MAX_UNEXPLAINED_REFUSALS = 3;

function patch(items: OutboxItem[], id: string, change: Partial<OutboxItem>): OutboxItem[] {
  return items.map((it) => (it.id === id ? { ...it, ...change } : it));
}

export function outboxReducer(items: OutboxItem[], action: OutboxAction): OutboxItem[] {
  switch (action.type) {
    case 'restore': {
      // Kept messages were written before anything added since the app opened.
      const kept = action.items.filter((k) => !items.some((it) => it.id === k.id));
      return kept.length === 0 ? items : [...kept, ...items];
    }
    case 'add':
      if (items.some((it) => it.id === action.id)) return items;
      return [
        ...items,
        {
          id: action.id,
          uid: action.uid,
          text: action.text,
          status: 'pending',
          failure: null,
          attempts: 0,
          notBefore: 0,
        },
      ];
    case 'sent':
    case 'delete':
      return items.filter((it) => it.id !== action.id);
    case 'failed':
      return patch(items, action.id, { status: 'failed', failure: action.failure });
    case 'later': {
      const it = items.find((x) => x.id === action.id);
      if (it === undefined) return items;
      return patch(items, action.id, { attempts: it.attempts + 1, notBefore: action.notBefore });
    }
    case 'retry':
      return patch(items, action.id, { status: 'pending', failure: null, attempts: 0, notBefore: 0 });
  }
}

/** The next message to send: the oldest pending one. A failed message holds nothing up. */
export function nextToSend(items: OutboxItem[]): OutboxItem | undefined {
  return items.find((it) => it.status === 'pending');
}

/** The action for an attempt's outcome. */
export function settle(item: OutboxItem, outcome: SendOutcome, now: number): OutboxAction {
  const { id } = item;
  if (outcome.kind === 'accepted') return { type: 'sent', id };
  if (outcome.kind === 'error') return { type: 'failed', id, failure: 'refused' };
  switch (outcome.cause) {
    case 'stored':
      return { type: 'sent', id };
    case 'closed':
    case 'noProfile':
      return { type: 'failed', id, failure: outcome.cause };
    case 'unknown':
      return item.attempts + 1 < MAX_UNEXPLAINED_REFUSALS
        ? { type: 'later', id, notBefore: now + SEND_SPACING_MS }
        : { type: 'failed', id, failure: 'refused' };
  }
}

// ---- Kept on the device as JSON; read back field by field, never trusted.

export const outboxKey = (uid: string): string => `chat-outbox:${uid}`;

export function encodeOutbox(items: OutboxItem[]): string | null {
  return items.length === 0 ? null : JSON.stringify(items);
}

const FAILURES: readonly string[] = ['closed', 'noProfile', 'refused'];

export function decodeOutbox(raw: string | null, uid: string): OutboxItem[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: OutboxItem[] = [];
  for (const v of parsed as unknown[]) {
    if (typeof v !== 'object' || v === null) continue;
    const r = v as Record<string, unknown>;
    if (typeof r.id !== 'string' || r.id === '' || typeof r.text !== 'string' || r.uid !== uid) continue;
    const failed = r.status === 'failed';
    const failure = typeof r.failure === 'string' && FAILURES.includes(r.failure) ? r.failure : 'refused';
    items.push({
      id: r.id,
      uid,
      text: r.text,
      status: failed ? 'failed' : 'pending',
      failure: failed ? (failure as OutboxFailure) : null,
      // A new run starts afresh: the reasons for waiting are gone with the old one.
      attempts: 0,
      notBefore: 0,
    });
  }
  return items;
}

// ---- Shown in the chat list.

/** A row of the chat list: a message, and its outbox entry while it has one. */
export type ChatRow = ChatMessage & { outbox?: OutboxItem };

/**
 * The query's messages (newest first) with the outbox laid over them. A message
 * the query already shows (the SDK shows its own writes at once) keeps its
 * place and gets its outbox mark; the others are newer than anything stored,
 * so they come first, newest first, drawn with the sender's current identity.
 * A message stored since the list's last delivery (`sent`) that the list does
 * not show yet is drawn the same way, without a mark.
 */
export function withOutbox(
  messages: ChatMessage[] | undefined,
  items: OutboxItem[],
  me: { name: string; imageUrl: string; role: string },
  sent: OutboxItem[] = [],
): ChatRow[] | undefined {
  // Without an outbox the query's own array goes through untouched.
  if (items.length === 0 && sent.length === 0) return messages;
  const byId = new Map(items.map((it) => [it.id, it]));
  const listed: ChatRow[] = (messages ?? []).map((m) => {
    const it = byId.get(m.id);
    return it === undefined ? m : { ...m, outbox: it };
  });
  const shown = new Set(listed.map((m) => m.id));
  const unlisted: ChatRow[] = [];
  const drawn = (it: OutboxItem, outbox: OutboxItem | undefined): ChatRow => ({
    id: it.id,
    text: it.text,
    name: me.name,
    imageUrl: me.imageUrl,
    role: me.role,
    ...(outbox ? { outbox } : {}),
  });
  for (let i = items.length - 1; i >= 0; i--) {
    const it = items[i];
    if (!shown.has(it.id)) unlisted.push(drawn(it, it));
  }
  for (let i = sent.length - 1; i >= 0; i--) {
    const it = sent[i];
    if (!shown.has(it.id) && !byId.has(it.id)) unlisted.push(drawn(it, undefined));
  }
  return [...unlisted, ...listed];
}
