import type { StyleProp, ViewStyle } from 'react-native';

// On the phone every view is a native one: there are no plain elements to draw instead
// (the browser's form is beside this file).
export type ElementProps = Record<string, unknown>;

export const plainViewProps: ((style: StyleProp<ViewStyle>, testID?: string) => ElementProps) | null = null;
