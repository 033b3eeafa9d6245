import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  chunkReader,
  listenRewriter,
  resetDifference,
  rewriteChunk,
  serveListenProxy,
} from './listenProxy.mjs';

type Doc = { name: string; updateTime: string; fields?: { text: { stringValue: string } } };
type Response = {
  targetChange?: { targetChangeType?: string; targetIds?: number[]; resumeToken?: string; readTime?: string };
  documentChange?: { document: Doc; targetIds: number[]; removedTargetIds?: number[] };
  documentRemove?: { document: string; removedTargetIds: number[] };
};

const NAME = 'projects/p/databases/(default)/documents/chat/';
const change = (id: string, updateTime: string, targetIds = [2]): Response => ({
  documentChange: {
    document: { name: NAME + id, updateTime, fields: { text: { stringValue: `رسالة ${id} 🔥` } } },
    targetIds,
  },
});
const target = (targetChangeType: string, extra: Record<string, string> = {}): Response => ({
  targetChange: { targetChangeType, targetIds: [2], ...extra },
});
const consistent = (readTime: string): Response => ({
  targetChange: { targetChangeType: 'NO_CHANGE', resumeToken: `tok-${readTime}`, readTime },
});
// Of a stream's output, what a client would act on, in order.
const summary = (out: Response[]) =>
  out.map((r) =>
    r.documentChange
      ? `change ${r.documentChange.document.name.slice(NAME.length)} → ${r.documentChange.targetIds.join(',')}`
      : r.documentRemove
        ? `remove ${r.documentRemove.document.slice(NAME.length)} from ${r.documentRemove.removedTargetIds.join(',')}`
        : `${r.targetChange?.targetChangeType ?? 'NO_CHANGE'}${r.targetChange?.readTime ? ' at ' + r.targetChange.readTime : ''}`,
  );

function run(responses: Response[]) {
  const rewriter = listenRewriter();
  return summary(responses.flatMap((r) => rewriter.apply(r)));
}

const initial = [target('ADD'), change('a', 't1'), change('b', 't1'), target('CURRENT'), consistent('r1')];

describe('resetDifference', () => {
  test.each([
    ['an unchanged result says nothing', { a: 't1', b: 't1' }, { a: 't1', b: 't1' }, []],
    ['a new document is sent', { a: 't1' }, { a: 't1', b: 't2' }, ['change b']],
    ['a document with a new update time is sent', { a: 't1' }, { a: 't2' }, ['change a']],
    ['a document gone from the result is removed', { a: 't1', b: 't1' }, { b: 't1' }, ['remove a']],
    [
      'one in, one out (a limited query)',
      { a: 't1', b: 't1' },
      { b: 't1', c: 't2' },
      ['change c', 'remove a'],
    ],
  ])('%s', (_, held, result, expected) => {
    const out = resetDifference(
      new Map(Object.entries(held).map(([id, t]) => [NAME + id, t])),
      new Map(Object.entries(result).map(([id, t]) => [NAME + id, change(id, t)])),
      2,
    );
    expect(
      out.map((r: Response) =>
        r.documentChange
          ? `change ${r.documentChange.document.name.slice(NAME.length)}`
          : `remove ${r.documentRemove?.document.slice(NAME.length)}`,
      ),
    ).toEqual(expected);
  });
});

describe('listenRewriter', () => {
  test('the first result goes through as it came', () => {
    expect(run(initial)).toEqual(['ADD', 'change a → 2', 'change b → 2', 'CURRENT', 'NO_CHANGE at r1']);
  });

  test.each([
    [
      'a reset ending at CURRENT becomes its difference, sent before it',
      [target('RESET'), change('b', 't1'), change('c', 't2'), target('CURRENT'), consistent('r2')],
      ['change c → 2', 'remove a from 2', 'CURRENT', 'NO_CHANGE at r2'],
    ],
    [
      'a reset ending at a consistent point of the stream',
      [target('RESET'), change('b', 't1'), change('c', 't2'), consistent('r2')],
      ['change c → 2', 'remove a from 2', 'NO_CHANGE at r2'],
    ],
    [
      'a reset naming no targets resets every target',
      [{ targetChange: { targetChangeType: 'RESET' } }, change('a', 't1'), target('CURRENT')],
      ['remove b from 2', 'CURRENT'],
    ],
    [
      'a target outside the reset keeps its changes',
      [target('RESET'), change('x', 't2', [4]), change('a', 't1'), change('b', 't1'), target('CURRENT')],
      ['change x → 4', 'CURRENT'],
    ],
    [
      'a document leaving by a change of its own goes through',
      [
        {
          documentChange: {
            document: change('a', 't3').documentChange!.document,
            targetIds: [],
            removedTargetIds: [2],
          },
        },
      ],
      ['change a → '],
    ],
  ])('%s', (_, next, expected) => {
    expect(run([...initial, ...next]).slice(initial.length)).toEqual(expected);
  });

  test('what a reset left is what the next one is measured against', () => {
    const again = [target('RESET'), change('b', 't1'), change('c', 't2'), target('CURRENT')];
    const third = [target('RESET'), change('c', 't2'), change('d', 't3'), target('CURRENT')];
    expect(run([...initial, ...again, ...third]).slice(initial.length + 3)).toEqual([
      'change d → 2',
      'remove b from 2',
      'CURRENT',
    ]);
  });

  test('a removed target is forgotten, with a reset it was in the middle of', () => {
    const out = run([...initial, target('RESET'), change('a', 't1'), target('REMOVE'), target('ADD')]);
    expect(out.slice(initial.length)).toEqual(['REMOVE', 'ADD']);
    // Added again, it starts empty: its first result is all new.
    expect(
      run([...initial, target('REMOVE'), target('ADD'), change('a', 't1'), target('CURRENT')]).slice(-2),
    ).toEqual(['change a → 2', 'CURRENT']);
  });
});

