import { NavigationContainer } from '@react-navigation/native';

import { APP_TITLE } from './appTitle';
import { linking } from './linking';
import { Root } from './Root';
import { navigationTheme } from './theme';

/**
 * The signed-in stack in its navigation container. The container lives here
 * rather than around the gate: the splash and the sign-in screen do not
 * navigate, and on the web the first chunk is smaller without it. Mounted once
 * a user is signed in, it reads the browser's address then, so an address
 * opened while signed out is shown after the sign-in.
 */
export function RootContainer() {
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Root />
    </NavigationContainer>
  );
}
