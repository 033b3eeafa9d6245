import net from 'node:net';

import { assertPortsFree, PortError } from './ports.mjs';

function listen(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    // Port 0 lets the system pick an unused port, so the tests depend on no fixed number.
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (s: net.Server) => (s.address() as net.AddressInfo).port;

describe('assertPortsFree', () => {
  test('passes when every port is free', async () => {
    const probe = await listen();
    const port = portOf(probe);
    // The close has to finish first: while the probe still listens, the check would count its port
    // as taken.
    await new Promise((r) => probe.close(r));
    await expect(assertPortsFree({ 'web app': port })).resolves.toBeUndefined();
  });

  test('names each taken port, what it was for and the process holding it', async () => {
    const [a, b] = await Promise.all([listen(), listen()]);
    try {
      const error = await assertPortsFree(
        { 'Auth emulator': portOf(a), 'web app': portOf(b) },
        'stop it',
      ).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PortError);
      const message = (error as Error).message;
      // This test process holds both sockets, so the owner looked up through /proc is its own pid.
      expect(message).toContain(`127.0.0.1:${portOf(a)} (Auth emulator) is taken by pid ${process.pid}`);
      expect(message).toContain(`127.0.0.1:${portOf(b)} (web app) is taken`);
      expect(message.endsWith('stop it')).toBe(true);
    } finally {
      await Promise.all([a, b].map((s) => new Promise((r) => s.close(r))));
    }
  });
});
