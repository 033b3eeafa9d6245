import { countHeap, grown, grownBytes } from './heapSnapshot.mjs';

// A heap snapshot as V8 writes it, cut down to what the counts read: each node is a row of
// node_fields, its type an index into the first of node_types, its name an index into strings.
const KINDS = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'concatenated string'];
type Node = [kind: string, name: string, size: number];

function snapshot(nodes: Node[]) {
  const strings: string[] = [];
  const at = (s: string) => {
    const i = strings.indexOf(s);
    return i >= 0 ? i : strings.push(s) - 1;
  };
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [KINDS, 'string', 'number', 'number', 'number'],
      },
    },
    nodes: nodes.flatMap(([kind, name, size], id) => [KINDS.indexOf(kind), at(name), id, size, 0]),
    strings,
  };
}

const MARK = 'رسالة';

const before = countHeap(
  snapshot([
    ['object', 'Doc', 40],
    ['string', `${MARK} 1`, 30],
    ['code', '(compiled)', 1000],
  ]),
  MARK,
);
const after = countHeap(
  snapshot([
    ['object', 'Doc', 40],
    ['object', 'Doc', 40],
    ['object', 'Doc', 40],
    ['closure', 'tick', 32],
    ['string', `${MARK} 1`, 30],
    ['string', `${MARK} 2`, 30],
    ['concatenated string', `[{"text":"${MARK} 1"},{"text":"${MARK} 2"}]`, 5000],
    ['string', 'other', 20],
    ['code', '(compiled)', 1500],
    ['array', '', 64],
  ]),
  MARK,
);

test('counts objects by constructor and the distinct strings holding the mark', () => {
  expect(after.byConstructor.get('object:Doc')).toBe(3);
  expect(after.byConstructor.get('closure:tick')).toBe(1);
  expect(after.texts.size).toBe(3);
  expect(grown(before, after)).toEqual([
    ['object:Doc', 1, 3],
    ['closure:tick', 0, 1],
  ]);
});

test('sums own sizes by constructor, and by kind of node for the rest', () => {
  expect(after.bytes.get('object:Doc')).toBe(120);
  expect(after.bytes.get('(string)')).toBe(5080);
  expect(after.bytes.get('(code)')).toBe(1500);
  expect(after.bytes.get('(array)')).toBe(64);
});

test("tells a buffer of text received from the messages read by the strings' sizes", () => {
  expect(before.textBytes).toBe(30);
  expect(after.textBytes).toBe(5060);
  expect(after.largestText).toBe(5000);
});

test('lists the kinds whose sizes grew most first, and leaves out those that did not grow', () => {
  expect(grownBytes(before, after)).toEqual([
    ['(string)', 30, 5080],
    ['(code)', 1000, 1500],
    ['object:Doc', 40, 120],
    ['(array)', 0, 64],
    ['closure:tick', 0, 32],
  ]);
});
