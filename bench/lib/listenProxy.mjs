// A loopback HTTP proxy for Chromium (--proxy-server) that hands the document store's listen
// stream to the page as the production service sends it, instead of as the emulator does.
//
// The emulator answers every write to a collection, on every limited query over it, with a reset
// of the query's target followed by its whole result again (for the chat's newest 80: 80
// documents, about 40 KB, per message). The Listen API has a message for each change instead: a
// `documentChange` for a document that entered the target or changed, a `documentRemove` for one
// that left it ("no longer relevant to a target and is out of view"); RESET means "a new initial
// state for the targets will be returned in subsequent changes", which the service sends when it
// cannot send the difference, not on every write. This proxy keeps, per channel session and target,
// the documents the client holds; a reset and the full result after it become the difference
// against them (the documents that are new or have a new update time, and the removal of each
// that is gone), sent where the result ends (at the target's CURRENT or at the next consistent
// point of the whole stream). Every other message (target changes with their resume tokens and
// read times, deletes, existence filters) goes through as it came.
//
// The stream is WebChannel's backchannel: a response made of chunks, each "<length>\n<text>",
// the length counted in UTF-16 code units of the text (as the client's decoder slices its decoded
// string); each chunk's text is a JSON array of [arrayId, payload] pairs and a listen payload is
// [ListenResponse]. Pairs left out are dropped, except the last of a chunk, which becomes a
// "noop" payload with its id: the client reports the last id it has seen when it opens the next
// backchannel, and the server sends again whatever came after it.
//
// Everything else is forwarded untouched (all of the browser's loopback traffic goes through here:
// --proxy-bypass-list=<-loopback> removes Chromium's implicit bypass of loopback addresses).
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { StringDecoder } from 'node:string_decoder';

const LISTEN_PATH = '/google.firestore.v1.Firestore/Listen/channel';

/** The difference a reset stands for, given the documents the client held (name -> updateTime). */
export function resetDifference(held, result, targetId) {
  const out = [];
  for (const [name, change] of result)
    if (held.get(name) !== change.documentChange.document.updateTime) out.push(change);
  for (const name of held.keys())
    if (!result.has(name)) out.push({ documentRemove: { document: name, removedTargetIds: [targetId] } });
  return out;
}

/**
 * One channel session's listen state: `apply(response)` returns the responses to pass on instead.
 * Targets are numbers; a change naming no targets applies to all of them.
 */
export function listenRewriter(stats = newStats()) {
  // targetId -> { held: Map(name -> updateTime), result: Map(name -> documentChange) | null }
  const targets = new Map();
  const target = (id) => {
    let t = targets.get(id);
    if (!t) targets.set(id, (t = { held: new Map(), result: null }));
    return t;
  };
  const named = (ids) => (ids && ids.length ? ids : [...targets.keys()]);
  const finish = (id) => {
    const t = targets.get(id);
    if (!t?.result) return [];
    const out = resetDifference(t.held, t.result, id).map((r) =>
      r.documentChange ? { documentChange: { ...r.documentChange, targetIds: [id] } } : r,
    );
    t.held = new Map([...t.result].map(([name, c]) => [name, c.documentChange.document.updateTime]));
    t.result = null;
    stats.resetsRewritten++;
    return out;
  };
  const apply = (response) => {
    stats.responsesIn++;
    const out = [];
    if (response.targetChange) {
      const c = response.targetChange;
      const type = c.targetChangeType ?? 'NO_CHANGE';
      if (type === 'RESET') {
        for (const id of named(c.targetIds)) target(id).result = new Map();
        return out;
      }
      const ids = named(c.targetIds);
      // A result ends at its target's CURRENT, or at a consistent point of the whole stream.
      const consistent = (!c.targetIds || c.targetIds.length === 0) && c.readTime;
      if (type === 'CURRENT' || consistent) for (const id of ids) out.push(...finish(id));
      if (type === 'ADD') for (const id of ids) target(id);
      if (type === 'REMOVE') for (const id of ids) targets.delete(id);
      out.push(response);
    } else if (response.documentChange) {
      const c = response.documentChange;
      const live = [];
      for (const id of c.targetIds ?? []) {
        const t = target(id);
        if (t.result) t.result.set(c.document.name, { documentChange: { ...c, targetIds: [id] } });
        else {
          t.held.set(c.document.name, c.document.updateTime);
          live.push(id);
        }
      }
      for (const id of c.removedTargetIds ?? []) targets.get(id)?.held.delete(c.document.name);
      if (live.length || (c.removedTargetIds ?? []).length)
        out.push({ documentChange: { ...c, targetIds: live } });
    } else {
      const gone = response.documentDelete ?? response.documentRemove;
      if (gone)
        for (const id of gone.removedTargetIds ?? []) {
          targets.get(id)?.held.delete(gone.document);
          targets.get(id)?.result?.delete(gone.document);
        }
      out.push(response);
    }
    stats.responsesOut += out.length;
    for (const r of out) if (r.documentChange) stats.documentsOut++;
    if (response.documentChange) stats.documentsIn++;
    return out;
  };
  return { apply };
}

