import { useEffect, useRef, useState } from 'react';

import type { RootScreenProps } from '../../app/navigation';
import { readChannelOnce } from '../../data';

export type PlayerChannel = { name: string; source: string };

/**
 * The channel a player plays: the one it was opened with, or, when only an id
 * came (a browser address, a reload), that channel as the backend has it now,
 * read once. null until it is known; an id naming no channel goes back to the shell.
 */
export function usePlayerChannel({ navigation, route }: RootScreenProps<'Player'>): PlayerChannel | null {
  const { id, name, source } = route.params;
  const given = name !== undefined && source !== undefined;
  const [read, setRead] = useState<PlayerChannel | null>(null);
  // Read once per id, whichever navigation object the answer then finds.
  const nav = useRef(navigation);
  useEffect(() => {
    nav.current = navigation;
  }, [navigation]);

  useEffect(() => {
    if (given) return;
    let shown = true;
    void readChannelOnce(id).then((c) => {
      if (!shown) return;
      if (c === null) nav.current.popTo('Shell');
      else setRead({ name: c.name, source: c.url });
    });
    return () => {
      shown = false;
    };
  }, [given, id]);

  return given ? { name, source } : read;
}
