import { Text, type TextProps } from 'react-native';

type GlyphIconProps<N> = TextProps & { name: N; size?: number; color?: string };

/**
 * The browser's form of the icon component: the glyph as text in the icon
 * font, which the browser fetches by itself. @expo/vector-icons' component
 * draws nothing until expo-font has confirmed the font (its loader watches for
 * it with timers) and then draws again; that loader, and the button variant
 * each icon set builds, would run before the sign-in screen's first frame.
 * Here the face is registered with the page once and declared "block": the
 * glyph stays invisible until the file is there, never a wrong character.
 */
export function createGlyphIcon<G extends Record<string, number>>(glyphMap: G, family: string, font: string) {
  let registered = false;
  const register = () => {
    if (registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
    registered = true;
    const face = new FontFace(family, `url(${JSON.stringify(font)})`, { display: 'block' });
    document.fonts.add(face);
    // A failed fetch leaves the glyph invisible, as a missing font does anywhere.
    face.load().catch(() => {});
  };

  function GlyphIcon({ name, size = 12, color, style, children, ...props }: GlyphIconProps<keyof G>) {
    register();
    const code = glyphMap[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  }
  // prepare: the face registered (and so fetched) ahead of the first icon, for a
  // screen about to be opened.
  return Object.assign(GlyphIcon, { prepare: register });
}
