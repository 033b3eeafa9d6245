import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page of a swipeable tab view. In the browser a page beside the shown one
 * is still in the document, so Tab would walk into its fields and the browser
 * would scroll the pager to reveal them: while off screen it is inert, neither
 * focusable nor read by a screen reader.
 */
export function OffscreenPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    // react-native-web hands out the DOM element as the view's ref.
    const node = box.current as unknown as HTMLElement | null;
    if (node) node.inert = !shown;
  }, [shown]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
