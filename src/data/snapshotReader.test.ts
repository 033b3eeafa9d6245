import type { DocumentData } from 'firebase/firestore';

import { snapshotReader } from './snapshotReader';

type Change = { type: 'added' | 'modified' | 'removed'; doc: { id: string } };

/** A query snapshot as the reader sees it: the documents in order and the changes since the last one. */
function snap(docs: Record<string, DocumentData>, changes: [Change['type'], string][]) {
  return {
    docs: Object.entries(docs).map(([id, data]) => ({ id, data: () => data })),
    docChanges: () => changes.map(([type, id]) => ({ type, doc: { id } })),
  };
}

function setup() {
  const reads: string[] = [];
  const reader = snapshotReader((id, data) => {
    reads.push(id);
    return { id, text: String(data.text) };
  });
  const deliver = (s: ReturnType<typeof snap>) => {
    reader.note(s);
    return reader.build(s);
  };
  return { reads, reader, deliver };
}

describe('snapshotReader', () => {
  test('reads only the documents that changed, and keeps the objects of the others', () => {
    const { reads, deliver } = setup();
    const first = deliver(
      snap({ a: { text: 'A' }, b: { text: 'B' } }, [
        ['added', 'a'],
        ['added', 'b'],
      ]),
    );
    reads.length = 0;
    const second = deliver(
      snap({ c: { text: 'C' }, a: { text: 'A2' }, b: { text: 'B' } }, [
        ['added', 'c'],
        ['modified', 'a'],
      ]),
    );
    expect(reads).toEqual(['c', 'a']);
    expect(second.map((m) => m.text)).toEqual(['C', 'A2', 'B']);
    expect(second[2]).toBe(first[1]);
  });

  test('changes of snapshots that were noted but never built are not lost', () => {
    const { reads, reader, deliver } = setup();
    deliver(snap({ a: { text: 'A' } }, [['added', 'a']]));
    // Skipped by the throttle: noted only.
    reader.note(snap({ a: { text: 'A2' } }, [['modified', 'a']]));
    reads.length = 0;
    const items = deliver(snap({ a: { text: 'A2' }, b: { text: 'B' } }, [['added', 'b']]));
    expect(reads).toEqual(['a', 'b']);
    expect(items.map((m) => m.text)).toEqual(['A2', 'B']);
  });

  test('a document that left and came back is read again', () => {
    const { reads, deliver } = setup();
    deliver(snap({ a: { text: 'A' } }, [['added', 'a']]));
    deliver(snap({}, [['removed', 'a']]));
    reads.length = 0;
    expect(deliver(snap({ a: { text: 'A3' } }, [['added', 'a']]))).toEqual([{ id: 'a', text: 'A3' }]);
    expect(reads).toEqual(['a']);
  });
});
