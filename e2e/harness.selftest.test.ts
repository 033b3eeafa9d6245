// Checks the end-to-end harness itself (servers, offline routing, the hls.js stand-in, the HLS
// clips, failure screenshots) on bare pages, so app tests can trust what it reports.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  fixtureUrl,
  installHarness,
  liveContexts,
  pinnedHls,
  shot,
  startStaticServer,
  waitUntil,
  withPages,
  type HarnessContext,
  type StaticServer,
} from './harness';

// Called at the top level of the module, before any test is declared, as in the other test file.
installHarness();

/**
 * Read before PAGES is built: its templates put both values into their script tags as the module
 * loads, so moving this line below them would throw.
 */
const { hlsScriptUrl, hlsIntegrity } = pinnedHls();

// Pages under test live on their own server, so every fixture they load is cross-origin and needs CORS.
const PAGES: Record<string, string> = {
  'index.html': '<!doctype html><html><body><p>spa shell</p></body></html>',
  'probe.html': `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
const q = new URLSearchParams(location.search);
const report = (outcome) => console.log('probe:' + outcome);
const probes = {
  fetch: () => fetch(q.get('url')).then(() => report('loaded'), () => report('blocked')),
  image: () => { const i = new Image(); i.onload = () => report('loaded'); i.onerror = () => report('blocked'); i.src = q.get('url'); },
  websocket: () => {
    const ws = new WebSocket(q.get('url'));
    let opened = false;
    ws.onopen = () => { opened = true; };
    ws.onclose = () => report(opened ? 'loaded' : 'blocked');
  },
  iframe: () => {
    addEventListener('message', (e) => report(String(e.data)));
    const f = document.createElement('iframe');
    f.setAttribute('sandbox', 'allow-scripts');
    f.src = 'sandboxed.html?url=' + encodeURIComponent(q.get('url'));
    document.body.appendChild(f);
  },
  srcdoc: () => {
    addEventListener('message', (e) => report(String(e.data)));
    const f = document.createElement('iframe');
    f.setAttribute('sandbox', 'allow-scripts');
    f.srcdoc = '<script>fetch(' + JSON.stringify(q.get('url')) + ').then(() => parent.postMessage("loaded", "*"), () => parent.postMessage("blocked", "*"))<\\/script>';
    document.body.appendChild(f);
  },
};
probes[q.get('kind')]();
</script></body></html>`,
  'sandboxed.html': `<!doctype html><html><body><script>
fetch(new URLSearchParams(location.search).get('url'))
  .then(() => parent.postMessage('loaded', '*'), () => parent.postMessage('blocked', '*'));
</script></body></html>`,
  'hls-script.html': `<!doctype html><html><head>
<script src="${hlsScriptUrl}" integrity="${hlsIntegrity}" crossorigin="anonymous"
  onload="console.log('hls:' + typeof Hls + ':' + Hls.version)" onerror="console.log('hls:error')"></script>
</head><body></body></html>`,
  // Starts unmuted playback as soon as the manifest is in, before the test touches the page.
  'player.html': `<!doctype html><html><head><meta charset="utf-8">
<style>body{margin:0;background:#000}video{width:320px;height:180px}</style>
<script src="${hlsScriptUrl}" integrity="${hlsIntegrity}" crossorigin="anonymous"></script>
</head><body><video id="v" playsinline></video><script>
const video = document.getElementById('v');
const log = (m) => console.log('player:' + m);
let hls;
function load(src) {
  if (hls) hls.destroy();
  hls = new Hls();
  hls.on(Hls.Events.ERROR, (_e, d) => { if (d.fatal) log('error:' + d.details); });
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    const activated = navigator.userActivation.hasBeenActive;
    video.play().then(() => log('play:ok:activated=' + activated), (err) => log('play:' + err.name));
  });
  hls.loadSource(src);
  hls.attachMedia(video);
}
let passed = false;
video.addEventListener('timeupdate', () => { if (!passed && video.currentTime > 1) { passed = true; log('past1s'); } });
window.switchTo = (src) => { passed = false; load(src); };
// A coarse 4x4 grid of average colours: enough to tell two test patterns apart.
window.signature = () => {
  const c = document.createElement('canvas'); c.width = 4; c.height = 4;
  const g = c.getContext('2d'); g.drawImage(video, 0, 0, 4, 4);
  return Array.from(g.getImageData(0, 0, 4, 4).data);
};
load(new URLSearchParams(location.search).get('src'));
</script></body></html>`,
};

/**
 * Both are filled in by beforeAll, so only code that runs inside a test or hook may read them. A
 * test.each table is built earlier, while tests are being collected, when pages is still
 * undefined.
 */
let tmp: string;
let pages: StaticServer;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'vantero-selftest-'));
  // The served root is a subfolder, which leaves room for secret.txt one level above it, exactly
  // where a single ".." would lead.
  const site = path.join(tmp, 'site');
  mkdirSync(site);
  for (const [name, html] of Object.entries(PAGES)) writeFileSync(path.join(site, name), html);
  writeFileSync(path.join(site, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(tmp, 'secret.txt'), 'outside the served folder');
  pages = await startStaticServer({ root: site, spaFallback: true });
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the server was up; the temporary
  // folder is then still removed.
  await pages?.close();
  rmSync(tmp, { recursive: true, force: true });
});

