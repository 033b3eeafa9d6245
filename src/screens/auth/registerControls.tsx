import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../../app/fonts';
import { fieldGradient, palette, withAlpha } from '../../app/palette';
import { LinearGradient } from '../../platform/LinearGradient';

// The registration tab's own controls, apart from those of the log-in tab: the registration
// page is built only once the log-in page is on screen, and these (with the image view) are
// loaded with it, not on the way to the first frame.

/** The terms box and its text; the whole row is the tap target. */
export const TermsRow = memo(function TermsRow({
  agreed,
  onToggle,
}: {
  agreed: boolean;
  onToggle: () => void;
}) {
  // useAnimatedValue is missing from react-native-web.
  const [tick] = useState(() => new Animated.Value(agreed ? 1 : 0));
  // Animated only when the tick changes: a box drawn as it already stands has
  // nothing to move (in the browser every step of it would redraw the row).
  const shown = useRef(agreed);
  useEffect(() => {
    if (shown.current === agreed) return;
    shown.current = agreed;
    const run = Animated.timing(tick, { toValue: agreed ? 1 : 0, duration: 180, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [agreed, tick]);
  const fill = tick.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(palette.gold, 0), palette.gold],
  });
  const border = tick.interpolate({ inputRange: [0, 1], outputRange: [palette.line, palette.gold] });
  const scale = tick.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  return (
    <Pressable
      testID="auth-terms"
      role="checkbox"
      aria-checked={agreed}
      onPress={onToggle}
      style={styles.terms}
    >
      <Animated.View
        testID="auth-terms-box"
        style={[styles.box, { backgroundColor: fill, borderColor: border }]}
      >
        <Animated.View style={{ opacity: tick, transform: [{ scale }] }}>
          <Ionicons name="checkmark" size={15} color={palette.onGold} />
        </Animated.View>
      </Animated.View>
      <Text style={styles.termsText}>أوافق على سياسة الاستخدام والخصوصية</Text>
    </Pressable>
  );
});

const AVATAR = 80;

/** The round profile-picture chooser of the registration tab. */
export const AvatarPicker = memo(function AvatarPicker({
  picture,
  onPress,
}: {
  picture: string | null;
  onPress: () => void;
}) {
  return (
    <View style={styles.avatarColumn}>
      <Pressable
        testID="auth-avatar"
        accessibilityRole="button"
        accessibilityLabel="الصورة الشخصية"
        onPress={onPress}
        style={styles.avatarHit}
      >
        <View
          testID="auth-avatar-ring"
          style={[styles.avatarCircle, { borderColor: picture ? palette.gold : palette.line }]}
        >
          <LinearGradient
            colors={fieldGradient}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
          {picture ? (
            <Image
              testID="auth-avatar-image"
              source={{ uri: picture }}
              resizeMode="cover"
              style={styles.avatarImage}
            />
          ) : (
            <Ionicons testID="auth-avatar-empty" name="person-outline" size={34} color={palette.muted} />
          )}
        </View>
        <View style={styles.plus}>
          <Ionicons name="add" size={16} color={palette.onGold} />
        </View>
      </Pressable>
      <Text style={styles.caption}>الصورة الشخصية</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  termsText: { ...font.regular, color: palette.muted, fontSize: 13, flexShrink: 1 },
  avatarColumn: { alignItems: 'center', gap: 8 },
  avatarHit: { width: AVATAR, height: AVATAR },
  avatarCircle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: '100%', height: '100%' },
  plus: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.gold,
    borderWidth: 2,
    borderColor: palette.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { ...font.regular, color: palette.dim, fontSize: 12 },
});
