// `npm run icon-fonts`: writes the app's icon fonts, cut down to the glyphs its
// sources use (src/app/icons: one font file and one name table per family).
// Run it after using an icon name the app did not use before; a unit test
// (src/app/icons/icons.test.ts) says when it is due.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { fullGlyphMap, iconsDir, usedIconNames } = require('./lib/iconNames.js');
const fonts = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

for (const [family, names] of Object.entries(usedIconNames())) {
  const full = fullGlyphMap(family);
  const map = Object.fromEntries(names.map((n) => [n, full[n]]));
  const text = String.fromCodePoint(...new Set(Object.values(map)));
  const font = await subsetFont(readFileSync(path.join(fonts, `${family}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  writeFileSync(path.join(iconsDir, `${family}.ttf`), font);
  writeFileSync(path.join(iconsDir, `${family}.json`), `${JSON.stringify(map, null, 2)}\n`);
  console.log(`${family}: ${names.length} glyphs, ${font.length} bytes`);
}
