#!/usr/bin/env node
// Finds (or, as root on Debian, installs) what the Firebase emulators need on this machine and
// builds the small artifacts firebase-tools cannot download here. Everything generated lives in
// .emulators/ at the repository root. Safe to run again: unchanged inputs are not rebuilt.
//
//   node scripts/emulators/prepare.mjs          prints the summary
//   import { prepareEmulators } from '...'      returns the env vars to add for firebase-tools

import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Two levels up from scripts/emulators/, so the result does not depend on the caller's working
 * directory.
 */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT_DIR = path.join(ROOT, '.emulators');

const MIN_JAVA = 21;
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const SDK_ROOTS = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk'];
const SDK_FIRESTORE_JAR = path.join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const STANDIN_SOURCE = path.join(ROOT, 'scripts', 'emulators', 'StorageRulesStandIn.java');
const FIRESTORE_LAUNCHER = path.join(OUT_DIR, 'firestore-launcher.jar');
const STORAGE_STANDIN = path.join(OUT_DIR, 'storage-rules-standin.jar');
/**
 * In order of preference: the first name apt knows is installed, so a newer JDK further down is
 * passed over.
 */
const JAVA_PACKAGES = [
  'openjdk-21-jdk-headless',
  'temurin-25-jdk',
  'temurin-21-jdk',
  'openjdk-25-jdk-headless',
];
const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';

/**
 * Marks failures the user can act on. The command-line entry prints just their message, while
 * other errors are printed with their stack.
 */
class PrepareError extends Error {}

// ---------------------------------------------------------------------------------------------
// Java

function majorOf(version) {
  // Handles both numbering schemes: "1.8.0_392" gives 8 and "21.0.2" gives 21. Missing or
  // unreadable versions give 0, which fails the MIN_JAVA comparison.
  const m = /^(?:1\.)?(\d+)/.exec(version ?? '');
  return m ? Number(m[1]) : 0;
}

/** Reads a Java home's version from its `release` file; spawns `java` only when that is missing. */
function describeJavaHome(home) {
  const java = path.join(home, 'bin', 'java');
  if (!isFile(java)) return null;
  let version = null;
  try {
    const release = fs.readFileSync(path.join(home, 'release'), 'utf8');
    version = /^JAVA_VERSION="([^"]+)"/m.exec(release)?.[1] ?? null;
  } catch {
    // no release file: ask the binary itself
  }
  if (!version) version = probeJava(java)?.version ?? null;
  if (!version) return null;
  return { home, java, version, major: majorOf(version), hasJavac: isFile(path.join(home, 'bin', 'javac')) };
}

function probeJava(javaBinary) {
  // The JVM prints these settings on stderr, so both streams are searched below. A hung binary
  // hits the timeout, which sets r.error and counts as no Java.
  const r = spawnSync(javaBinary, ['-XshowSettings:properties', '-version'], {
    encoding: 'utf8',
    timeout: 20000,
  });
  if (r.error || r.status !== 0) return null;
  const text = `${r.stderr}\n${r.stdout}`;
  const home = /^\s*java\.home\s*=\s*(.+)$/m.exec(text)?.[1]?.trim();
  const version = /^\s*java\.version\s*=\s*(.+)$/m.exec(text)?.[1]?.trim();
  return home && version ? { home, version } : null;
}

