import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const servers = globalThis.__e2eServers ?? [];
  globalThis.__e2eServers = undefined;
  await Promise.all(servers.map((s) => s.close()));
  for (const dir of globalThis.__e2eTempDirs ?? []) rmSync(dir, { recursive: true, force: true });
  globalThis.__e2eTempDirs = undefined;
}
