// Each weight imported on its own: the package index would copy every weight
// of the family into the build.
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';

export const fontAssets = {
  'Tajawal-Regular': Tajawal_400Regular,
  'Tajawal-Bold': Tajawal_700Bold,
  'Tajawal-Heavy': Tajawal_900Black,
};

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
