import { startTransition, useEffect, useState } from 'react';

import type { FailureListener, ListListener, Unsubscribe } from './queries';

export type ListSubscription<T> = (onData: ListListener<T>, onError: FailureListener) => Unsubscribe;

export type LiveQueryOptions = {
  /**
   * Later deliveries are drawn as a transition: React renders them in slices
   * between the page's frames (and sets one aside for a newer one) instead of in
   * one task. For a list that changes many times a second; its first result is
   * still drawn at once.
   */
  inSlices?: boolean;
};

/**
 * The latest result of a live list query: undefined until its first delivery,
 * and undefined again once the query has failed, so a failing query looks like
 * one that has not answered. Deliveries after the component is gone are ignored.
 * `key` names the query: when it changes, the old one is closed and a new one opened.
 */
export function useLiveQuery<T>(
  subscribe: ListSubscription<T>,
  key: string,
  { inSlices = false }: LiveQueryOptions = {},
): T[] | undefined {
  const [state, setState] = useState<{ key: string; items: T[] | undefined }>({ key, items: undefined });

  useEffect(() => {
    let shown = true;
    let answered = false;
    const stop = subscribe(
      (items) => {
        if (!shown) return;
        if (inSlices && answered) startTransition(() => setState({ key, items }));
        else setState({ key, items });
        answered = true;
      },
      () => {
        answered = false;
        if (shown) setState({ key, items: undefined });
      },
    );
    return () => {
      shown = false;
      stop();
    };
    // `subscribe` is a fresh closure at every render; `key` says when it means another query
    // (and `inSlices` belongs to the caller's hook, fixed for a given key).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // A result of the previous query is not a result of this one.
  return state.key === key ? state.items : undefined;
}
