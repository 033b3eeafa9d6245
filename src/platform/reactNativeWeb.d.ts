// react-native-web ships no types. Only what the app calls directly is declared here.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /**
   * The element react-native-web's own View and Text end in: the DOM element of the given
   * type, its React Native props (style, testID, accessibility) turned into DOM ones.
   */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement<Record<string, unknown>>;
}