function javaCandidates() {
  // Keyed by resolved path, because several names under /usr/lib/jvm can be links to one
  // installation, and JAVA_HOME may point there too.
  const seen = new Set();
  const found = [];
  const consider = (home, origin) => {
    if (!home) return;
    let real;
    try {
      real = fs.realpathSync(home);
    } catch {
      return;
    }
    if (seen.has(real)) return;
    seen.add(real);
    const info = describeJavaHome(real);
    // `home` is put back to the path as it was given, so messages and the exported JAVA_HOME show
    // that one, while `java` keeps the resolved path.
    if (info) found.push({ ...info, home, origin });
  };

  // JAVA_HOME is considered first and findJava takes the first match, so a suitable JAVA_HOME wins
  // even over a newer JDK in /usr/lib/jvm.
  if (process.env.JAVA_HOME) consider(process.env.JAVA_HOME.replace(/"/g, '').trim(), 'JAVA_HOME');
  const jvmDir = '/usr/lib/jvm';
  if (isDir(jvmDir)) {
    const homes = fs
      .readdirSync(jvmDir)
      .map((name) => path.join(jvmDir, name))
      .filter((p) => isDir(p))
      .map((p) => ({ p, info: describeJavaHome(p) }))
      .filter((x) => x.info)
      .sort((a, b) => b.info.major - a.info.major || a.p.localeCompare(b.p));
    for (const { p } of homes) consider(p, jvmDir);
  }
  return found;
}

/**
 * Picks the first candidate that is new enough, and also returns the ones turned down so that
 * ensureJava can name them in its error.
 */
function findJava() {
  const candidates = javaCandidates();
  const good = candidates.find((c) => c.major >= MIN_JAVA);
  if (good) return { java: good, rejected: candidates.filter((c) => c.major < MIN_JAVA) };
  // Last resort: whatever `java` is on PATH (slower: it has to be run to learn its home).
  const onPath = probeJava('java');
  if (onPath && majorOf(onPath.version) >= MIN_JAVA) {
    const info = describeJavaHome(onPath.home);
    if (info) return { java: { ...info, origin: 'PATH' }, rejected: candidates };
  }
  // Reached when the PATH Java is too old or its home could not be described; it joins the
  // rejected list just for the error message.
  if (onPath)
    candidates.push({
      home: onPath.home,
      version: onPath.version,
      major: majorOf(onPath.version),
      origin: 'PATH',
    });
  return { java: null, rejected: candidates };
}

// ---------------------------------------------------------------------------------------------
// Debian installs (root only)

let aptUpdated = false;

/**
 * The cheap checks come first, so apt-get is spawned only for root on Debian. Where process.getuid
 * does not exist, the optional call yields undefined and the answer is false.
 */
function canApt() {
  return (
    process.getuid?.() === 0 &&
    isFile('/etc/debian_version') &&
    spawnSync('apt-get', ['--version']).status === 0
  );
}

function aptInstallFirstKnown(packages, log) {
  // Java and the Firestore package may both be installed in one run; the flag keeps the package
  // lists from being fetched twice. It is set after the update succeeds, so a failed one is tried
  // again.
  if (!aptUpdated) {
    log('running apt-get update ...');
    run('apt-get', ['update']);
    aptUpdated = true;
  }
  for (const pkg of packages) {
    const known = spawnSync('apt-cache', ['show', pkg], { encoding: 'utf8' });
    // Only a package apt does not know leads on to the next name. A known package that fails to
    // install makes run() throw, and the rest are not tried.
    if (known.status !== 0 || !known.stdout.trim()) continue;
    log(`installing ${pkg} with apt-get ...`);
    run('apt-get', ['install', '-y', '--no-install-recommends', pkg], { DEBIAN_FRONTEND: 'noninteractive' });
    return pkg;
  }
  return null;
}

function run(cmd, args, extraEnv = {}) {
  // Standard input is closed off so that a command cannot wait for an answer, and its output goes
  // straight to the terminal. A killed process has a null status, in which case the error names
  // the signal.
  const r = spawnSync(cmd, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...extraEnv },
  });
  if (r.status !== 0)
    throw new PrepareError(`\`${cmd} ${args.join(' ')}\` failed (exit ${r.status ?? r.signal})`);
}

function ensureJava(log) {
  let { java, rejected } = findJava();
  if (java) return java;
  // Built before any install, so the error lists what the machine had at the first search.
  const seen = rejected.map((c) => `${c.home} (${c.version}, ${c.origin})`).join(', ') || 'none';
  if (canApt()) {
    // The search is repeated after installing because callers need the full description (home,
    // version, javac), not the package name. If the new package is still not found, control falls
    // through to the error.
    if (aptInstallFirstKnown(JAVA_PACKAGES, log)) ({ java } = findJava());
    if (java) return java;
  }
  throw new PrepareError(
    `No Java ${MIN_JAVA}+ found (seen: ${seen}). Install a JDK ${MIN_JAVA} or newer, e.g. ` +
      `\`apt-get install openjdk-21-jdk-headless\` (or temurin-25-jdk), or point JAVA_HOME at one.`,
  );
}

// ---------------------------------------------------------------------------------------------
// Emulator jars

function firebaseToolsEmulatorInfo() {
  // The jar file names come from the installed firebase-tools itself, so upgrading that package
  // changes which cached files are looked for here.
  const infoPath = path.join(
    ROOT,
    'node_modules',
    'firebase-tools',
    'lib',
    'emulator',
    'downloadableEmulatorInfo.json',
  );
  const info = JSON.parse(fs.readFileSync(infoPath, 'utf8'));
  const cacheDir =
    process.env.FIREBASE_EMULATORS_PATH || path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  return {
    firestore: path.join(cacheDir, info.firestore.downloadPathRelativeToCacheDir),
    storage: path.join(cacheDir, info.storage.downloadPathRelativeToCacheDir),
  };
}

