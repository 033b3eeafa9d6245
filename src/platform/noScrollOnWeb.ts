import { Platform, type ViewStyle } from 'react-native';

/**
 * For a box that only clips, such as a tab view holding its pages side by side. The browser
 * still scrolls an overflow-hidden box to reveal whatever takes the focus inside it or is
 * scrolled into view, and nothing ever scrolls it back: the tab view then shows its pages, tab
 * bar included, shifted sideways. A clipping box cannot be scrolled at all.
 */
export const noScrollOnWeb: ViewStyle | null =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;
