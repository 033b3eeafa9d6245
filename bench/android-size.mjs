// Android JavaScript: the Hermes bytecode bundle `expo export --platform android`
// writes, beside a blank Expo 56 app exported in the same run (and, with
// BENCH_COMPARE=dir, beside another Android export of the app, e.g. an older build).
// A second table is the bytecode a release build ships: React Native's Gradle task
// runs `expo export:embed --minify false` and compiles it with `hermesc -O
// -output-source-map`, which keeps the line tables out of the bytecode (an export
// without source maps carries them). The app's copy is kept in <export>/release/,
// so a saved export dir compares in both tables.
//   node bench/android-size.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport, minimalApp, root } from './lib/minimalApp.mjs';

const out = path.join(root, 'bench-output', 'android-size');

function bundles(dir) {
  const found = [];
  const walk = (d) => {
    for (const e of readdirSync(d)) {
      const p = path.join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(hbc|js)$/.test(e) && p.includes(`${path.sep}_expo${path.sep}`)) found.push(p);
    }
  };
  walk(dir);
  return found;
}

function size(dir) {
  const files = bundles(dir);
  if (!files.length) throw new Error(`no Android bundle under ${dir}`);
  return files.reduce(
    (n, f) => {
      const body = readFileSync(f);
      return { raw: n.raw + body.length, gz: n.gz + gzipSync(body, { level: 9 }).length };
    },
    { raw: 0, gz: 0 },
  );
}

const require = createRequire(import.meta.url);
const hermesc = path.join(
  path.dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [path.dirname(require.resolve('react-native/package.json', { paths: [root] }))],
    }),
  ),
  'hermesc',
  { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[os.platform()] ?? 'linux64-bin/hermesc',
);

/** The release build's bytecode of the project in `projectDir`, written to `outDir`/index.hbc. */
function releaseBytecode(projectDir, entry, outDir) {
  mkdirSync(path.join(outDir, 'res'), { recursive: true });
  const bundle = path.join(outDir, 'index.android.bundle');
  const embed = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'false', '--reset-cache'].concat([
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(outDir, 'res'),
    ]),
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (embed.status !== 0) throw new Error(`release bundle of ${projectDir} failed`);
  const hbc = path.join(outDir, 'index.hbc');
  const compile = spawnSync(hermesc, ['-emit-binary', '-O', '-output-source-map', '-out', hbc, bundle], {
    stdio: 'ignore',
  });
  if (compile.status !== 0) throw new Error(`hermesc failed on ${bundle}`);
  return hbc;
}

function fileSize(file) {
  const body = readFileSync(file);
  return { raw: body.length, gz: gzipSync(body, { level: 9 }).length };
}

function print(title, rows) {
  const min = rows[1][1];
  console.log(`\n${title.padEnd(38)}${'bytes'.padStart(12)}${'gzip'.padStart(12)}   ratio`);
  for (const [name, s] of rows)
    console.log(
      `${name.padEnd(38)}${(s.raw / 1048576).toFixed(2).padStart(9)} MB${(s.gz / 1024).toFixed(0).padStart(9)} KB   ×${(s.raw / min.raw).toFixed(2)}`,
    );
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const appDir = path.join(out, 'app');
const minDir = path.join(out, 'minimal-dist');
const minProject = minimalApp(path.join(out, 'minimal-app'));
expoExport(root, 'android', appDir);
expoExport(minProject, 'android', minDir);
const appRelease = releaseBytecode(root, 'index.ts', path.join(appDir, 'release'));
const minRelease = releaseBytecode(minProject, 'index.js', path.join(minDir, 'release'));

const compare = process.env.BENCH_COMPARE && path.resolve(process.env.BENCH_COMPARE);
const rows = [
  ['VANTERO', size(appDir)],
  ['minimal', size(minDir)],
];
if (compare && existsSync(compare)) rows.push(['compared', size(compare)]);
print('Android bytecode bundle (Hermes)', rows);

const releaseRows = [
  ['VANTERO', fileSize(appRelease)],
  ['minimal', fileSize(minRelease)],
];
const compareRelease = compare && path.join(compare, 'release', 'index.hbc');
if (compareRelease && existsSync(compareRelease)) releaseRows.push(['compared', fileSize(compareRelease)]);
print('Release build bytecode (Gradle path)', releaseRows);
