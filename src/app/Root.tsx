import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LiveScreen } from '../screens/playback/LiveScreen';
import { PlayerScreen } from '../screens/playback/PlayerScreen';
import type { RootStackParamList } from './navigation';
import { palette } from './palette';
import { Shell } from './Shell';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The signed-in user's stack: the tab shell at the bottom, the players pushed over it. */
export function Root() {
  return (
    <Stack.Navigator
      initialRouteName="Shell"
      // Every screen draws its own bars.
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.bg } }}
    >
      <Stack.Screen name="Shell" component={Shell} />
      <Stack.Screen name="Live" component={LiveScreen} />
      <Stack.Screen name="Player" component={PlayerScreen} />
    </Stack.Navigator>
  );
}
