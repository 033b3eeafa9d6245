import AsyncStorage from '@react-native-async-storage/async-storage';

// A small text store on the device that survives closing the app. Failures
// (storage full, private mode) read as "nothing kept" and "not kept": what is
// kept is a convenience, never the only copy of anything on screen.

export async function readKept(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

export async function writeKept(key: string, value: string | null): Promise<void> {
  try {
    if (value === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, value);
  } catch {
    // not kept
  }
}
