// Android JavaScript: the Hermes bytecode bundle `expo export --platform android`
// writes, beside a blank Expo 56 app exported in the same run (and, with
// BENCH_COMPARE=dir, beside another Android export of the app, e.g. an older build).
//   node bench/android-size.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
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

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const appDir = path.join(out, 'app');
const minDir = path.join(out, 'minimal-dist');
expoExport(root, 'android', appDir);
expoExport(minimalApp(path.join(out, 'minimal-app')), 'android', minDir);

const rows = [
  ['VANTERO', size(appDir)],
  ['minimal', size(minDir)],
];
if (process.env.BENCH_COMPARE && existsSync(process.env.BENCH_COMPARE))
  rows.push(['compared', size(path.resolve(process.env.BENCH_COMPARE))]);
const min = rows[1][1];
console.log(
  `\nAndroid bytecode bundle (Hermes)${''.padEnd(6)}${'bytes'.padStart(12)}${'gzip'.padStart(12)}   ratio`,
);
for (const [name, s] of rows)
  console.log(
    `${name.padEnd(38)}${(s.raw / 1048576).toFixed(2).padStart(9)} MB${(s.gz / 1024).toFixed(0).padStart(9)} KB   ×${(s.raw / min.raw).toFixed(2)}`,
  );
