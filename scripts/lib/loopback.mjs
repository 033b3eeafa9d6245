// Loopback HTTP for the plain-Node scripts (npm start, the .mjs benchmarks): a
// static server with open CORS, and long playlists made of a committed clip.
// The TypeScript test harness has its own (e2e/harness/staticServer.ts).
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/**
 * Serves `root` on 127.0.0.1. `routes` answers exact paths first (each a
 * `(req, res) => void`); `mounts` serves other folders under a path prefix;
 * with `spa`, extension-less unknown paths get root/index.html.
 * Resolves with { url, port, close() }.
 */
export function serveFolder(root, { port = 0, spa = false, routes = {}, mounts = {} } = {}) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    if (routes[pathname]) return void routes[pathname](req, res);
    let base = root;
    let rel = pathname;
    for (const [prefix, dir] of Object.entries(mounts)) {
      if (pathname.startsWith(prefix)) {
        base = dir;
        rel = pathname.slice(prefix.length - 1);
        break;
      }
    }
    let file = path.join(base, path.normalize(rel));
    const found = file.startsWith(base) && existsSync(file) && statSync(file).isFile();
    if (!found) {
      if (!spa || path.extname(pathname) !== '') return void res.writeHead(404).end();
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => {
      const actual = server.address().port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        close: () => new Promise((done) => server.close(() => done())),
      });
    }),
  );
}

/**
 * A VOD playlist that plays the segments of `playlistText` `rounds` times over,
 * a discontinuity between rounds. `segmentUrl` maps each segment's name.
 */
export function loopingPlaylist(playlistText, rounds, segmentUrl = (name) => name) {
  const lines = playlistText.split('\n');
  const segments = [];
  lines.forEach((l, i) => {
    if (l.startsWith('#EXTINF')) segments.push(l, segmentUrl(lines[i + 1].trim()));
  });
  const head = lines.filter((l) => /^#EXT(M3U|-X-VERSION|-X-TARGETDURATION)/.test(l));
  const body = [];
  for (let round = 0; round < rounds; round++)
    body.push(...(round ? ['#EXT-X-DISCONTINUITY'] : []), ...segments);
  return [...head, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD', ...body, '#EXT-X-ENDLIST', ''].join(
    '\n',
  );
}
