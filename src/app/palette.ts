// Colour roles of the whole app. Screens name colours by role, never by value.
export const palette = {
  bg: '#0A0A0F',
  surface: '#13131A',
  field: '#1A1A24',
  fieldAlt: '#22222F',
  line: '#2A2A3A',
  gold: '#E8B84B',
  goldLight: '#F0C060',
  goldDark: '#8A6B1F',
  ink: '#F0F0F8',
  muted: '#8888A8',
  dim: '#444460',
  liveRed: '#E03030',
  /** Text and icons drawn on gold. */
  onGold: '#000000',
  white: '#FFFFFF',
  black: '#000000',
  error: '#CF6679',
} as const;

export type ColourRole = keyof typeof palette;

/** A role colour at the given opacity (0..1), as #RRGGBBAA. */
export function withAlpha(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`.toUpperCase();
}

export const goldGradient = [palette.goldLight, palette.goldDark] as const;
export const fieldGradient = [palette.field, palette.fieldAlt] as const;
