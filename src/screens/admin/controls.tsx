// The small kit the three admin tabs build their forms from, so they look and
// behave alike. Each is a plain function returning a piece of screen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type ColorValue,
  type TextStyle,
} from 'react-native';

import { font } from '../../app/fonts';
import { goldGradient, palette, withAlpha } from '../../app/palette';
import { LinearGradient } from '../../platform/LinearGradient';

/** What a text field edits: the text and the way to replace it. */
export type TextHolder = { text: string; setText: (text: string) => void };

export function useTextHolder(initial = ''): TextHolder {
  const [text, setText] = useState(initial);
  return { text, setText };
}

/**
 * False once the calling component has gone: late answers of the backend check
 * it before they touch the form.
 */
export function useOnScreen(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** Failures of admin writes are not reported; this keeps them from surfacing as unhandled. */
export const ignore = (): void => undefined;

/**
 * Writes a new entry; once it is stored, and only while the tab is still shown,
 * the form is emptied by `clear` and the tab says so. A failed write says nothing.
 */
export function addEntry(
  write: Promise<unknown>,
  form: { onScreen: () => boolean; clear: () => void; snack: (text: string) => void },
): void {
  write
    .then(() => {
      if (!form.onScreen()) return;
      form.clear();
      form.snack('تمت الإضافة ✅');
    })
    .catch(ignore);
}

/** A tab's scrolling page; a tap on a button still lands while the keyboard is up. */
export function AdminPage({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** The stored entries under a form: nothing at all until the first answer, after a failure, or for an empty collection. */
export function entryList<T extends { id: string }>(
  items: readonly T[] | null | undefined,
  row: (item: T) => ReactNode,
  testID: string,
) {
  if (!items || items.length === 0) return null;
  return (
    <View testID={testID} style={styles.list}>
      {items.map((item) => (
        <Fragment key={item.id}>{row(item)}</Fragment>
      ))}
    </View>
  );
}

/** The red bin at the end of an entry's row; it deletes at once, without asking. */
export function deleteBtn(onTap: () => void, testID: string) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="حذف"
      hitSlop={8}
      onPress={onTap}
      style={styles.delete}
    >
      <MaterialIcons name="delete" size={22} color={palette.liveRed} />
    </Pressable>
  );
}

/** A titled section on `field`, its controls stacked from the start edge. */
export function card(title: string, controls: ReactNode[], testID?: string) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      <View style={styles.divider} />
      {controls.map((c, i) => (
        <Fragment key={i}>{c}</Fragment>
      ))}
    </View>
  );
}

/** The caption above a field. */
export function lbl(text: string) {
  return <Text style={styles.lbl}>{text}</Text>;
}

/**
 * Text runs left to right in address fields and right to left everywhere else;
 * either way it sits against the right edge. Android ignores writingDirection
 * and takes a paragraph's direction from its first strong character, falling
 * back to the view's layout direction, which `direction` sets.
 */
export function inputDirection(ltr: boolean): TextStyle {
  const dir = ltr ? 'ltr' : 'rtl';
  return { writingDirection: dir, direction: dir, textAlign: 'right' };
}

/** A one-line text field bound to `holder`; `ltr` for web addresses. */
export function inp(holder: TextHolder, hint: string, options: { ltr?: boolean; testID?: string } = {}) {
  return <Inp holder={holder} hint={hint} ltr={options.ltr ?? false} testID={options.testID} />;
}

function Inp({
  holder,
  hint,
  ltr,
  testID,
}: {
  holder: TextHolder;
  hint: string;
  ltr: boolean;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      testID={testID}
      value={holder.text}
      onChangeText={holder.setText}
      placeholder={hint}
      placeholderTextColor={palette.dim}
      secureTextEntry={false}
      keyboardType="default"
      multiline={false}
      // Addresses are typed as they are: no capital first letter, no "corrections".
      autoCapitalize={ltr ? 'none' : 'sentences'}
      autoCorrect={!ltr}
      cursorColor={palette.gold}
      selectionColor={withAlpha(palette.gold, 0.4)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.inp, inputDirection(ltr), focused ? styles.inpFocused : null]}
    />
  );
}

/** The primary action: every tap runs it, also while an earlier run is still waiting. */
export function primBtn(label: string, onTap: () => void, testID?: string) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.prim}>
      <LinearGradient
        colors={goldGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[StyleSheet.absoluteFill, styles.primFill]}
      />
      <Text style={styles.primLabel}>{label}</Text>
    </Pressable>
  );
}

export const DANGER_LABEL = 'مسح كل الرسائل';

/** The destructive action; it asks for no confirmation. */
export function dangerBtn(onTap: () => void, testID?: string) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.danger}>
      <Text style={styles.dangerLabel}>{DANGER_LABEL}</Text>
    </Pressable>
  );
}

export type SwitchColours = { thumbOn: ColorValue; trackOn: ColorValue };

export const chatSwitchColours: SwitchColours = {
  thumbOn: palette.gold,
  trackOn: withAlpha(palette.goldDark, 0.4),
};

export const liveSwitchColours: SwitchColours = {
  thumbOn: palette.liveRed,
  trackOn: withAlpha(palette.liveRed, 0.3),
};

/** A switch whose thumb turns `dim` when off. */
export function flagSwitch(
  value: boolean,
  onChange: (v: boolean) => void,
  colours: SwitchColours,
  testID?: string,
) {
  const thumb = value ? colours.thumbOn : palette.dim;
  // The web switch takes its "on" thumb from a prop of its own.
  const webThumb = Platform.OS === 'web' ? { activeThumbColor: colours.thumbOn } : {};
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onChange}
      thumbColor={thumb}
      trackColor={{ true: colours.trackOn, false: palette.line }}
      {...webThumb}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bg },
  pageContent: { padding: 16, gap: 16, paddingBottom: 32 },
  list: { gap: 10 },
  delete: { padding: 6 },
  card: {
    backgroundColor: palette.field,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    alignItems: 'stretch',
    gap: 8,
  },
  cardTitle: { ...font.bold, color: palette.gold, fontSize: 15, alignSelf: 'flex-start' },
  divider: { height: 1, backgroundColor: palette.line, marginVertical: 4 },
  lbl: { ...font.regular, color: palette.muted, fontSize: 12, alignSelf: 'flex-start', marginTop: 4 },
  inp: {
    ...font.regular,
    color: palette.ink,
    fontSize: 14,
    backgroundColor: palette.surface,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 10,
    height: 46,
    paddingHorizontal: 12,
    paddingVertical: 0,
  },
  inpFocused: { borderColor: palette.gold, borderWidth: 1.5 },
  prim: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginTop: 8,
  },
  primFill: { borderRadius: 12 },
  primLabel: { ...font.bold, color: palette.black, fontSize: 15 },
  danger: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.liveRed, 0.1),
    borderColor: withAlpha(palette.liveRed, 0.4),
    borderWidth: 1,
  },
  dangerLabel: { ...font.bold, color: palette.liveRed, fontSize: 15 },
});
