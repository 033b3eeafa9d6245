#!/usr/bin/env node
// Runs the Auth, Firestore and Storage emulators through the project's own firebase-tools.
//
//   node scripts/emulators/run.mjs exec -- <command...>   emulators up, run the command, tear down;
//                                                         exits with the command's exit code.
//                                                         A single argument is taken as a shell
//                                                         script ('a && b'); several are quoted.
//   node scripts/emulators/run.mjs start                  emulators in the foreground until
//                                                         Ctrl-C / SIGTERM.
//
//   import { startEmulators } from './run.mjs'           background start for npm start / benches;
//                                                         resolves once every port answers.
//
// `exec` runs the test suite's emulators (firebase.json's ports + 10000, see profiles.mjs), so
// tests run while `npm start` is up; `start` and startEmulators() default to firebase.json's own.
// The tests learn the ports from FIREBASE_AUTH_EMULATOR_HOST, FIRESTORE_EMULATOR_HOST and
// FIREBASE_STORAGE_EMULATOR_HOST, which firebase-tools sets for the command it runs.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { assertPortsFree, portAnswers, PortError } from '../lib/ports.mjs';
import { prepareDataDir, promoteExport } from './data.mjs';
import { ROOT, PrepareError, prepareEmulators } from './prepare.mjs';
import { dataDir, emulatorProfile, labelledPorts } from './profiles.mjs';

export const PROJECT_ID = 'demo-vantero';
export const HOST = '127.0.0.1';
const ONLY = 'auth,firestore,storage';
const FIREBASE_BIN = path.join(ROOT, 'node_modules', '.bin', 'firebase');
const SHUTDOWN_GRACE_MS = 15000;
// An export of a few thousand documents and files takes seconds; a slow disk gets longer.
const EXPORT_GRACE_MS = 90000;

/** The "start" suite's ports (firebase.json), which the app's default build talks to. */
export const PORTS = Object.freeze(
  (({ auth, firestore, storage }) => ({ auth, firestore, storage }))(emulatorProfile('start').ports),
);

async function firebaseEnv(profile) {
  const prepared = await prepareEmulators();
  return {
    ...process.env,
    ...prepared,
    // The Storage emulator's files and the hub's locator go to the temporary folder: one per suite.
    TMPDIR: profile.tmpDir,
    // No update checks or remote messages: firebase-tools skips its message-of-the-day fetch
    // only when CI is set, and update-notifier honours NO_UPDATE_NOTIFIER.
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    CI: process.env.CI ?? 'true',
  };
}

function firebaseCommand(args, profile) {
  if (!fs.existsSync(FIREBASE_BIN)) {
    throw new PrepareError(`${path.relative(ROOT, FIREBASE_BIN)} is missing: run \`npm ci\` first.`);
  }
  // The .bin entry is a link to a Node script; run it with this very Node.
  return {
    file: process.execPath,
    args: [fs.realpathSync(FIREBASE_BIN), ...args, '--project', PROJECT_ID, '--config', profile.configFile],
  };
}

async function checkPorts(profile) {
  const other = profile.kind === 'test' ? '' : ' (`npm test` uses ports of its own and can run beside it)';
  await assertPortsFree(
    labelledPorts(profile),
    `Another ${profile.kind === 'test' ? 'test run' : '`npm start`'} of this project is probably running${other}; stop it, or stop whatever holds the port.`,
  );
}