describe('chunkReader', () => {
  // Lengths count UTF-16 code units: an emoji is two, an Arabic letter one.
  const texts = ['[[1,["رسالة 🔥"]]]', '[[2,[{"a":"b"}]]]'];
  const stream = texts.map((t) => `${t.length}\n${t}`).join('');

  test.each([1, 3, 7, stream.length])('whole chunks only, fed %i characters at a time', (step) => {
    const reader = chunkReader();
    const got: string[] = [];
    for (let i = 0; i < stream.length; i += step) got.push(...reader.push(stream.slice(i, i + step)));
    expect(got).toEqual(texts);
  });

  test('a stream that is not made of chunks fails loudly', () => {
    expect(() => chunkReader().push(')]}\'\n[[1,["x"]]]')).toThrow(/not a backchannel chunk/);
  });
});

describe('rewriteChunk', () => {
  const parse = (chunk: string) => {
    const nl = chunk.indexOf('\n');
    expect(Number(chunk.slice(0, nl))).toBe(chunk.length - nl - 1);
    return JSON.parse(chunk.slice(nl + 1));
  };

  test('pairs keep their ids; a dropped last pair becomes a noop with its id', () => {
    const rewriter = listenRewriter();
    parse(rewriteChunk(JSON.stringify(initial.map((r, i) => [i + 1, [r]])), rewriter));
    const reset = [target('RESET'), change('a', 't1'), change('b', 't1')];
    expect(parse(rewriteChunk(JSON.stringify(reset.map((r, i) => [10 + i, [r]])), rewriter))).toEqual([
      [12, ['noop']],
    ]);
    const out = parse(rewriteChunk(JSON.stringify([[13, [target('CURRENT')]]]), rewriter));
    expect(out.map(([id]: [number]) => id)).toEqual([13]);
  });

  test("the channel's own payloads go through", () => {
    const text = JSON.stringify([
      [0, ['c', 'session', '', 8, 14, 30000]],
      [1, ['noop']],
    ]);
    expect(parse(rewriteChunk(text, listenRewriter()))).toEqual(JSON.parse(text));
  });
});

describe('serveListenProxy', () => {
  let upstream: http.Server;
  let proxy: Awaited<ReturnType<typeof serveListenProxy>>;
  let host: string;
  // The emulator's side: the first result, then a reset and the next one, each chunk written in
  // pieces that cut characters (Arabic, emoji) in two.
  const pieces = (responses: Response[], from: number) => {
    const text = JSON.stringify(responses.map((r, i) => [from + i, [r]]));
    const bytes = Buffer.from(`${text.length}\n${text}`);
    return [0, 5, 17, 40, 41, bytes.length]
      .slice(1)
      .map((end, i, ends) => bytes.subarray(i ? ends[i - 1] : 0, end));
  };

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      if (!req.url?.startsWith('/google.firestore.v1.Firestore/Listen/channel')) return void res.end('other');
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      const writes = [
        ...pieces(initial, 1),
        ...pieces(
          [target('RESET'), change('b', 't1'), change('c', 't2'), target('CURRENT'), consistent('r2')],
          6,
        ),
      ];
      const next = () => (writes.length ? res.write(writes.shift(), () => setTimeout(next, 1)) : res.end());
      next();
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    host = `127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    proxy = await serveListenProxy({ firestore: host });
  });
  afterAll(async () => {
    await proxy.close();
    await new Promise((r) => upstream.close(r));
  });

  const viaProxy = (path: string) =>
    new Promise<string>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: proxy.port, path: `http://${host}${path}` },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d) => (body += d));
          res.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
      req.end();
    });

  test("the backchannel reaches the client as the service's changes", async () => {
    const body = await viaProxy('/google.firestore.v1.Firestore/Listen/channel?SID=s1&TYPE=xmlhttp');
    const responses = chunkReader()
      .push(body)
      .flatMap((c: string) => JSON.parse(c))
      .map(([, [r]]: [number, [Response | string]]) => r)
      .filter((r: Response | string): r is Response => r !== 'noop');
    expect(summary(responses)).toEqual([
      'ADD',
      'change a → 2',
      'change b → 2',
      'CURRENT',
      'NO_CHANGE at r1',
      'change c → 2',
      'remove a from 2',
      'CURRENT',
      'NO_CHANGE at r2',
    ]);
    expect(responses[5].documentChange?.document.fields?.text.stringValue).toBe('رسالة c 🔥');
    expect(proxy.stats.resetsRewritten).toBe(1);
  });

  test('other requests go through untouched', async () => {
    await expect(viaProxy('/v1/projects/p/databases/(default)/documents/chat')).resolves.toBe('other');
  });
});
