import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../../app/palette';
import { useWindowShape } from '../../platform/windowShape';

export type LiveLayout = {
  /** Holds the video area and the chat area. */
  body: StyleProp<ViewStyle>;
  video: StyleProp<ViewStyle>;
  chat: StyleProp<ViewStyle>;
};

/** Width of the chat column beside the video in a desktop window. */
export const CHAT_COLUMN_WIDTH = 360;

/**
 * Where the live screen puts its video and its chat: the video alone over the
 * whole screen; the video on top and the chat below (a phone upright); or, in
 * a wide desktop window, the video filling the left and the chat as a column
 * on the right, as large live sites do.
 */
export function useLiveLayout(fullLayout: boolean): LiveLayout {
  const { width } = useWindowDimensions();
  const beside = useWindowShape() === 'desktop';
  // The same styles for the same shape, so the parts drawn with them need not be drawn again.
  return useMemo(() => {
    if (fullLayout) return { body: styles.fill, video: StyleSheet.absoluteFill, chat: styles.hidden };
    if (beside) return { body: styles.row, video: styles.videoBeside, chat: styles.chatBeside };
    return { body: styles.fill, video: [styles.video, { height: (width * 9) / 16 }], chat: styles.fill };
  }, [fullLayout, beside, width]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  hidden: { display: 'none' },
  video: { width: '100%', backgroundColor: palette.black, overflow: 'hidden' },
  videoBeside: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  chatBeside: {
    width: CHAT_COLUMN_WIDTH,
    borderLeftWidth: 1,
    borderLeftColor: palette.line,
    backgroundColor: palette.bg,
  },
});
