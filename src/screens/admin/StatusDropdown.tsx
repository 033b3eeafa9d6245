/*
 * Shows the current match status in a field and lets the user change it from a menu in a
 * transparent modal. A tap measures the field in window coordinates, and the stored rectangle both
 * opens the menu and positions it; null means closed. Picking an option closes the menu and
 * reports the value through `onChange`. The component keeps no copy of the status, so the field
 * changes only when the parent passes a new `value`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { font } from '../../app/fonts';
import { palette } from '../../app/palette';
import type { MatchStatus } from '../../data';

/** The choices in the order the menu lists them. */
export const STATUS_OPTIONS: readonly { value: MatchStatus; label: string }[] = [
  { value: 'soon', label: 'قريباً' },
  { value: 'live', label: '🔴 مباشر' },
  { value: 'done', label: 'انتهت' },
];

/**
 * Gives an empty label for a value that is not among the options, so the field renders blank
 * rather than failing.
 */
export const statusLabel = (value: MatchStatus): string =>
  STATUS_OPTIONS.find((o) => o.value === value)?.label ?? '';

/**
 * Shared by the option style and the menu's position. Both must use it, since the offset counts
 * whole rows of exactly this height.
 */
const ROW_HEIGHT = 46;

/**
 * A drop-down that looks like the text fields beside it. Its menu opens over
 * the field itself, with the current choice lying where the field was.
 */
export function StatusDropdown({
  value,
  onChange,
  testID = 'status',
}: {
  value: MatchStatus;
  onChange: (v: MatchStatus) => void;
  testID?: string;
}) {
  const anchor = useRef<View>(null);
  const [menuAt, setMenuAt] = useState<LayoutRectangle | null>(null);

  // The menu appears only once the measuring callback has answered, because that is what sets
  // `menuAt`. Measuring on every tap picks up a field that has scrolled or been resized since the
  // last opening.
  const open = () => {
    const field = anchor.current;
    if (!field) return;
    field.measureInWindow((x, y, width, height) => setMenuAt({ x, y, width, height }));
  };
  const close = () => setMenuAt(null);
  const pick = (v: MatchStatus) => {
    close();
    onChange(v);
  };

  // `findIndex` gives -1 for an unlisted value, which would push the menu one row down; the floor
  // of 0 lines up the first row instead.
  const selectedRow = Math.max(
    0,
    STATUS_OPTIONS.findIndex((o) => o.value === value),
  );

  // The backdrop comes before the menu so that the menu lies on top and gets its own taps. With a
  // field at y 300 and height 46, 'live' (row 1) puts the menu's top at 300 + 0 - 46 = 254, so row
  // 1 lands on 300. For 'done' at y 40 the sum is 40 - 92 = -52, and the limit of 8 keeps the menu
  // on screen.
  return (
    <>
      <Pressable
        ref={anchor}
        testID={testID}
        accessibilityRole="button"
        aria-expanded={menuAt !== null}
        onPress={open}
        style={styles.field}
      >
        <MaterialIcons name="arrow-drop-down" size={22} color={palette.muted} />
        <Text testID={`${testID}-value`} style={styles.value} numberOfLines={1}>
          {statusLabel(value)}
        </Text>
      </Pressable>
      <Modal
        visible={menuAt !== null}
        transparent
        animationType="none"
        // Over the status bar too, so the window coordinates measured above hold inside it.
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}
      >
        <Pressable testID={`${testID}-backdrop`} style={StyleSheet.absoluteFill} onPress={close} />
        {menuAt ? (
          <View
            testID={`${testID}-menu`}
            accessibilityRole="menu"
            style={[
              styles.menu,
              {
                left: menuAt.x,
                width: menuAt.width,
                top: Math.max(8, menuAt.y + (menuAt.height - ROW_HEIGHT) / 2 - selectedRow * ROW_HEIGHT),
              },
            ]}
          >
            {STATUS_OPTIONS.map((o) => (
              <Pressable
                key={o.value}
                testID={`${testID}-option-${o.value}`}
                accessibilityRole="menuitem"
                aria-selected={o.value === value}
                onPress={() => pick(o.value)}
                style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
              >
                <Text style={styles.optionLabel}>{o.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  value: { ...font.regular, color: palette.ink, fontSize: 14, flex: 1, textAlign: 'right', paddingRight: 4 },
  menu: {
    position: 'absolute',
    backgroundColor: palette.field,
    borderRadius: 10,
    paddingVertical: 0,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  option: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  optionPressed: { backgroundColor: palette.fieldAlt },
  optionLabel: { ...font.regular, color: palette.ink, fontSize: 14, textAlign: 'right' },
});
