import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { MessageBubble, type Message, type MessageTone } from './MessageBubble';

type Enqueue = (text: string, tone: MessageTone) => void;

const HostContext = createContext<Enqueue | null>(null);

/**
 * The application-wide host of bottom messages: one at a time, in the order
 * they were asked for. It sits above the sign-in gate, so a message outlives
 * the screen that asked for it.
 */
export function MessageHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Message[]>([]);
  const nextId = useRef(1);
  const enqueue = useCallback<Enqueue>((text, tone) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text, tone }]);
  }, []);
  const done = useCallback((id: number) => setQueue((q) => q.filter((m) => m.id !== id)), []);
  const current = queue[0];
  return (
    <HostContext.Provider value={enqueue}>
      {children}
      {current ? <MessageBubble key={current.id} message={current} onDone={done} /> : null}
    </HostContext.Provider>
  );
}

/**
 * A screen's message function. Messages asked for after the screen has gone
 * are dropped; those already queued are still shown.
 */
export function useSnack(tone: MessageTone = 'plain'): (text: string) => void {
  const enqueue = useContext(HostContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (text: string) => {
      if (mounted.current && enqueue) enqueue(text, tone);
    },
    [enqueue, tone],
  );
}

/**
 * For an outcome the user must learn even when it arrives after the asking
 * screen has gone (a sign-in's last steps finish in the shell): messages are
 * queued whether or not the screen is still shown.
 */
export function useLastingSnack(tone: MessageTone = 'plain'): (text: string) => void {
  const enqueue = useContext(HostContext);
  return useCallback(
    (text: string) => {
      if (enqueue) enqueue(text, tone);
    },
    [enqueue, tone],
  );
}
