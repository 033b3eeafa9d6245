/*
 * Draws the form controls of the sign-in screen and leaves the form's data to the parent. Text and
 * the hidden state of a password come in as props, and changes go back through callbacks, so a
 * control shows a change only after the parent has stored it and passed it down again. The one
 * piece of state held here is whether a field has focus. Fields, the gold button and the busy ring
 * share one height, which lets the ring take the button's place without moving the layout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { font } from '../../app/fonts';
import { goldGradient, palette, withAlpha } from '../../app/palette';
import { LinearGradient } from '../../platform/LinearGradient';

/**
 * Taken from the icon component's own props, so a misspelled glyph name fails the type check
 * instead of drawing a wrong icon.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Shared by the field, the gold button and the busy ring; the guest button takes 2 off it and
 * stands 52 high.
 */
const CONTROL_HEIGHT = 54;

type FieldProps = {
  /**
   * The input is controlled: if the parent ignores `onChangeText`, the old text comes back.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Used as the placeholder, so it shows only while `value` is empty.
   */
  hint: string;
  icon: IconName;
  /**
   * Also the base of the eye button's id: a field `x` has the eye `x-eye`.
   */
  testID: string;
  /** A password field: hidden while `obscured`, with an eye button that flips it. */
  pass?: boolean;
  /**
   * Has an effect only with `pass`. It defaults to true, so a password field that omits it starts
   * masked, while a plain field computes `false && true` and stays readable.
   */
  obscured?: boolean;
  /**
   * The parent owns the flag. Without this callback the eye is still drawn, but pressing it
   * changes nothing.
   */
  onToggleObscured?: () => void;
  maxLength?: number;
  /**
   * When omitted, React Native's own default applies, which capitalises the start of sentences.
   */
  autoCapitalize?: ComponentProps<typeof TextInput>['autoCapitalize'];
  /** What the field holds, for the device's and the browser's password managers and autofill. */
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
};

/**
 * One text field of the sign-in screen. The controls are memoised: a change of
 * one input, or the tab view's own redraw once it has been laid out, redraws
 * only the controls whose props changed.
 */
export const Field = memo(function Field({
  value,
  onChangeText,
  hint,
  icon,
  testID,
  pass = false,
  obscured = true,
  onToggleObscured,
  maxLength,
  autoCapitalize,
  autoComplete,
}: FieldProps) {
  // Kept inside the field, so gaining or losing focus redraws this field alone and not the whole
  // form.
  const [focused, setFocused] = useState(false);
  // The icon and the eye keep their own size and the input's `flex: 1` takes the width left over,
  // so a field without an eye gets a wider input.
  return (
    <View style={[styles.field, focused ? styles.fieldFocused : null]}>
      <Ionicons name={icon} size={20} color={palette.goldDark} style={styles.fieldIcon} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.dim}
        secureTextEntry={pass && obscured}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={false}
        // The ordinary keyboard for every field; its action key only closes it.
        keyboardType="default"
        returnKeyType="done"
        multiline={false}
        textAlign="right"
        cursorColor={palette.gold}
        selectionColor={withAlpha(palette.gold, 0.4)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
      {pass ? (
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={obscured ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
          onPress={onToggleObscured}
          hitSlop={8}
          style={styles.eye}
        >
          <Ionicons name={obscured ? 'eye-outline' : 'eye-off-outline'} size={20} color={palette.dim} />
        </Pressable>
      ) : null}
    </View>
  );
});

/** The large gold button. */
export const PrimaryBtn = memo(function PrimaryBtn({
  label,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Pass the same function between renders: memo compares props by identity, and an arrow made
   * anew each time would redraw the button with its gradient.
   */
  onPress: () => void;
  testID: string;
}) {
  // The gradient comes first and is positioned absolutely, so it lies under the label and takes no
  // room in the layout. It repeats the button's radius because the button doesn't clip its
  // children.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.primary}>
      <LinearGradient
        colors={goldGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[StyleSheet.absoluteFill, styles.primaryFill]}
      />
      <Text style={styles.primaryLabel}>{label}</Text>
    </Pressable>
  );
});

/** Stands where a primary button was while a sign-in action runs. */
export function BusyRing({ testID }: { testID: string }) {
  // As tall as the primary button, so swapping one for the other leaves the controls below in
  // place.
  return (
    <View testID={testID} style={styles.busy}>
      <ActivityIndicator color={palette.gold} size="large" />
    </View>
  );
}

/** The guest button. */
export const GhostBtn = memo(function GhostBtn({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.ghost}>
      <Ionicons name="eye-outline" size={20} color={palette.muted} />
      <Text style={styles.ghostLabel}>متابعة كزائر</Text>
    </Pressable>
  );
});

export const OrDivider = memo(function OrDivider() {
  // The two rules share the free width equally, which keeps the word between them centred.
  return (
    <View style={styles.divider}>
      <View style={styles.rule} />
      <Text style={styles.or}>أو</Text>
      <View style={styles.rule} />
    </View>
  );
});

/**
 * Focus thickens the border but must not shift the content: 1 + 14 and 1.5 + 13.5 both put it 15
 * from the edge. Change one pair and the other has to follow.
 */
const styles = StyleSheet.create({
  field: {
    height: CONTROL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: 14,
  },
  fieldFocused: { borderColor: palette.gold, borderWidth: 1.5, paddingHorizontal: 13.5 },
  fieldIcon: { marginRight: 10 },
  input: {
    ...font.regular,
    flex: 1,
    height: '100%',
    color: palette.ink,
    fontSize: 14,
    textAlign: 'right',
    paddingVertical: 0,
    // The browser's own focus ring would draw over the field's gold border.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { marginLeft: 10, padding: 2 },
  primary: {
    height: CONTROL_HEIGHT,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 18, color: withAlpha(palette.gold, 0.35) }],
  },
  primaryFill: { borderRadius: 14 },
  primaryLabel: { ...font.bold, color: palette.onGold, fontSize: 16 },
  busy: { height: CONTROL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  ghost: {
    height: CONTROL_HEIGHT - 2,
    borderRadius: 14,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  ghostLabel: { ...font.bold, color: palette.muted, fontSize: 15 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1, height: 1, backgroundColor: palette.line },
  or: { ...font.regular, color: palette.dim, fontSize: 13 },
});
