// A heap snapshot taken through CDP, boiled down to counts: objects by constructor
// name, and the strings that contain a given piece of text (to tell how many chat
// messages the page still holds, whoever holds them).

export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join(''));
}

/**
 * { byConstructor: Map(name → count), bytes: Map(kind → bytes), texts: Set of distinct strings
 * containing `needle`, textBytes, largestText }. `bytes` sums the objects' own sizes by
 * constructor name, and the rest by the snapshot's kind of node (strings, code, arrays…): what
 * a heap that grew grew with. textBytes and largestText are the own sizes of the strings holding
 * `needle`: one large one is a buffer of text received (a response's), many small ones are
 * messages read.
 */
export function countHeap(snapshot, needle) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const kinds = types[typeAt];
  const { nodes, strings } = snapshot;
  const byConstructor = new Map();
  const bytes = new Map();
  const texts = new Set();
  let textBytes = 0;
  let largestText = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const kind = kinds[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    const size = nodes[i + sizeAt];
    const isString = kind === 'string' || kind === 'concatenated string' || kind === 'sliced string';
    const key =
      kind === 'object' || kind === 'closure' ? `${kind}:${name}` : `(${isString ? 'string' : kind})`;
    bytes.set(key, (bytes.get(key) ?? 0) + size);
    if (kind === 'object' || kind === 'closure') byConstructor.set(key, (byConstructor.get(key) ?? 0) + 1);
    else if (isString && name.includes(needle)) {
      texts.add(name);
      textBytes += size;
      largestText = Math.max(largestText, size);
    }
  }
  return { byConstructor, bytes, texts, textBytes, largestText };
}

/** The `top` keys whose figures grew most from one map to the next: [key, before, after]. */
function grownIn(before, after, top) {
  const rows = [];
  for (const [k, n] of after) {
    const was = before.get(k) ?? 0;
    if (n > was) rows.push([k, was, n]);
  }
  return rows.sort((a, b) => b[2] - b[1] - (a[2] - a[1])).slice(0, top);
}

/** The constructors whose counts grew most from one count to the next. */
export function grown(before, after, top = 15) {
  return grownIn(before.byConstructor, after.byConstructor, top);
}

/** The kinds of node whose own sizes together grew most (bytes before, after). */
export function grownBytes(before, after, top = 12) {
  return grownIn(before.bytes, after.bytes, top);
}
