export type Weight = 'regular' | 'bold' | 'heavy';

/**
 * One family name per weight: Android cannot pick a weight out of separately
 * loaded font files, so a bold text names the bold file's family.
 */
export const font: Record<Weight, { fontFamily: string }> = {
  regular: { fontFamily: 'Tajawal-Regular' },
  bold: { fontFamily: 'Tajawal-Bold' },
  heavy: { fontFamily: 'Tajawal-Heavy' },
};
