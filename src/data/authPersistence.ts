import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';

// The React Native build of @firebase/auth exports getReactNativePersistence, but
// the package's public typings (the web ones) do not declare it. Imported by name,
// so that the bundle keeps only the parts of the SDK the app imports.
declare module '@firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}

export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}

/** One entry of the service's storage as it keeps it, or null (none, or unreadable). */
export async function storedEntry(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Takes an entry out of the service's storage; a store that refuses is left as it is. */
export async function forgetEntry(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // The service removes it itself once it has carried out the sign-out.
  }
}
