// `npm run icon-fonts`: writes the app's icon fonts, cut down to the glyphs its
// sources use: for the phone, one font file and one name table per family in
// src/app/icons; for the browser, the same cut as WOFF2 in public/fonts, which
// the page declares and preloads itself (public/index.html).
// Run it after using an icon name the app did not use before; a unit test
// (src/app/icons/icons.test.ts) says when it is due.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { fullGlyphMap, iconsDir, usedIconNames } = require('./lib/iconNames.js');
const fonts = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
const webFonts = path.resolve(iconsDir, '..', '..', '..', 'public', 'fonts');

/** The browser's file for `family`. */
export const webIconFontFile = (family) => path.join(webFonts, `${family}.woff2`);

const cut = (family, map, targetFormat) =>
  subsetFont(
    readFileSync(path.join(fonts, `${family}.ttf`)),
    String.fromCodePoint(...new Set(Object.values(map))),
    { targetFormat },
  );

/** The browser's copy of `family`, holding the glyphs of its name table in src/app/icons. */
export async function webIconFont(family) {
  return cut(family, JSON.parse(readFileSync(path.join(iconsDir, `${family}.json`), 'utf8')), 'woff2');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [family, names] of Object.entries(usedIconNames())) {
    const full = fullGlyphMap(family);
    const map = Object.fromEntries(names.map((n) => [n, full[n]]));
    const font = await cut(family, map, 'truetype');
    writeFileSync(path.join(iconsDir, `${family}.ttf`), font);
    writeFileSync(path.join(iconsDir, `${family}.json`), `${JSON.stringify(map, null, 2)}\n`);
    const web = await webIconFont(family);
    writeFileSync(webIconFontFile(family), web);
    console.log(`${family}: ${names.length} glyphs, ${font.length} bytes, ${web.length} for the browser`);
  }
}
