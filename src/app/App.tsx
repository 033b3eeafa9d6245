import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Gate } from './Gate';
import { linking } from './linking';
import { MessageHost } from './MessageHost';
import { navigationTheme } from './theme';

export const APP_TITLE = 'فانتيرو';

export function App() {
  return (
    <SafeAreaProvider style={{ backgroundColor: navigationTheme.colors.background }}>
      <MessageHost>
        <NavigationContainer
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <Gate />
        </NavigationContainer>
      </MessageHost>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
