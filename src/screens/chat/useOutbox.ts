import { useCallback, useEffect, useReducer, useRef } from 'react';

import { chatRefusalCause, newChatMessageId, sendChatMessage, writeErrorCode } from '../../data';
import { readKept, writeKept } from '../../platform/deviceStore';
import type { ChatIdentity } from './identity';
import {
  decodeOutbox,
  encodeOutbox,
  nextToSend,
  outboxKey,
  outboxReducer,
  SEND_SPACING_MS,
  settle,
  type OutboxAction,
  type OutboxItem,
  type SendOutcome,
} from './outbox';

// `sent`: messages stored since the chat's list was last delivered. The list may not hold
// them yet (in a busy chat its deliveries come at most a few times a second), and until it
// does they are still drawn from here.
type State = { uid: string; loaded: boolean; items: OutboxItem[]; sent: OutboxItem[] };

type Action =
  | OutboxAction
  | { type: 'open'; uid: string }
  | { type: 'loaded'; uid: string; items: OutboxItem[] }
  | { type: 'listed' };

function reducer(state: State, action: Action): State {
  if (action.type === 'open') {
    return action.uid === state.uid ? state : { uid: action.uid, loaded: false, items: [], sent: [] };
  }
  if (action.type === 'listed') return state.sent.length === 0 ? state : { ...state, sent: [] };
  if (action.type === 'loaded') {
    if (action.uid !== state.uid) return state;
    return {
      ...state,
      loaded: true,
      items: outboxReducer(state.items, { type: 'restore', items: action.items }),
    };
  }
  const items = outboxReducer(state.items, action);
  if (items === state.items) return state;
  const stored = action.type === 'sent' ? state.items.find((it) => it.id === action.id) : undefined;
  return { ...state, items, sent: stored ? [...state.sent, stored] : state.sent };
}

/** One attempt to store a message under its own id, and why it failed when it did. */
async function attempt(item: OutboxItem, who: ChatIdentity): Promise<SendOutcome> {
  const { name, imageUrl, role, uid } = who;
  try {
    await sendChatMessage({ text: item.text, name, imageUrl, role, uid }, item.id);
    return { kind: 'accepted' };
  } catch (e) {
    if (writeErrorCode(e) !== 'permission-denied') return { kind: 'error' };
    return { kind: 'refused', cause: await chatRefusalCause(item.id, uid) };
  }
}

export type Outbox = {
  /** Unconfirmed messages, oldest first. */
  items: OutboxItem[];
  /** Messages stored since the list was last delivered, oldest first. */
  sent: OutboxItem[];
  /** The chat's list has been delivered again: what was stored before is in it, or gone from it. */
  listed: () => void;
  /** Queues a message (already trimmed) for sending. */
  add: (text: string) => void;
  retry: (id: string) => void;
  remove: (id: string) => void;
};

/**
 * The viewer's outbox, kept on the device per account: messages are sent one
 * at a time, oldest first, at least SEND_SPACING_MS apart, each under its own
 * id. The SDK holds a write made while cut off and sends it once connected; a
 * write it never sent (the app was closed) is sent again from the kept copy at
 * the next start. Sending waits until the identity is known: the name, picture
 * and role at sending time go with the message.
 */
/** Told when a message sent from the outbox is stored, or refused for good. */
export type OutboxOutcomes = { accepted?: () => void; refused?: () => void };

export function useOutbox(identity: ChatIdentity, outcomes: OutboxOutcomes = {}): Outbox {
  const canSend = identity.uid !== '' && identity.role !== 'guest';
  const [state, dispatch] = useReducer(reducer, { uid: '', loaded: false, items: [], sent: [] });
  const who = useRef(identity);
  const inFlight = useRef(false);
  const lastStart = useRef(0);
  const shown = useRef(true);

  const told = useRef(outcomes);

  useEffect(() => {
    who.current = identity;
    told.current = outcomes;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Each account has its own outbox; a guest has none.
  const uid = canSend ? identity.uid : '';
  useEffect(() => {
    dispatch({ type: 'open', uid });
    if (uid === '') return;
    let current = true;
    void readKept(outboxKey(uid)).then((raw) => {
      if (current) dispatch({ type: 'loaded', uid, items: decodeOutbox(raw, uid) });
    });
    return () => {
      current = false;
    };
  }, [uid]);

  // Kept after every change, once what was kept before has been read back.
  useEffect(() => {
    if (state.loaded && state.uid !== '') void writeKept(outboxKey(state.uid), encodeOutbox(state.items));
  }, [state]);

  useEffect(() => {
    if (!state.loaded || state.uid === '' || inFlight.current) return;
    const next = nextToSend(state.items);
    if (next === undefined) return;
    const now = Date.now();
    const wait = Math.max(0, next.notBefore - now, lastStart.current + SEND_SPACING_MS - now);
    const timer = setTimeout(() => {
      inFlight.current = true;
      lastStart.current = Date.now();
      void attempt(next, who.current).then((outcome) => {
        inFlight.current = false;
        if (!shown.current) return;
        const action = settle(next, outcome, Date.now());
        if (action.type === 'sent') told.current.accepted?.();
        else if (action.type === 'failed') told.current.refused?.();
        dispatch(action);
      });
    }, wait);
    return () => clearTimeout(timer);
  }, [state]);

  const add = useCallback(
    (text: string) => {
      if (uid === '') return;
      dispatch({ type: 'add', id: newChatMessageId(), uid, text });
    },
    [uid],
  );
  const retry = useCallback((id: string) => dispatch({ type: 'retry', id }), []);
  const remove = useCallback((id: string) => dispatch({ type: 'delete', id }), []);

  const listed = useCallback(() => dispatch({ type: 'listed' }), []);

  return { items: state.items, sent: state.sent, add, retry, remove, listed };
}
