import { DarkTheme, type Theme } from '@react-navigation/native';

import { font } from './fonts';
import { palette } from './palette';

export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: palette.gold,
    background: palette.bg,
    card: palette.surface,
    text: palette.white,
    border: palette.line,
    notification: palette.liveRed,
  },
  fonts: {
    regular: { fontFamily: font.regular.fontFamily, fontWeight: 'normal' },
    medium: { fontFamily: font.regular.fontFamily, fontWeight: 'normal' },
    bold: { fontFamily: font.bold.fontFamily, fontWeight: 'normal' },
    heavy: { fontFamily: font.heavy.fontFamily, fontWeight: 'normal' },
  },
};