function findSdkFirestoreJar() {
  const roots = [...SDK_ROOTS];
  // An explicitly configured SDK is put ahead of the usual locations, and the first root holding
  // the jar wins.
  if (process.env.CLOUDSDK_ROOT_DIR) roots.unshift(process.env.CLOUDSDK_ROOT_DIR);
  for (const root of roots) {
    const jar = path.join(root, SDK_FIRESTORE_JAR);
    if (isFile(jar)) return jar;
  }
  return null;
}

/**
 * Tries sources in order: the user's override, the firebase-tools cache, a Cloud SDK jar, then an
 * SDK jar installed with apt. The first two need nothing built.
 */
function resolveFirestore(cached, log) {
  const override = process.env.FIRESTORE_EMULATOR_BINARY_PATH;
  // A process started with the variables this module returns sees our own launcher here. Taking
  // that for a user's override would skip the stamp check and leave a stale launcher in use.
  if (override && path.resolve(override) !== FIRESTORE_LAUNCHER) {
    if (!isFile(override))
      throw new PrepareError(`FIRESTORE_EMULATOR_BINARY_PATH points at a missing file: ${override}`);
    return {
      kind: 'override',
      env: { FIRESTORE_EMULATOR_BINARY_PATH: override },
      text: `${override} (from FIRESTORE_EMULATOR_BINARY_PATH)`,
    };
  }
  // An empty env is enough, since firebase-tools finds its own cache without help.
  if (isFile(cached)) return { kind: 'cached', env: {}, text: `${cached} (firebase-tools cache)` };

  let sdkJar = findSdkFirestoreJar();
  if (!sdkJar && canApt()) {
    aptInstallFirstKnown([FIRESTORE_PACKAGE], log);
    sdkJar = findSdkFirestoreJar();
  }
  if (!sdkJar) {
    throw new PrepareError(
      `No Firestore emulator found: firebase-tools cannot download ${path.basename(cached)} here and no ` +
        `Cloud SDK jar exists under ${SDK_ROOTS.join(', ')}. Install the Debian package ` +
        `\`${FIRESTORE_PACKAGE}\` (Google Cloud CLI apt repository).`,
    );
  }
  buildFirestoreLauncher(sdkJar);
  return {
    kind: 'launcher',
    env: { FIRESTORE_EMULATOR_BINARY_PATH: FIRESTORE_LAUNCHER },
    text: `${sdkJar} (Cloud SDK) via ${path.relative(ROOT, FIRESTORE_LAUNCHER)}`,
  };
}

/** The SDK jar has no Main-Class; a manifest-only jar names it and puts the SDK jar on its class path. */
function buildFirestoreLauncher(sdkJar) {
  const st = fs.statSync(sdkJar);
  // The SDK jar is recognised by path, size and modification time, which avoids hashing it. The
  // stamp does not cover the manifest below, so a change there needs a new "v1" to reach existing
  // checkouts.
  const stamp = `launcher v1|${sdkJar}|${st.size}|${st.mtimeMs}`;
  if (upToDate(FIRESTORE_LAUNCHER, stamp)) return;
  const manifest = manifestText({
    'Manifest-Version': '1.0',
    'Main-Class': FIRESTORE_MAIN,
    'Class-Path': pathToFileURL(sdkJar).href,
    'Created-By': 'vantero scripts/emulators/prepare.mjs',
  });
  writeJar(FIRESTORE_LAUNCHER, [
    { name: 'META-INF/', data: Buffer.alloc(0) },
    { name: 'META-INF/MANIFEST.MF', data: Buffer.from(manifest) },
  ]);
  // Written after the jar: if the build stops earlier, the stamp does not match and the next run
  // builds again.
  writeStamp(FIRESTORE_LAUNCHER, stamp);
}

/**
 * Same order as resolveFirestore, but the last resort is compiled here rather than installed. The
 * `kind` returned matters: 'standin' makes prepareEmulators add its warning.
 */
function resolveStorage(cached, java, log) {
  const override = process.env.STORAGE_EMULATOR_BINARY_PATH;
  if (override && path.resolve(override) !== STORAGE_STANDIN) {
    if (!isFile(override))
      throw new PrepareError(`STORAGE_EMULATOR_BINARY_PATH points at a missing file: ${override}`);
    return {
      kind: 'override',
      env: { STORAGE_EMULATOR_BINARY_PATH: override },
      text: `${override} (from STORAGE_EMULATOR_BINARY_PATH)`,
    };
  }
  if (isFile(cached))
    return { kind: 'real', env: {}, text: `${cached} (real rules runtime, firebase-tools cache)` };
  buildStorageStandIn(java, log);
  return {
    kind: 'standin',
    env: { STORAGE_EMULATOR_BINARY_PATH: STORAGE_STANDIN },
    text: `STAND-IN ${path.relative(ROOT, STORAGE_STANDIN)}`,
  };
}

