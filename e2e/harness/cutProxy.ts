import net from 'node:net';

import type { BrowserContext } from 'playwright-core';

/**
 * A loopback TCP relay that a test can cut the way a real network drops: every
 * open connection is destroyed at once and new ones are refused (accepted and
 * reset straight away) until it is restored. The browser's offline switch
 * alone is not enough: it leaves an already open streaming response flowing.
 */
export interface CutProxy {
  /** "127.0.0.1:port" of the relay. */
  host: string;
  /** Where it relays to. */
  target: string;
  readonly isCut: boolean;
  /** Connections accepted and relayed since start. */
  readonly relayed: number;
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

export async function startCutProxy(target: string): Promise<CutProxy> {
  const [targetHost, targetPort] = splitHost(target);
  const open = new Set<net.Socket>();
  let isCut = false;
  let relayed = 0;

  const server = net.createServer((client) => {
    if (isCut) {
      client.resetAndDestroy();
      return;
    }
    relayed++;
    const upstream = net.connect(targetPort, targetHost);
    for (const s of [client, upstream]) {
      open.add(s);
      s.on('close', () => open.delete(s));
      s.on('error', () => undefined);
    }
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as net.AddressInfo).port;

  return {
    host: `127.0.0.1:${port}`,
    target,
    get isCut() {
      return isCut;
    },
    get relayed() {
      return relayed;
    },
    cut() {
      isCut = true;
      for (const s of open) s.resetAndDestroy();
      open.clear();
    },
    restore() {
      isCut = false;
    },
    close() {
      for (const s of open) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function splitHost(hostPort: string): [string, number] {
  const i = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, i), Number(hostPort.slice(i + 1))];
}

/**
 * Sends the context's requests for the proxy's target through the proxy
 * instead. The page still sees its own URLs: only where Chromium connects
 * changes. Asked before the harness's own routes.
 */
export async function routeThroughProxy(context: BrowserContext, proxy: CutProxy): Promise<void> {
  const prefix = `http://${proxy.target}/`;
  await context.route(
    (url) => url.href.startsWith(prefix),
    (route) => route.continue({ url: `http://${proxy.host}/${route.request().url().slice(prefix.length)}` }),
  );
}

/**
 * The whole connection of one context gone (relay cut and browser offline), or back.
 * Restoring brings the relay back first, so the browser's "online" finds it reachable.
 */
export async function setConnection(context: BrowserContext, proxy: CutProxy, up: boolean): Promise<void> {
  if (up) {
    proxy.restore();
    await context.setOffline(false);
  } else {
    await context.setOffline(true);
    proxy.cut();
  }
}
