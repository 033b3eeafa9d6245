import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { App } from './App';
import { main } from './main';
import { palette } from './palette';

/**
 * The component the platform starts with. Android looks the root component up
 * as soon as the bundle has loaded, so it has to be registered at once; what
 * it shows stays a plain background until start-up has run all its steps.
 */
export function Boot() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void main(() => setStarted(true));
  }, []);
  return started ? <App /> : <View style={{ flex: 1, backgroundColor: palette.bg }} />;
}
