import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { App } from './App';
import { palette } from './palette';
import { startUp, startedUp } from './startUp';

/**
 * The component the platform starts with. Android looks the root component up
 * as soon as the bundle has loaded, so it has to be registered at once; what
 * it shows stays a plain background until start-up has run all its steps
 * (which, in the browser, it may have done already: ./startEarly).
 */
export function Boot() {
  const [started, setStarted] = useState(startedUp);
  useEffect(() => {
    if (!started) void startUp().then(() => setStarted(true));
  }, [started]);
  return started ? <App /> : <View style={{ flex: 1, backgroundColor: palette.bg }} />;
}
