import { createContext, useContext, type ReactNode } from 'react';
import { View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useWindowShape } from '../platform/windowShape';

const ContentWidth = createContext<number | null>(null);

/** Widest the shell's tab contents get in a desktop window; they sit centred. */
export const CONTENT_MAX_WIDTH = 820;

/** The width a tab's content is laid out in: the window's, unless the shell set a narrower column. */
export function useContentWidth(): number {
  const column = useContext(ContentWidth);
  const { width } = useWindowDimensions();
  return column ?? width;
}

/**
 * Holds the shell's tab contents: the whole width on a phone, a centred column
 * in a wide desktop window. The same elements in both, so resizing the window
 * keeps every tab's state.
 */
export function TabColumn({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const desktop = useWindowShape() === 'desktop';
  const { width } = useWindowDimensions();
  const column = desktop ? Math.min(width, CONTENT_MAX_WIDTH) : null;
  return (
    <View style={[style, column !== null && { width: column, alignSelf: 'center' }]} testID="tab-column">
      <ContentWidth.Provider value={column}>{children}</ContentWidth.Provider>
    </View>
  );
}
