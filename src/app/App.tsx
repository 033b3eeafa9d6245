/*
 * Puts the sign-in gate inside the message host and the safe-area provider, over the app's
 * background colour.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Gate } from './Gate';
import { MessageHost } from './MessageHost';
import { palette } from './palette';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

export { APP_TITLE } from './appTitle';

export function App() {
  // Passed as a function, it runs on the first render only; later renders keep the same metrics.
  const [metrics] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics} style={{ backgroundColor: palette.bg }}>
      <MessageHost>
        <Gate />
      </MessageHost>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
