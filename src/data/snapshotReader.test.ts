/*
 * Feeds hand-made snapshots to one reader and checks which documents it reads again and which
 * objects it hands back. The two callbacks given to the reader log the ids they are called with,
 * so the tests can assert on work avoided as well as on the resulting lists.
 */
import type { DocumentData } from 'firebase/firestore';

import { snapshotReader } from './snapshotReader';

/** A document snapshot as the reader sees it; `version` stands for what the SDK compares. */
type Doc = { id: string; version: number; data: () => DocumentData };

const doc = (id: string, version: number, data: DocumentData): Doc => ({ id, version, data: () => data });
const snap = (...docs: Doc[]) => ({ docs });

function setup() {
  const reads: string[] = [];
  const compared: string[] = [];
  const reader = snapshotReader<Doc, { id: string; text: string }>(
    (id, data) => {
      reads.push(id);
      return { id, text: String(data.text) };
    },
    (a, b) => {
      // b is the document of the snapshot being built, a the one kept from the last build.
      compared.push(b.id);
      return a.id === b.id && a.version === b.version;
    },
  );
  return { reads, compared, reader };
}

describe('snapshotReader', () => {
  test('reads only the documents that differ from the ones last built, and keeps the objects of the others', () => {
    const { reads, reader } = setup();
    const first = reader.build(snap(doc('a', 1, { text: 'A' }), doc('b', 1, { text: 'B' })));
    expect(reads).toEqual(['a', 'b']);
    // Emptied in place, because the read callback holds this same array.
    reads.length = 0;
    const second = reader.build(
      snap(doc('c', 1, { text: 'C' }), doc('a', 2, { text: 'A2' }), doc('b', 1, { text: 'B' })),
    );
    // c is new and a went from version 1 to 2; b matches and is not read. The list follows the new
    // snapshot's order.
    expect(reads).toEqual(['c', 'a']);
    expect(second.map((m) => m.text)).toEqual(['C', 'A2', 'B']);
    // toBe checks identity: b moved from index 1 to 2 and is still the same object.
    expect(second[2]).toBe(first[1]);
  });

  test('a change in a snapshot that was never built is seen by the next build', () => {
    const { reads, reader } = setup();
    reader.build(snap(doc('a', 1, { text: 'A' })));
    // The throttle dropped the snapshot where `a` changed to version 2; this one holds version 3.
    reads.length = 0;
    const items = reader.build(snap(doc('a', 3, { text: 'A3' }), doc('b', 1, { text: 'B' })));
    expect(reads).toEqual(['a', 'b']);
    expect(items.map((m) => m.text)).toEqual(['A3', 'B']);
  });

  test('a document that left and came back is read again', () => {
    const { reads, compared, reader } = setup();
    reader.build(snap(doc('a', 1, { text: 'A' })));
    // Building an empty snapshot replaces the kept documents with none, so a is forgotten though
    // its version stays 1.
    reader.build(snap());
    reads.length = 0;
    compared.length = 0;
    expect(reader.build(snap(doc('a', 1, { text: 'A' })))).toEqual([{ id: 'a', text: 'A' }]);
    expect(reads).toEqual(['a']);
    // Nothing was left to compare it with.
    expect(compared).toEqual([]);
  });
});
