// `npm run licenses`: writes public/licenses.txt, the licence notices of every
// package the app ships (its dependencies and theirs). The bundler strips the
// notices from the served JavaScript; this file, copied into the web export
// beside it, carries them instead. Run it after changing the dependencies.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const tree = JSON.parse(
  execFileSync('npm', ['ls', '--omit=dev', '--all', '--json', '--long'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  }),
);

const packages = new Map();
const walk = (deps) => {
  for (const [name, info] of Object.entries(deps ?? {})) {
    if (!info.path || !info.version) continue;
    const id = `${name}@${info.version}`;
    if (packages.has(id)) continue;
    packages.set(id, info.path);
    walk(info.dependencies);
  }
};
walk(tree.dependencies);

// Packages that share a licence text are listed together under it.
const byText = new Map();
for (const [id, dir] of [...packages].sort(([a], [b]) => a.localeCompare(b))) {
  const file = existsSync(dir) && readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.|$)/i.test(f));
  let text;
  if (file) text = readFileSync(path.join(dir, file), 'utf8').trim();
  else {
    const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    text = `Licence: ${typeof pkg.license === 'string' ? pkg.license : JSON.stringify(pkg.license ?? 'not stated')} (no licence file in the package)`;
  }
  if (!byText.has(text)) byText.set(text, []);
  byText.get(text).push(id);
}

const parts = [...byText].map(([text, ids]) => `${ids.join('\n')}\n\n${text}\n`);
const out = path.join(root, 'public', 'licenses.txt');
writeFileSync(
  out,
  `Third-party software in this app, with its licence notices.\n\n${parts.join(`\n${'-'.repeat(72)}\n\n`)}`,
);
console.log(`${packages.size} packages, ${byText.size} distinct notices -> ${path.relative(root, out)}`);
