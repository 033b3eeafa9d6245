import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FAMILIES, usedIconNames } = require('../../../scripts/lib/iconNames.js') as {
  FAMILIES: string[];
  usedIconNames: () => Record<string, string[]>;
};

const root = path.join(__dirname, '..', '..', '..');

// The bundle draws with the cut-down fonts: a name missing from them shows nothing.
describe('cut-down icon fonts', () => {
  test.each(FAMILIES)(
    '%s holds every icon name the sources use (else run `npm run icon-fonts`)',
    (family) => {
      const table = JSON.parse(readFileSync(path.join(__dirname, `${family}.json`), 'utf8')) as Record<
        string,
        number
      >;
      const missing = usedIconNames()[family].filter((n) => !(n in table));
      expect(missing).toEqual([]);
    },
  );

  // The page declares the browser's copies itself, so nothing in the bundle would notice a stale one.
  test.each(FAMILIES)(
    "the browser's copy of %s is the cut of its name table (else run `npm run icon-fonts`)",
    (family) => {
      const fresh = execFileSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { webIconFont } from './scripts/iconFonts.mjs'; process.stdout.write((await webIconFont(${JSON.stringify(family)})).toString('base64'));`,
        ],
        { cwd: root, encoding: 'utf8' },
      );
      expect(readFileSync(path.join(root, 'public', 'fonts', `${family}.woff2`)).toString('base64')).toBe(
        fresh,
      );
    },
  );
});