function buildStorageStandIn(java, log) {
  const source = fs.readFileSync(STANDIN_SOURCE);
  const javac = findJavac(java);
  // Covers the source text and the compiler, so editing the Java file or switching JDK triggers a
  // rebuild. As with the launcher, changes to the jar layout need a new "v1".
  const stamp = `standin v1|${sha256(source)}|${javac.home}|${javac.version}`;
  if (upToDate(STORAGE_STANDIN, stamp)) return;
  log(`compiling ${path.relative(ROOT, STANDIN_SOURCE)} with ${javac.javac} ...`);
  const classes = fs.mkdtempSync(path.join(os.tmpdir(), 'vantero-standin-'));
  try {
    // Compiling for MIN_JAVA rather than the compiler's own level matters because findJavac may
    // return a newer JDK than the Java that will run the jar.
    execFileSync(javac.javac, ['--release', String(MIN_JAVA), '-nowarn', '-d', classes, STANDIN_SOURCE], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const entries = [
      { name: 'META-INF/', data: Buffer.alloc(0) },
      {
        name: 'META-INF/MANIFEST.MF',
        data: Buffer.from(
          manifestText({
            'Manifest-Version': '1.0',
            'Main-Class': 'StorageRulesStandIn',
            'Created-By': 'vantero scripts/emulators/prepare.mjs',
          }),
        ),
      },
    ];
    // Sorted so that the entry order, and with it the jar's bytes, stays the same. The listing is
    // flat: the Java source has to stay in the default package, since a package would produce a
    // directory that readFileSync cannot read.
    for (const file of fs.readdirSync(classes).sort()) {
      entries.push({ name: file, data: fs.readFileSync(path.join(classes, file)) });
    }
    writeJar(STORAGE_STANDIN, entries);
  } finally {
    // Runs on failure too, so a compile error does not leave the temporary classes behind.
    fs.rmSync(classes, { recursive: true, force: true });
  }
  writeStamp(STORAGE_STANDIN, stamp);
}

/**
 * The Java chosen to run the emulators may be a runtime without a compiler; any other installed
 * JDK that is new enough can then do the compiling.
 */
function findJavac(java) {
  if (java.hasJavac) return { ...java, javac: path.join(java.home, 'bin', 'javac') };
  const other = javaCandidates().find((c) => c.major >= MIN_JAVA && c.hasJavac);
  if (other) return { ...other, javac: path.join(other.home, 'bin', 'javac') };
  throw new PrepareError(
    `Java at ${java.home} has no javac, which is needed to build the Storage rules stand-in. ` +
      'Install a full JDK 21+ (e.g. openjdk-21-jdk-headless or temurin-25-jdk).',
  );
}

// ---------------------------------------------------------------------------------------------
// Jar (zip) writing: stored entries only, fixed timestamps so rebuilds are byte-identical.

function manifestText(fields) {
  let text = '';
  for (const [key, value] of Object.entries(fields)) {
    // Manifest lines are limited to 72 bytes; longer ones continue on lines starting with a space.
    let line = Buffer.from(`${key}: ${value}`);
    let first = true;
    while (line.length > 0) {
      // The leading space counts towards the limit, so continuation lines have room for 71 bytes.
      // A 150-byte line is split into 72, 71 and 7.
      const room = first ? 72 : 71;
      text += (first ? '' : ' ') + line.subarray(0, room).toString('latin1') + '\r\n';
      line = line.subarray(room);
      first = false;
    }
  }
  // The extra line break leaves a blank line, which ends the manifest's main section.
  return `${text}\r\n`;
}

/**
 * Holds the CRC-32 remainder of each possible byte, so crc32 can advance a byte at a time instead
 * of a bit at a time. The constant is the bit-reversed polynomial that zip uses.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators yield signed numbers; `>>> 0` makes the result unsigned, as writeUInt32LE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds the zip in memory in one pass. Each entry adds a local header, name and data to `locals`
 * and a matching directory record to `centrals`; the end record then says where that directory
 * starts. Sizes must stay within 32-bit fields, as no zip64 records are written.
 */
function writeJar(target, entries) {
  const DOS_TIME = 0;
  // Years count from 1980 and months and days from 1, so the earliest valid date packs to 33; a
  // plain zero would name month 0 and day 0.
  const DOS_DATE = (0 << 9) | (1 << 5) | 1; // 1980-01-01
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, data } of entries) {
    // Header lengths count bytes, not characters, so they are taken from this buffer rather than
    // from the string.
    const nameBuf = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are equal because entries are stored as they are.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBuf.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, nameBuf, data);

    // The directory record repeats the local header's values. Fields not written here (extra data,
    // comment, disk number, attributes) stay zero from Buffer.alloc.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    central.writeUInt16LE(10, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBuf.length, 28);
    // Where this entry's local header begins, so it has to be written before `offset` advances.
    // The 'META-INF/' entry takes 30 + 9 + 0 bytes, which puts the manifest's header at 39.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBuf);
    offset += local.length + nameBuf.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The entry count appears twice: once for this disk and once for the whole archive, which are
  // the same in a single-file zip.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  // After the loop `offset` is the total length of the local part, which is exactly where the
  // central directory starts.
  end.writeUInt32LE(offset, 16);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Written beside the target and then renamed over it, so a reader does not meet a half-written
  // jar. The process id keeps two simultaneous runs from sharing a temporary file.
  const tmp = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, Buffer.concat([...locals, ...centrals, end]));
  fs.renameSync(tmp, target);
}

