// The icon names the app's sources use, per icon family: every quoted text in
// src/ (tests left out) that names a glyph of the family. A few ordinary words
// that happen to be glyph names come along too; that costs a few bytes, while a
// name used through a variable or a prop is still found.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../../package.json'));
const glyphmaps = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

/** The families the app draws with, as imported from @expo/vector-icons. */
const FAMILIES = ['Ionicons', 'MaterialIcons'];

function sourceFiles(dir) {
  const found = [];
  for (const e of readdirSync(dir)) {
    const p = path.join(dir, e);
    if (statSync(p).isDirectory()) found.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(e) && !/\.test\.tsx?$/.test(e)) found.push(p);
  }
  return found;
}

function fullGlyphMap(family) {
  return JSON.parse(readFileSync(path.join(glyphmaps, `${family}.json`), 'utf8'));
}

/** { family: sorted names } */
function usedIconNames() {
  const literals = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g))
      literals.add(m[1] ?? m[2]);
  }
  return Object.fromEntries(
    FAMILIES.map((family) => {
      const map = fullGlyphMap(family);
      return [family, [...literals].filter((n) => Object.hasOwn(map, n)).sort()];
    }),
  );
}

module.exports = { FAMILIES, fullGlyphMap, usedIconNames, iconsDir: path.join(root, 'src', 'app', 'icons') };
