import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

type GlyphIconProps<N> = TextProps & { name: N; size?: number; color?: string };

/**
 * The browser's form of the icon component: the glyph as text in the icon
 * font. The page declares the app's icon faces itself ("block": the glyph
 * stays invisible until its file is there, never a wrong character) and
 * preloads the sign-in screen's, so its first frame has them. @expo/vector-icons'
 * component draws nothing until expo-font has confirmed the font (its loader
 * watches for it with timers) and then draws again; that loader, and the
 * button variant each icon set builds, would run before the sign-in screen's
 * first frame.
 */
export function createGlyphIcon<G extends Record<string, number>>(glyphMap: G, family: string) {
  // The glyph and the text style that draws it, also for views that lay the glyph out themselves.
  const parts = (
    name: keyof G,
    size: number,
    color: string | undefined,
    style?: StyleProp<TextStyle>,
  ): { glyph: string; style: StyleProp<TextStyle> } => {
    const code = glyphMap[name];
    return {
      glyph: code === undefined ? '?' : String.fromCodePoint(code),
      style: [
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ],
    };
  };
  function GlyphIcon({ name, size = 12, color, style, children, ...props }: GlyphIconProps<keyof G>) {
    const { glyph, style: glyphStyle } = parts(name, size, color, style);
    return (
      <Text selectable={false} allowFontScaling={false} {...props} style={glyphStyle}>
        {glyph}
        {children}
      </Text>
    );
  }
  // prepare: the face fetched ahead of its first icon, for a screen about to be opened.
  const prepare = () => {
    // A failed fetch leaves the glyph invisible, as a missing font does anywhere.
    if (typeof document !== 'undefined' && document.fonts)
      document.fonts.load(`1em ${family}`).catch(() => {});
  };
  return Object.assign(GlyphIcon, { prepare, parts });
}
