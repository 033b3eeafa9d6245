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
  const byOwner = new Map();
  const byFunction = new Map();
  const inclusive = new Map();
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
  const names = new Map();
  const nameOf = (node) => {
    if (names.has(node.id)) return names.get(node.id);
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let name = functionName || '(anonymous)';
    if (url) {
      const pos = consumerFor(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (pos?.source)
        name = `${owner(pos.source)} · ${pos.name ?? name} ${path.basename(pos.source)}:${pos.line}`;
    }
    names.set(node.id, name);
    return name;
  };
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  for (const [id, us] of selfUs) {
    // Each function on the sample's stack counts once, however deep it recurses.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) seen.add(nameOf(byId.get(at)));
    for (const name of seen) add(inclusive, name, us / 1000);
  }
  for (const [id, us] of selfUs) {
    const { callFrame } = byId.get(id);
    const { url, functionName, lineNumber, columnNumber } = callFrame;
    let who;
    let fn = functionName || '(anonymous)';
    if (!url) who = fn.startsWith('(') ? fn : '(native)';
    else {
      const c = consumerFor(url);
      const pos = c?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (pos?.source) {
        who = owner(pos.source);
        fn = `${pos.name ?? fn} ${path.basename(pos.source)}:${pos.line}`;
      } else who = path.basename(new URL(url).pathname) || url;
    }
    add(byOwner, who, us / 1000);
    add(byFunction, `${who} · ${fn}`, us / 1000);
  }
  const sorted = (m) => [...m.entries()].sort((a, b) => b[1] - a[1]);
  return { byOwner: sorted(byOwner), byFunction: sorted(byFunction), inclusive: sorted(inclusive) };
}
