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

/** { byConstructor: Map(name → count), texts: Set of distinct strings containing `needle` } */
export function countHeap(snapshot, needle) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const kinds = types[typeAt];
  const { nodes, strings } = snapshot;
  const byConstructor = new Map();
  const texts = new Set();
  for (let i = 0; i < nodes.length; i += width) {
    const kind = kinds[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    if (kind === 'object' || kind === 'closure')
      byConstructor.set(`${kind}:${name}`, (byConstructor.get(`${kind}:${name}`) ?? 0) + 1);
    else if (
      (kind === 'string' || kind === 'concatenated string' || kind === 'sliced string') &&
      name.includes(needle)
    )
      texts.add(name);
  }
  return { byConstructor, texts };
}

/** The constructors whose counts grew most from one count to the next. */
export function grown(before, after, top = 15) {
  const rows = [];
  for (const [k, n] of after.byConstructor) {
    const d = n - (before.byConstructor.get(k) ?? 0);
    if (d > 0) rows.push([k, before.byConstructor.get(k) ?? 0, n]);
  }
  return rows.sort((a, b) => b[2] - b[1] - (a[2] - a[1])).slice(0, top);
}
