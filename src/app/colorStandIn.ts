import { processColor } from 'react-native';

// Stands in for the `color` package inside @react-navigation/native-stack on
// Android and iOS (metro.config.js points the navigator's import here). The
// navigator asks it one thing: whether a header button's badge background is
// light, to draw the badge's text black or white. The package answers that with
// its full set of colour models and name tables, about 22 KB of code in every
// phone bundle. This answers it from React Native's own colour parser, with the
// package's formula; anything else the package offers is not here.
type Color = { isLight(): boolean; isDark(): boolean };

export default function color(value: string): Color {
  const argb = processColor(value);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color: ${String(value)}`);
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  // The YIQ brightness the package uses, on the 0–255 scale.
  const dark = (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  return { isLight: () => !dark, isDark: () => dark };
}
