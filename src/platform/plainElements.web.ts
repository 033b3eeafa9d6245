import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// The browser's elements of a view or a text that needs nothing of react-native-web's
// components but its look: no layout events, responders, refs or press handling. Worked out
// once, by the function react-native-web's View and Text end in, and then drawn as plain
// elements: a list that mounts rows many times a second spares each of them the component's
// own work (its hooks and effects, and working out its classes again). Tests beside the
// screens that use them hold these to the components' own elements.

export type ElementProps = Record<string, unknown>;

// The resets react-native-web's View and Text start every element of theirs with, declared
// as they declare them (same name, same declarations in the same order): a class's name is
// made from these, so the classes here are theirs.
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    // Not quoted: the icon fonts' cut takes every quoted word of src/ that names a glyph for one.
    textAlign: `start`,
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
    // CSS values react-native's types do not name.
  } as unknown as TextStyle,
  // What its Text adds for numberOfLines={1} and selectable={false}.
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
  notSelectable: { userSelect: 'none' },
});

// The locale react-native-web's views and texts read holds its default: nothing above the
// places these are drawn names a direction.
function made(props: ElementProps): ElementProps {
  const el = unstable_createElement('div', props, { writingDirection: 'ltr' });
  // A text's own direction ("auto") comes wrapped in a locale for what it holds: text only, here.
  const inner = el.type === 'div' ? el : (el.props.children as typeof el);
  return inner.props;
}

/** The element props of `<View style testID />`, for a `div`. */
export const plainViewProps = (style: StyleProp<ViewStyle>, testID?: string): ElementProps =>
  made({ style: [resets.view$raw, style], testID });

/** The element props of a text outside any text (`<Text style testID …/>`), for a `div`. */
export const plainTextProps = (
  style: StyleProp<TextStyle>,
  testID: string,
  { oneLine = false, selectable = true }: { oneLine?: boolean; selectable?: boolean } = {},
): ElementProps =>
  made({
    dir: 'auto',
    style: [resets.text$raw, oneLine && resets.textOneLine, style, !selectable && resets.notSelectable],
    testID,
  });
