// Writes public/fonts/Tajawal-Heavy.woff2, the browser's copy of the heavy
// weight, cut down to Basic Latin: the app sets only its Latin brand name
// ("VANTERO" on the splash, the sign-in header and the home bar) in that
// weight, and the splash and sign-in screen wait for the files the page
// preloads. The phone loads the whole font (src/app/fontAssets.ts, src/app/loadFonts.ts).
//   node scripts/web-heavy-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const BASIC_LATIN = String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i));
export const WEB_HEAVY_FONT = path.join(root, 'public', 'fonts', 'Tajawal-Heavy.woff2');

/** The subset, as the script writes it. */
export async function webHeavyFont() {
  const ttf = readFileSync(
    path.join(root, 'node_modules', '@expo-google-fonts', 'tajawal', '900Black', 'Tajawal_900Black.ttf'),
  );
  return subsetFont(ttf, BASIC_LATIN, { targetFormat: 'woff2' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const font = await webHeavyFont();
  writeFileSync(WEB_HEAVY_FONT, font);
  console.log(`Tajawal-Heavy.woff2: ${font.length} bytes`);
}
