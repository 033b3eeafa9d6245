import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The React Native build of @firebase/auth exports getReactNativePersistence, but
// the package's public typings (the web ones) do not declare it.
type RnAuth = { getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence };

export function authPersistence(): Persistence {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn = require('@firebase/auth') as RnAuth;
  return rn.getReactNativePersistence(AsyncStorage);
}
