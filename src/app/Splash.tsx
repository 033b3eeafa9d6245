import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { font } from './fonts';
import { Logo } from './Logo';
import { palette } from './palette';
import { SplashEntrance } from './SplashEntrance';

/** Shown exactly as long as the sign-in gate waits for its first event. */
export function Splash() {
  return (
    <View style={styles.screen} testID="splash">
      <SplashEntrance style={styles.column}>
        <Logo size={100} />
        <Text style={styles.title}>VANTERO</Text>
        <Text style={styles.subtitle}>بث المباريات المباشر</Text>
        <View style={styles.ring}>
          <ActivityIndicator size={28} color={palette.gold} />
        </View>
      </SplashEntrance>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  title: { ...font.heavy, color: palette.gold, fontSize: 28, letterSpacing: 5, marginTop: 24 },
  subtitle: { ...font.regular, color: palette.muted, fontSize: 14, marginTop: 6 },
  ring: { marginTop: 40, width: 28, height: 28, opacity: 0.7 },
});
