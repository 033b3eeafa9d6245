// Each weight imported on its own: the package index would copy every weight
// of the family into the build.
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';

/** The font files start-up loads, by the family names of ./fonts. */
export const fontAssets = {
  'Tajawal-Regular': Tajawal_400Regular,
  'Tajawal-Bold': Tajawal_700Bold,
  'Tajawal-Heavy': Tajawal_900Black,
};
