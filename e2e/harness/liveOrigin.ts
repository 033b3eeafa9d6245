import { createReadStream } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { fixturesDir } from './paths';

/**
 * How the origin behaves:
 * - live: a sliding-window playlist advancing one segment a second;
 * - down: every connection is dropped unanswered, as by an origin that went away;
 * - notFound: every request gets a 404 (a playlist announced before it exists);
 * - hang: playlist requests are accepted and never answered; segments still come;
 * - frozen: the playlist keeps answering but stops advancing; segments still come.
 *   Leaving it jumps to where the broadcast has got to meanwhile;
 * - notAStream: the playlist address answers with a web page.
 */
export type OriginMode = 'live' | 'down' | 'notFound' | 'hang' | 'frozen' | 'notAStream';

export interface LiveOrigin {
  /** The playlist's address. */
  url: string;
  mode(): OriginMode;
  set(mode: OriginMode): void;
  /** Playlist requests received, whatever their answer. */
  playlistRequests(): number;
  /** Hung playlist requests that the client gave up on (closed before any answer). */
  hungRequestsCut(): number;
  /** Segment requests answered. */
  segmentsServed(): number;
  close(): Promise<void>;
}

const CLIP_SEGMENTS = 5;

/**
 * A live broadcast on loopback made of a committed clip's one-second segments played round
 * and round (a discontinuity each time the clip starts over), with switches for what real
 * origins do. Open CORS, no caching.
 */
export async function startLiveOrigin(
  options: { clip?: 'hls' | 'hls2'; windowSize?: number; mode?: OriginMode } = {},
): Promise<LiveOrigin> {
  const clip = options.clip ?? 'hls';
  const windowSize = options.windowSize ?? 5;
  const segmentMs = 1000;
  const startedAt = Date.now();
  let current: OriginMode = options.mode ?? 'live';
  let frozenHead = -1;
  let playlists = 0;
  let cut = 0;
  let segments = 0;
  const sockets = new Set<Socket>();

  // The newest segment's sequence number; the first window is full from the start.
  const liveHead = () => Math.floor((Date.now() - startedAt) / segmentMs) + windowSize - 1;

  function playlist(): string {
    const head = frozenHead >= 0 ? frozenHead : liveHead();
    const first = head - windowSize + 1;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:1',
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      // Every round of the clip after the first starts with a discontinuity.
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / CLIP_SEGMENTS)}`,
    ];
    for (let s = first; s <= head; s++) {
      if (s % CLIP_SEGMENTS === 0 && s !== first) lines.push('#EXT-X-DISCONTINUITY');
      lines.push('#EXTINF:1.000000,', `seg/${s}.ts`);
    }
    return lines.join('\n') + '\n';
  }

  const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    const isPlaylist = pathname === '/live.m3u8';
    if (isPlaylist) playlists++;
    if (current === 'down') {
      req.socket.destroy();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Access-Control-Allow-Headers': '*' }).end();
      return;
    }
    if (current === 'notFound') {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    if (isPlaylist) {
      if (current === 'hang') {
        let answered = false;
        res.on('finish', () => (answered = true));
        req.socket.once('close', () => {
          if (!answered) cut++;
        });
        return;
      }
      if (current === 'notAStream') {
        res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!DOCTYPE html><html><body><p>Welcome</p></body></html>');
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Type': 'application/vnd.apple.mpegurl' });
      res.end(playlist());
      return;
    }
    const seg = /^\/seg\/(\d+)\.ts$/.exec(pathname);
    if (seg) {
      const n = Number(seg[1]) % CLIP_SEGMENTS;
      segments++;
      res.writeHead(200, { ...headers, 'Content-Type': 'video/mp2t' });
      createReadStream(path.join(fixturesDir, clip, `seg00${n}.ts`)).pipe(res);
      return;
    }
    res.writeHead(404, headers).end();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}/live.m3u8`,
    mode: () => current,
    set(mode) {
      if (mode === 'frozen' && current !== 'frozen') frozenHead = liveHead();
      if (mode !== 'frozen') frozenHead = -1;
      // An origin that goes away takes its open connections with it.
      if (mode === 'down') for (const s of sockets) s.destroy();
      current = mode;
    },
    playlistRequests: () => playlists,
    hungRequestsCut: () => cut,
    segmentsServed: () => segments,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