// ---------------------------------------------------------------------------------------------
// Helpers

function isFile(p) {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

function isDir(p) {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

function sha256(buf) {
  return createHash('sha256').update(buf).digest('hex');
}

function upToDate(artifact, stamp) {
  try {
    // Both parts are needed: a stamp without its jar does not count, and a missing stamp makes the
    // read throw, which also means rebuild.
    return isFile(artifact) && fs.readFileSync(`${artifact}.stamp`, 'utf8') === stamp;
  } catch {
    return false;
  }
}

function writeStamp(artifact, stamp) {
  fs.writeFileSync(`${artifact}.stamp`, stamp);
}

// ---------------------------------------------------------------------------------------------

let prepared = null;

/**
 * Detects Java and the emulator jars (once per process), builds what is missing under .emulators/
 * and returns the environment variables firebase-tools needs on top of process.env.
 * @param {{ quiet?: boolean }} [options] quiet: do not print the summary
 * @returns {Promise<Record<string, string>>}
 */
export async function prepareEmulators({ quiet = false } = {}) {
  // Nothing is awaited between this check and the assignment to `prepared`, so overlapping calls
  // cannot both do the work. If a step throws, `prepared` stays null and a later call starts over.
  if (!prepared) {
    const log = (msg) => process.stderr.write(`[emulators] ${msg}\n`);
    fs.mkdirSync(OUT_DIR, { recursive: true });
    const java = ensureJava(log);
    const cached = firebaseToolsEmulatorInfo();
    const firestore = resolveFirestore(cached.firestore, log);
    const storage = resolveStorage(cached.storage, java, log);
    const pathSep = path.delimiter;
    const javaBin = path.join(java.home, 'bin');
    // Removes the chosen bin folder from wherever it stood so it can go in front without a
    // duplicate; a plain `java` then resolves to this version. Empty entries, which POSIX systems
    // read as the current directory, are dropped too.
    const currentPath = (process.env.PATH ?? '').split(pathSep).filter((p) => p && p !== javaBin);
    const env = {
      JAVA_HOME: java.home,
      PATH: [javaBin, ...currentPath].join(pathSep),
      ...firestore.env,
      ...storage.env,
    };
    const lines = [
      `java: ${java.home} (${java.version}, from ${java.origin})`,
      `firestore: ${firestore.text}`,
      `storage rules runtime: ${storage.text}`,
    ];
    if (storage.kind === 'standin') {
      lines.push(
        'WARNING: storage.rules are NOT evaluated by the stand-in; the Storage emulator permits every request.',
      );
    }
    prepared = { env, summary: lines.map((l) => `[emulators] ${l}`).join('\n') };
    // Printed just by the call that did the detection; later calls in the same process return the
    // cached variables silently, whatever `quiet` says.
    if (!quiet) process.stderr.write(`${prepared.summary}\n`);
  }
  // A copy, so a caller that changes its result does not alter what later calls receive.
  return { ...prepared.env };
}

export { PrepareError };

// True when Node was started with this script, so importing the module does not trigger detection
// or installs.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  prepareEmulators().catch((err) => {
    process.stderr.write(`[emulators] ${err instanceof PrepareError ? err.message : (err?.stack ?? err)}\n`);
    process.exit(1);
  });
}
