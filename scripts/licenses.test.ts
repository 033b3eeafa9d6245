/*
 * Compares the direct dependencies in package.json with the names listed in the generated licence
 * file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// The served JavaScript carries no licence comments; public/licenses.txt has to.
test('the licence file names every package the app depends on (else run `npm run licenses`)', () => {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const listed = readFileSync(path.join(root, 'public', 'licenses.txt'), 'utf8');
  // The leading newline and trailing @ match whole names: "react" is not satisfied by a
  // "react-dom@" line.
  const missing = Object.keys(pkg.dependencies).filter((name) => !listed.includes(`\n${name}@`));
  expect(missing).toEqual([]);
});