function shellQuote(arg) {
  return /^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`;
}

/**
 * Builds the script emulators:exec hands to /bin/sh: in the caller's directory, with the caller's
 * CI and TMPDIR values (firebase runs with the suite's own temporary folder).
 */
function execScript(command) {
  const script = command.length === 1 ? command[0] : command.map(shellQuote).join(' ');
  const prelude = [`cd ${shellQuote(process.cwd())} || exit 1`];
  if (process.env.CI === undefined) prelude.push('unset CI');
  prelude.push(
    process.env.TMPDIR === undefined ? 'unset TMPDIR' : `export TMPDIR=${shellQuote(process.env.TMPDIR)}`,
  );
  return [...prelude, script].join('; ');
}

// ---------------------------------------------------------------------------------------------
// Process bookkeeping. firebase-tools starts the Java emulators detached, so when it dies
// without a clean shutdown they keep the ports. Their pids are collected from /proc while
// firebase runs, and whatever is still alive after it exits is killed.

function readStat(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(rest[1]), start: rest[19] };
  } catch {
    return null;
  }
}

function descendantsOf(rootPid) {
  const children = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const st = readStat(entry);
    if (!st) continue;
    if (!children.has(st.ppid)) children.set(st.ppid, []);
    children.get(st.ppid).push({ pid: Number(entry), start: st.start });
  }
  const out = [];
  const queue = [rootPid];
  while (queue.length) {
    for (const child of children.get(queue.shift()) ?? []) {
      out.push(child);
      queue.push(child.pid);
    }
  }
  return out;
}

class Tracker {
  constructor(child) {
    this.child = child;
    this.known = new Map();
    this.timer = setInterval(() => this.scan(), 1000);
    this.timer.unref();
  }

  scan() {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    for (const p of descendantsOf(this.child.pid)) this.known.set(p.pid, p.start);
  }

  alive() {
    return [...this.known].filter(([pid, start]) => readStat(pid)?.start === start).map(([pid]) => pid);
  }

  /** SIGTERM whatever is left, give it a moment to let go of its ports, then SIGKILL. */
  async reap(graceMs = 5000) {
    this.killLeftovers('SIGTERM');
    const deadline = Date.now() + graceMs;
    while (this.alive().length && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    this.killLeftovers('SIGKILL');
  }

  killLeftovers(signal = 'SIGKILL') {
    clearInterval(this.timer);
    for (const pid of this.alive()) {
      try {
        process.kill(pid, signal);
      } catch {
        // already gone
      }
    }
  }
}

function exited(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child, ms) {
  if (exited(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Asks firebase to shut down cleanly, then makes sure nothing it started is left behind. */
async function shutdown(child, tracker, graceMs = SHUTDOWN_GRACE_MS) {
  tracker.scan();
  if (!exited(child)) child.kill('SIGINT');
  if (!(await waitForExit(child, graceMs))) {
    tracker.scan();
    child.kill('SIGKILL');
    await waitForExit(child, 2000);
  }
  await tracker.reap();
}

function forwardSignals(child, tracker) {
  let stopping = null;
  const received = { signal: null };
  const onSignal = (sig) => {
    received.signal ??= sig;
    // A second signal while stopping means "now".
    if (stopping) {
      tracker.scan();
      child.kill('SIGKILL');
      tracker.killLeftovers('SIGKILL');
      return;
    }
    stopping = shutdown(child, tracker);
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, onSignal);
  return received;
}

// ---------------------------------------------------------------------------------------------
// Foreground commands

async function runForeground(foreground, firebaseArgs) {
  // `exec` runs tests (and benchmarks): the test suite's ports, so `npm start` can stay up.
  const profile = emulatorProfile(foreground === 'exec' ? 'test' : 'start');
  await checkPorts(profile);
  const env = await firebaseEnv(profile);
  const { file, args } = firebaseCommand(firebaseArgs, profile);
  const child = spawn(file, args, { cwd: profile.dir, env, stdio: ['inherit', 'inherit', 'inherit'] });
  const tracker = new Tracker(child);
  const received = forwardSignals(child, tracker);
  const [code, signal] = await new Promise((resolve) => child.once('exit', (c, s) => resolve([c, s])));
  // Clean exits have already stopped the emulators; this only catches strays (and, after a
  // signal, the command emulators:exec was running, which firebase-tools leaves alone).
  await tracker.reap();
  // Stopping `start` on request is success; an interrupted exec run is not.
  if (received.signal) return foreground === 'start' ? 0 : 128 + (signalNumber(received.signal) ?? 1);
  if (signal) return 128 + (signalNumber(signal) ?? 1);
  return code ?? 1;
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal];
}

// ---------------------------------------------------------------------------------------------
// Background start

/**
 * Starts the three emulators in the background and resolves once their ports answer.
 *
 * `persist`: import the checkout's kept data (scripts/emulators/data.mjs) and export it again
 * when stopped; with `fresh` the kept data is not imported (and is replaced on the next clean
 * stop). The emulators run in a process group of their own, so a Ctrl-C in the terminal reaches
 * only the caller, which stops them with exactly one SIGINT: firebase-tools takes a second one
 * as "exit now, skip the export".
 * @param {{ kind?: 'start' | 'test', persist?: boolean, fresh?: boolean, timeoutMs?: number,
 *   logFile?: string }} [options]
 * @returns {Promise<{ stop(): Promise<{ exported: boolean }>, pid: number, logFile: string,
 *   hosts: Record<string, string>, ports: Record<string, number>, imported: boolean, dataDir: string | null }>}
 */
export async function startEmulators({
  kind = 'start',
  persist = false,
  fresh = false,
  timeoutMs = 90000,
  logFile,
} = {}) {
  const profile = emulatorProfile(kind);
  logFile ??= path.join(profile.dir, 'emulators.log');
  await checkPorts(profile);
  const env = await firebaseEnv(profile);
  const data = persist ? prepareDataDir(dataDir()) : null;
  const importFrom = data && !fresh ? data.importFrom : null;
  const dataArgs = data
    ? [...(importFrom ? ['--import', importFrom] : []), '--export-on-exit', data.exportTo]
    : [];
  const { file, args } = firebaseCommand(['emulators:start', '--only', ONLY, ...dataArgs], profile);
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.createWriteStream(logFile);
  const tail = [];
  const child = spawn(file, args, {
    cwd: profile.dir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const tracker = new Tracker(child);
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (buf) => {
      log.write(buf);
      tail.push(...buf.toString().split('\n').filter(Boolean));
      tail.splice(0, Math.max(0, tail.length - 40));
    });
  }

  // If the caller forgets to stop (or exits abruptly), do not leave a suite holding the ports.
  const onExit = () => {
    tracker.scan();
    try {
      child.kill('SIGKILL');
    } catch {
      // gone
    }
    tracker.killLeftovers('SIGKILL');
  };
  process.once('exit', onExit);

  let stopped = null;
  const stop = () => {
    stopped ??= (async () => {
      await shutdown(child, tracker, data ? EXPORT_GRACE_MS : SHUTDOWN_GRACE_MS);
      process.removeListener('exit', onExit);
      await new Promise((r) => log.end(r));
      return { exported: data ? promoteExport(data.dir) : false };
    })();
    return stopped;
  };

  const deadline = Date.now() + timeoutMs;
  for (;;) {
    tracker.scan();
    if (exited(child)) {
      await stop();
      throw new Error(
        `firebase emulators exited before they were ready (log: ${logFile}):\n${tail.join('\n')}`,
      );
    }
    const answers = await Promise.all(
      [profile.ports.auth, profile.ports.firestore, profile.ports.storage].map((p) => portAnswers(p)),
    );
    if (answers.every(Boolean)) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`emulators not ready after ${timeoutMs} ms (log: ${logFile}):\n${tail.join('\n')}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  tracker.scan();
  return {
    stop,
    pid: child.pid,
    logFile,
    hosts: profile.hosts,
    ports: profile.ports,
    imported: importFrom !== null,
    dataDir: data?.dir ?? null,
  };
}

// ---------------------------------------------------------------------------------------------

async function main(argv) {
  const [mode, ...rest] = argv;
  if (mode === 'exec') {
    const command = rest[0] === '--' ? rest.slice(1) : rest;
    if (!command.length) throw new PrepareError('usage: run.mjs exec -- <command...>');
    return runForeground('exec', ['emulators:exec', '--only', ONLY, execScript(command)]);
  }
  if (mode === 'start') {
    return runForeground('start', ['emulators:start', '--only', ONLY]);
  }
  throw new PrepareError('usage: node scripts/emulators/run.mjs exec -- <command...> | start');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err) => {
      process.stderr.write(
        `[emulators] ${err instanceof PrepareError || err instanceof PortError ? err.message : (err?.stack ?? err)}\n`,
      );
      process.exit(1);
    },
  );
}
