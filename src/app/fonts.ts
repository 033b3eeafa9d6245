export type Weight = 'regular' | 'bold' | 'heavy';

/**
 * One family name per weight: Android cannot pick a weight out of separately
 * loaded font files, so a bold text names the bold file's family. The
 * browser's copy of the heavy weight holds Basic Latin only, for the brand
 * name (scripts/web-heavy-font.mjs; a unit test keeps heavy texts Latin).
 */
export const font: Record<Weight, { fontFamily: string }> = {
  regular: { fontFamily: 'Tajawal-Regular' },
  bold: { fontFamily: 'Tajawal-Bold' },
  heavy: { fontFamily: 'Tajawal-Heavy' },
};
