// Loopback ports a command is about to listen on: checked before anything
// starts, so a taken port stops the command with its name (and, on Linux, the
// process holding it) instead of a half-started suite failing later.
import fs from 'node:fs';
import net from 'node:net';

export const HOST = '127.0.0.1';

export class PortError extends Error {}

/** Resolves true when nothing listens on host:port (a listen there succeeds). */
export function portFree(port, host = HOST) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** Resolves true when something accepts a connection on host:port. */
export function portAnswers(port, host = HOST) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    const done = (ok) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

function listeningInodes(port) {
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text;
    try {
      text = fs.readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      if (cols.length < 10 || cols[3] !== '0A') continue; // 0A: LISTEN
      const local = cols[1].split(':');
      if (parseInt(local[local.length - 1], 16) === port) inodes.add(cols[9]);
    }
  }
  return inodes;
}

function describePid(pid) {
  const read = (what) => {
    try {
      return what === 'cwd'
        ? fs.readlinkSync(`/proc/${pid}/cwd`)
        : fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
    } catch {
      return '';
    }
  };
  const cmd = read('cmdline');
  const short = cmd.length > 110 ? `${cmd.slice(0, 107)}…` : cmd;
  const cwd = read('cwd');
  return `pid ${pid}${short ? ` (${short})` : ''}${cwd ? ` in ${cwd}` : ''}`;
}

/** Who listens on the port, as far as /proc tells (empty off Linux or without permission). */
export function portOwner(port) {
  const inodes = listeningInodes(port);
  if (!inodes.size) return '';
  let pids;
  try {
    pids = fs.readdirSync('/proc').filter((e) => /^\d+$/.test(e));
  } catch {
    return '';
  }
  for (const pid of pids) {
    let fds;
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target;
      try {
        target = fs.readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      const m = /^socket:\[(\d+)\]$/.exec(target);
      if (m && inodes.has(m[1])) return describePid(pid);
    }
  }
  return '';
}

/**
 * Throws a PortError naming every taken port of `ports` ({ label: port }) and its holder.
 * @param {Record<string, number>} ports
 * @param {string} [hint] what to do about it, appended to the message
 */
export async function assertPortsFree(ports, hint = '') {
  const entries = Object.entries(ports);
  const free = await Promise.all(entries.map(([, port]) => portFree(port)));
  const taken = entries.filter((_, i) => !free[i]);
  if (!taken.length) return;
  const lines = taken.map(([label, port]) => {
    const owner = portOwner(port);
    return `  ${HOST}:${port} (${label}) is taken${owner ? ` by ${owner}` : ''}`;
  });
  throw new PortError(
    `cannot start: ${taken.length === 1 ? 'a port is' : 'ports are'} in use\n${lines.join('\n')}${hint ? `\n${hint}` : ''}`,
  );
}
