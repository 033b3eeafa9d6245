import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * An icon component drawing from one of the app's cut-down icon fonts. On the
 * phone this is @expo/vector-icons' own, which loads the font through expo-font;
 * the font ships inside the app, so there is nothing to prepare ahead of time.
 */
export function createGlyphIcon<G extends Record<string, number>>(glyphMap: G, family: string, font: number) {
  return Object.assign(createIconSet(glyphMap, family, font), { prepare: () => undefined });
}