export const newStats = () => ({
  responsesIn: 0,
  responsesOut: 0,
  documentsIn: 0,
  documentsOut: 0,
  resetsRewritten: 0,
  bytesIn: 0,
  bytesOut: 0,
});

/**
 * Splits a backchannel's text into chunks as they complete: `push(text)` returns the whole
 * chunks' texts so far and keeps the rest for the next call.
 */
export function chunkReader() {
  let buffer = '';
  return {
    push(text) {
      buffer += text;
      const chunks = [];
      for (;;) {
        const nl = buffer.indexOf('\n');
        if (nl < 0) break;
        const size = Number(buffer.slice(0, nl));
        if (!Number.isInteger(size)) throw new Error(`not a backchannel chunk: ${buffer.slice(0, 40)}`);
        if (buffer.length < nl + 1 + size) break;
        chunks.push(buffer.slice(nl + 1, nl + 1 + size));
        buffer = buffer.slice(nl + 1 + size);
      }
      return chunks;
    },
  };
}

/** A chunk's pairs rewritten by `rewriter`; null when it holds nothing for the client. */
export function rewriteChunk(text, rewriter) {
  const pairs = JSON.parse(text);
  if (!Array.isArray(pairs)) return text;
  const out = [];
  for (const [id, payload] of pairs) {
    const response = Array.isArray(payload) ? payload[0] : null;
    if (!response || typeof response !== 'object' || Array.isArray(response)) {
      out.push([id, payload]);
      continue;
    }
    for (const r of rewriter.apply(response)) out.push([id, [r]]);
  }
  const lastId = pairs.length ? pairs[pairs.length - 1][0] : null;
  if (lastId !== null && (out.length === 0 || out[out.length - 1][0] !== lastId))
    out.push([lastId, ['noop']]);
  const json = JSON.stringify(out);
  return `${json.length}\n${json}`;
}

/**
 * Starts the proxy; `firestore` is the emulator's "host:port". Resolves with
 * { port, args (Chromium's switches), stats, close() }.
 */
export function serveListenProxy({ firestore }) {
  const sessions = new Map();
  const stats = newStats();
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const server = http.createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url);
    } catch {
      return void res.writeHead(400).end();
    }
    const rewrite = url.host === firestore && url.pathname.endsWith(LISTEN_PATH) && req.method === 'GET';
    const headers = { ...req.headers };
    delete headers['proxy-connection'];
    // The rewrite reads the text: no compression on the way in (none on loopback either way).
    if (rewrite) delete headers['accept-encoding'];
    const upstream = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: req.method,
        headers,
        agent,
      },
      (up) => {
        if (!rewrite || up.statusCode !== 200) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        const sid = url.searchParams.get('SID') ?? '';
        let session = sessions.get(sid);
        if (!session) sessions.set(sid, (session = listenRewriter(stats)));
        const outHeaders = { ...up.headers };
        delete outHeaders['content-length'];
        res.writeHead(200, outHeaders);
        const decoder = new StringDecoder('utf8');
        const chunks = chunkReader();
        const send = (text) => {
          for (const chunk of chunks.push(text)) {
            const rewritten = rewriteChunk(chunk, session);
            stats.bytesOut += Buffer.byteLength(rewritten);
            res.write(rewritten);
          }
        };
        up.on('data', (data) => {
          stats.bytesIn += data.length;
          send(decoder.write(data));
        });
        up.on('end', () => {
          send(decoder.end());
          res.end();
        });
        up.on('error', () => res.destroy());
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    // The browser closing the request (a page leaving) closes it upstream too.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        port,
        args: [`--proxy-server=http://127.0.0.1:${port}`, '--proxy-bypass-list=<-loopback>'],
        stats,
        close: () =>
          new Promise((done) => {
            agent.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    }),
  );
}
