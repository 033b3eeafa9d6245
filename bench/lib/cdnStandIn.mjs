// A loopback stand-in for a script CDN, for benchmarks that must not route requests:
// Playwright's routing never reaches a frame that runs in a process of its own, so
// instead Chromium resolves the CDN's host to this HTTPS server (`hostRules`), which
// answers the one pinned file with the CDN's CORS header and nothing else. Every other
// host that is not loopback fails to resolve, so nothing leaves the machine.
// The certificate is made for the run by openssl; the browser context that uses it
// needs `ignoreHTTPSErrors`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

function selfSignedCertificate(host) {
  const dir = mkdtempSync(path.join(tmpdir(), 'cdn-stand-in-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    const r = spawnSync(
      'openssl',
      // prettier-ignore
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-keyout', key, '-out', cert,
        '-subj', `/CN=${host}`, '-addext', `subjectAltName=DNS:${host}`],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    if (r.error || r.status !== 0)
      throw new Error(`openssl could not make a certificate: ${r.error ?? r.stderr.toString()}`);
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Serves `body` at `url` (an https address) from loopback; `hostRules` is the switch's value.
 * `hold(req)` may return a promise the answer waits for (null: answered at once).
 */
export async function serveCdnStandIn(url, body, { hold = () => null } = {}) {
  const { hostname, pathname } = new URL(url);
  const server = createServer(selfSignedCertificate(hostname), async (req, res) => {
    if (req.url !== pathname) return void res.writeHead(404).end();
    await hold(req);
    res.writeHead(200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
      // Like the loopback servers beside it: every run fetches it, as a first visit does.
      'Cache-Control': 'no-store',
    });
    res.end(body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    hostRules: `MAP ${hostname}:443 127.0.0.1:${port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
