import type { DocumentData } from 'firebase/firestore';

type SnapshotDoc = { id: string; data: () => DocumentData };
type SnapshotLike = {
  docs: readonly SnapshotDoc[];
  docChanges: () => readonly { type: 'added' | 'modified' | 'removed'; doc: { id: string } }[];
};

/**
 * Builds each snapshot's list, reading again only the documents that changed
 * since the list last built: a new chat message reads one document, not eighty,
 * and unchanged rows keep their objects. `note` has to see every snapshot (the
 * changes are counted from one snapshot to the next); `build` only the ones
 * delivered.
 */
export function snapshotReader<T>(read: (id: string, data: DocumentData) => T) {
  let built = new Map<string, T>();
  const changed = new Set<string>();
  return {
    note(snap: SnapshotLike): void {
      for (const c of snap.docChanges()) changed.add(c.doc.id);
    },
    build(snap: SnapshotLike): T[] {
      const next = new Map<string, T>();
      const items = snap.docs.map((d) => {
        const kept = changed.has(d.id) ? undefined : built.get(d.id);
        const item = kept ?? read(d.id, d.data());
        next.set(d.id, item);
        return item;
      });
      built = next;
      changed.clear();
      return items;
    },
  };
}
