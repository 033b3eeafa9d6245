import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FAMILIES, usedIconNames } = require('../../../scripts/lib/iconNames.js') as {
  FAMILIES: string[];
  usedIconNames: () => Record<string, string[]>;
};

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
});
