import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootScreenProps, RootStackParamList } from '../../app/navigation';

export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function LiveProbe() {
  return <Text testID="live-probe">live</Text>;
}

function PlayerProbe({ route }: RootScreenProps<'Player'>) {
  return <Text testID="player-probe">{`${route.params.name}|${route.params.source}`}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A tab rendered as the bottom of the signed-in stack, with probes where the players would be. */
export function renderInStack(Screen: ComponentType) {
  return render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shell" component={Screen} />
          <Stack.Screen name="Live" component={LiveProbe} />
          <Stack.Screen name="Player" component={PlayerProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}
