import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * An icon component drawing from one of the app's cut-down icon fonts. On the
 * phone this is @expo/vector-icons' own, which loads the font through expo-font.
 */
export function createGlyphIcon<G extends Record<string, number>>(glyphMap: G, family: string, font: number) {
  return createIconSet(glyphMap, family, font);
}