// fetch() would normalise ".." away before sending; a raw request sends the path as written.
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Only the host and port come from url. Its own path is ignored, and rawPath goes into the
  // request line untouched.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // Any HTTP status resolves, a 404 included, so tests can compare it; only a failed
      // connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  test.each([
    ['hls/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['hls/seg000.ts', 'video/mp2t'],
    ['hls2/index.m3u8', 'application/vnd.apple.mpegurl'],
  ])('serves fixture %s as %s to any origin', async (file, type) => {
    const res = await fetch(fixtureUrl(file), { headers: { Origin: 'http://127.0.0.1:1' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // The exact "*" matters: a server that echoed the caller's Origin back would fail here.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  // With the fallback on, /matches/42 has no file behind it and gets the shell with a 200, while
  // /missing.js has to stay a 404: a missing script answered with the HTML shell would look like a
  // successful load.
  test.each([
    ['/matches/42', 200, 'text/html; charset=utf-8', PAGES['index.html']],
    ['/app.js', 200, 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/missing.js', 404, 'text/plain', 'not found'],
  ])('answers %s with %i (SPA fallback only for routes)', async (route, status, type, body) => {
    const res = await fetch(pages.url + route);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, body]);
  });

  // Three spellings of the same climb: plain, with the dots encoded, and with the slash encoded.
  // The target file really exists, so a 404 means the path was refused and not that nothing was
  // there; the shell with a 200 would fail as well.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'keeps %s inside its folder',
    async (raw) => {
      expect(await rawGet(pages.url, raw)).toEqual({ status: 404, body: 'not found' });
    },
  );
});

/**
 * Waits for the first console line that starts with the prefix and returns it without its "log: "
 * part, so "log: probe:blocked" comes back as "probe:blocked". Lines already recorded count too: a
 * test waiting for a second line with the same prefix has to empty consoleLines first.
 */
async function consoleLine(h: HarnessContext, prefix: string): Promise<string> {
  let line: string | undefined;
  await waitUntil(() => (line = h.consoleLines.find((l) => l.startsWith(`log: ${prefix}`))) !== undefined, {
    // A function, so that the text can be built from what the lists hold when the wait fails, not
    // when it begins.
    message: () =>
      `no "${prefix}" in console: ${JSON.stringify(h.consoleLines)}; refused: ${JSON.stringify(h.refused)}`,
  });
  return line!.slice('log: '.length);
}

/**
 * The kind has to be a key of the probes object in probe.html. Encoding keeps a target with its
 * own "?" or "&" whole as one query value.
 */
function probeUrl(kind: string, url: string): string {
  return `${pages.url}/probe.html?kind=${kind}&url=${encodeURIComponent(url)}`;
}

describe('offline routing', () => {
  // The two frame kinds are sandboxed without same-origin rights and report through postMessage to
  // the outer page, which logs the outcome. URLs are written in full, path included, because the
  // refused list is compared by exact string.
  test.each([
    ['fetch', 'https://example.com/probe'],
    ['image', 'https://images.example.net/banner.jpg'],
    ['websocket', 'wss://socket.example.org/chat'],
    ['iframe', 'https://sandboxed.example.com/probe'],
    ['srcdoc', 'https://srcdoc.example.com/probe'],
  ])(
    'refuses and records an outside %s',
    withPages(async (p, kind: string, url: string) => {
      const h = await p.newPhone();
      await h.page.goto(probeUrl(kind, url));
      expect(await consoleLine(h, 'probe:')).toBe('probe:blocked');
      // A blocked outcome alone would also be seen on a machine with no network; the entry in
      // refused shows that the harness's routing stopped the request.
      expect(h.refused).toContain(url);
    }),
  );

  // The targets are functions so that fixtureUrl is called while the test runs; the table itself
  // is evaluated before any beforeAll.
  test.each([
    ['a localhost URL', () => fixtureUrl('hls/index.m3u8').replace('127.0.0.1', 'localhost')],
    ['a served remote prefix', () => 'https://stream.vantero.example/hls/index.m3u8'],
  ])(
    'lets %s through',
    withPages(async (p, _what: string, target: () => string) => {
      // The key is a URL prefix mapped onto the fixture root, so the second row's address ends up
      // at hls/index.m3u8 on the fixture server.
      const h = await p.newPhone({ serve: { 'https://stream.vantero.example/': fixtureUrl('') } });
      await h.page.goto(probeUrl('fetch', target()));
      expect(await consoleLine(h, 'probe:')).toBe('probe:loaded');
      expect(h.refused).toEqual([]);
    }),
  );

  test(
    'answers the pinned hls.js URL locally with a build matching its integrity hash',
    withPages(async (p) => {
      const h = await p.newPhone();
      await h.page.goto(`${pages.url}/hls-script.html`);
      // The line is made of typeof Hls and Hls.version. Bytes that did not match the integrity
      // attribute would fire onerror and log "hls:error" instead. A change of the pinned version
      // has to be repeated here.
      expect(await consoleLine(h, 'hls:')).toBe('hls:function:1.7.5');
      expect(h.refused).toEqual([]);
    }),
  );
});

type PlayerState = {
  currentTime: number;
  hlsType: string;
  currentSrc: string;
  muted: boolean;
  videoWidth: number;
};

/**
 * Copies plain values out of the page, since a function such as Hls cannot cross over; its typeof
 * stands in for it. Evaluating may count as user activation, so call this only once playback has
 * been reported.
 */
async function playerState(h: HarnessContext): Promise<PlayerState> {
  return h.page.evaluate(() => {
    const v = document.querySelector('video')!;
    return {
      currentTime: v.currentTime,
      hlsType: typeof (window as unknown as { Hls?: unknown }).Hls,
      currentSrc: v.currentSrc,
      muted: v.muted,
      videoWidth: v.videoWidth,
    };
  });
}

describe('HLS fixtures in Chromium', () => {
  test.each(['hls', 'hls2'])(
    '%s plays through hls.js, unmuted, without any user activation',
    withPages(async (p, clip: string) => {
      const h = await p.newPhone();
      await h.page.goto(
        `${pages.url}/player.html?src=${encodeURIComponent(fixtureUrl(`${clip}/index.m3u8`))}`,
      );
      // Nothing may query the page before playback has started, or the page would count as activated.
      expect(await consoleLine(h, 'player:play:')).toBe('player:play:ok:activated=false');
      await consoleLine(h, 'player:past1s');
      const state = await playerState(h);
      // videoWidth is the width of the decoded picture, not the 320px the style sheet gives the
      // element, so it shows that frames were really decoded.
      expect(state).toMatchObject({ hlsType: 'function', muted: false, videoWidth: 320 });
      expect(state.currentTime).toBeGreaterThan(1);
      // A blob address means the video is fed by hls.js through a media source; a browser playing
      // the playlist natively would show the playlist's own URL.
      expect(state.currentSrc.startsWith('blob:')).toBe(true);
      expect(h.refused).toEqual([]);
      expect(h.pageErrors).toEqual([]);
      await shot(h.page, `selftest-player-${clip}`);
    }),
  );

  test(
    'the two clips look different, so a test can tell which source plays',
    withPages(async (p) => {
      const h = await p.newPhone();
      await h.page.goto(`${pages.url}/player.html?src=${encodeURIComponent(fixtureUrl('hls/index.m3u8'))}`);
      await consoleLine(h, 'player:past1s');
      const first = await h.page.evaluate(() => (window as unknown as { signature(): number[] }).signature());

      // Without this the next wait would find the first clip's "past1s" line and return at once.
      // It has to come before switchTo, which re-arms that message for the new clip.
      h.consoleLines.length = 0;
      await h.page.evaluate(
        (src) => (window as unknown as { switchTo(s: string): void }).switchTo(src),
        fixtureUrl('hls2/index.m3u8'),
      );
      await consoleLine(h, 'player:past1s');
      const second = await h.page.evaluate(() =>
        (window as unknown as { signature(): number[] }).signature(),
      );

      // Each signature has 64 numbers, 16 cells of red, green, blue and alpha. Alpha is 255 in
      // both and adds nothing, so a mean above 20 needs the 48 colour values to differ by about 27
      // on average.
      const meanDiff = first.reduce((sum, v, i) => sum + Math.abs(v - second[i]), 0) / first.length;
      expect(meanDiff).toBeGreaterThan(20);
    }),
  );
});

describe('failure screenshots', () => {
  test('a failing body leaves a picture of every open page, then closes them', async () => {
    // Has to give the same file name as the harness does. Each run of other characters becomes a
    // single underscore, so "page, then" turns into "page_then"; letters of any script are kept.
    const name = expect.getState().currentTestName!.replace(/[^\p{L}\p{N}._-]+/gu, '_');
    const expected = [1, 2].map((n) => path.join(__dirname, '..', 'test-output', 'e2e', `${name}-${n}.png`));
    // Pictures left by an earlier run would satisfy the existence check below.
    expected.forEach((f) => rmSync(f, { force: true }));

    // withPages returns the test body as a function; it is called by hand here so that its failure
    // can be examined instead of failing this test.
    const body = withPages(async (p) => {
      const a = await p.newPhone();
      await a.page.goto(`${pages.url}/matches/1`);
      const b = await p.newLandscape();
      await b.page.goto(`${pages.url}/`);
      throw new Error('deliberate failure');
    });

    // The original message has to survive, with the list of screenshots after it; [\s\S] lets the
    // match run across line breaks.
    await expect(body()).rejects.toThrow(/deliberate failure[\s\S]*Screenshots:/);
    expect(expected.map((f) => existsSync(f))).toEqual([true, true]);
    // Checked after the rejection has been awaited, since the contexts are closed on the failing
    // path too.
    expect(liveContexts()).toEqual([]);
  });
});
