import type { DocumentData } from 'firebase/firestore';

type SnapshotDoc = { id: string; data: () => DocumentData };

/**
 * Builds each delivered snapshot's list, reading again only the documents that
 * differ from the ones the list last built: a new chat message reads one
 * document, not eighty, and unchanged rows keep their objects. Nothing is done
 * for the snapshots in between (a busy chat's listener hears twenty a second
 * and delivers two): the list compares each document with the one it was built
 * from, where the SDK's own change list would work out every change's old and
 * new position for each of those snapshots.
 */
export function snapshotReader<D extends SnapshotDoc, T>(
  read: (id: string, data: DocumentData) => T,
  // Whether two snapshots of a document hold the same document (the SDK's snapshotEqual).
  same: (a: D, b: D) => boolean,
) {
  let built = new Map<string, { doc: D; item: T }>();
  return {
    build(snap: { docs: readonly D[] }): T[] {
      const next = new Map<string, { doc: D; item: T }>();
      const items = snap.docs.map((doc) => {
        const was = built.get(doc.id);
        const item = was !== undefined && same(was.doc, doc) ? was.item : read(doc.id, doc.data());
        next.set(doc.id, { doc, item });
        return item;
      });
      built = next;
      return items;
    },
  };
}
