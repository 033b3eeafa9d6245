/*
 * Checks the form controls of the admin kit by rendering what each helper returns and reading
 * styles and props back from the tree. The helpers are plain functions, so most tests wrap their
 * result in a `View`; the text field needs the `Field` component because its holder is a hook.
 * `styleOf` merges style arrays with later entries winning, which is how the focused outline is
 * seen to override the normal one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch, View } from 'react-native';

import { palette, withAlpha } from '../../app/palette';
import {
  DANGER_LABEL,
  chatSwitchColours,
  dangerBtn,
  flagSwitch,
  inp,
  liveSwitchColours,
  primBtn,
  useTextHolder,
  type SwitchColours,
} from './controls';
import { styleOf } from './testHost';

function Field({ ltr }: { ltr?: boolean }) {
  // A real holder, so typed text makes the round trip through state and back into the field's
  // `value`.
  const holder = useTextHolder();
  return <View>{inp(holder, 'التلميح', { ltr, testID: 'field' })}</View>;
}

describe('inp', () => {
  // The third row leaves the flag undefined, which `inp` turns into false.
  test.each([
    ['an address field', true, 'ltr'],
    ['any other field', false, 'rtl'],
    ['a field without the flag', undefined, 'rtl'],
  ])('%s is edited %s… and still sits against the right edge', (_name, ltr, direction) => {
    render(<Field ltr={ltr} />);
    const style = styleOf(screen.getByTestId('field'));
    // Both direction properties are checked because they are set separately, while `textAlign` has
    // to stay 'right' for either direction.
    expect(style).toMatchObject({ writingDirection: direction, direction, textAlign: 'right' });
  });

  test('is bound to its holder, hints in dim, and outlines in gold only while focused', () => {
    render(<Field />);
    const field = screen.getByTestId('field');
    expect(field.props).toMatchObject({
      placeholder: 'التلميح',
      placeholderTextColor: palette.dim,
      secureTextEntry: false,
    });
    expect(styleOf(field)).toMatchObject({
      color: palette.ink,
      backgroundColor: palette.surface,
      borderColor: palette.line,
    });

    fireEvent.changeText(field, 'الهلال');
    expect(screen.getByTestId('field').props.value).toBe('الهلال');

    fireEvent(field, 'focus');
    const focused = styleOf(screen.getByTestId('field'));
    expect(focused.borderColor).toBe(palette.gold);
    // The normal outline is 1 wide. The test asks only for something thicker, so the exact focused
    // width can change freely.
    expect(focused.borderWidth as number).toBeGreaterThan(1);
    fireEvent(field, 'blur');
    expect(styleOf(screen.getByTestId('field')).borderColor).toBe(palette.line);
  });
});

describe('buttons have no busy state', () => {
  // The table holds builders rather than elements, so that each test can pass in its own mock as
  // the action.
  test.each([
    ['primBtn', (tap: () => void) => primBtn('💾 حفظ', tap, 'btn')],
    ['dangerBtn', (tap: () => void) => dangerBtn(tap, 'btn')],
  ])('two quick taps on %s run its action twice', (_name, build) => {
    const tap = jest.fn();
    render(<View>{build(tap)}</View>);
    fireEvent.press(screen.getByTestId('btn'));
    fireEvent.press(screen.getByTestId('btn'));
    expect(tap).toHaveBeenCalledTimes(2);
  });

  test('dangerBtn carries its fixed label in liveRed on a faint red bar', () => {
    render(<View>{dangerBtn(jest.fn(), 'btn')}</View>);
    // The colour is read from the label's own element, since the bar and the text are styled
    // apart.
    expect(styleOf(screen.getByText(DANGER_LABEL)).color).toBe(palette.liveRed);
    expect(styleOf(screen.getByTestId('btn'))).toMatchObject({
      backgroundColor: withAlpha(palette.liveRed, 0.1),
      borderColor: withAlpha(palette.liveRed, 0.4),
    });
  });

  test('primBtn centres its label in black', () => {
    render(<View>{primBtn('➕ إضافة', jest.fn(), 'btn')}</View>);
    expect(styleOf(screen.getByText('➕ إضافة')).color).toBe(palette.black);
  });
});

describe('flagSwitch', () => {
  // The expected "on" track is the same whether the switch is on or off: `trackColor` always
  // carries both colours and the switch chooses by its value. Only the thumb colour is chosen by
  // the helper, turning `dim` when off.
  test.each<[string, SwitchColours, boolean, string, string]>([
    ['chat, on', chatSwitchColours, true, palette.gold, withAlpha(palette.goldDark, 0.4)],
    ['chat, off', chatSwitchColours, false, palette.dim, withAlpha(palette.goldDark, 0.4)],
    ['live, on', liveSwitchColours, true, palette.liveRed, withAlpha(palette.liveRed, 0.3)],
    ['live, off', liveSwitchColours, false, palette.dim, withAlpha(palette.liveRed, 0.3)],
  ])('%s', (_name, colours, value, thumb, trackOn) => {
    const flip = jest.fn();
    render(<View>{flagSwitch(value, flip, colours, 'sw')}</View>);
    // Reads the props as handed to `Switch` itself, before it translates them for the native
    // element.
    const sw = screen.UNSAFE_getByType(Switch);
    expect(sw.props.thumbColor).toBe(thumb);
    expect(sw.props.trackColor.true).toBe(trackOn);
    // The switch keeps no state of its own here, so the test checks the value reported to the
    // handler and not a changed appearance.
    fireEvent(screen.getByTestId('sw'), 'valueChange', !value);
    expect(flip).toHaveBeenCalledWith(!value);
  });
});
