import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Gate } from './Gate';
import { MessageHost } from './MessageHost';
import { palette } from './palette';

export { APP_TITLE } from './appTitle';

export function App() {
  return (
    <SafeAreaProvider style={{ backgroundColor: palette.bg }}>
      <MessageHost>
        <Gate />
      </MessageHost>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
