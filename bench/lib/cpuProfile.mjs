// Where a CDP CPU profile's time went, by source file: each sample's top frame is
// mapped back through the bundle's source map (when the file beside the served
// bundle has one), so minified code is counted under the module it came from.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

/** Groups a source path into the package (or app folder) it belongs to. */
function owner(source) {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = source.indexOf('src/');
  if (src >= 0) return source.slice(src).split('/').slice(0, 3).join('/');
  return source;
}

/**
 * Self time (ms) by owner and by function, from a Profiler.stop profile. `served` maps a
 * script URL to the local file it was served from (for its .map); other URLs are named as they are.
 */
export function summariseProfile(profile, served) {
  const consumers = new Map();
  const consumerFor = (url) => {
    if (consumers.has(url)) return consumers.get(url);
    let c = null;
    const file = served(url);
    if (file && existsSync(`${file}.map`))
      c = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    consumers.set(url, c);
    return c;
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map();
  profile.samples.forEach((id, i) => {
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
  // Who a frame belongs to and what it is called, looked up once per profile node.
  const frames = new Map();
  const frameOf = (node) => {
    if (frames.has(node.id)) return frames.get(node.id);
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let fn = functionName || '(anonymous)';
    let who;
    if (!url) who = fn.startsWith('(') ? fn : '(native)';
    else {
      const pos = consumerFor(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (pos?.source) {
        who = owner(pos.source);
        fn = `${pos.name ?? fn} ${path.basename(pos.source)}:${pos.line}`;
      } else who = path.basename(new URL(url).pathname) || url;
    }
    const frame = { who, name: `${who} · ${fn}` };
    frames.set(node.id, frame);
    return frame;
  };
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byOwner = new Map();
  const byFunction = new Map();
  const inclusive = new Map();
  for (const [id, us] of selfUs) {
    const { who, name } = frameOf(byId.get(id));
    add(byOwner, who, us / 1000);
    add(byFunction, name, us / 1000);
    // Each function on the sample's stack counts once, however deep it recurses.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) seen.add(frameOf(byId.get(at)).name);
    for (const n of seen) add(inclusive, n, us / 1000);
  }
  const sorted = (m) => [...m.entries()].sort((a, b) => b[1] - a[1]);
  return { byOwner: sorted(byOwner), byFunction: sorted(byFunction), inclusive: sorted(inclusive) };
}
