import { I18nManager, type FlexStyle, type TextStyle } from 'react-native';

// Chat rows read right to left even though the app lays out left to right.
// Should the app ever run in a right-to-left layout, the native side already
// mirrors rows, alignment and (on Android) left/right text alignment, so the
// values are picked to land on the physical right either way.
const mirrored = I18nManager.isRTL;

export const rtlRow: FlexStyle['flexDirection'] = mirrored ? 'row' : 'row-reverse';
export const alignRightEdge: FlexStyle['alignItems'] = mirrored ? 'flex-start' : 'flex-end';
export const textRight: TextStyle['textAlign'] = mirrored ? 'left' : 'right';
