import { launchImageLibraryAsync } from 'expo-image-picker';

/**
 * Lets the user choose one picture from the gallery, re-encoded at quality 70
 * with no size limit. Resolves to its local address (a file or content address
 * on the phone, a blob address in the browser), or null when the user backs
 * out; rejects when the picker itself fails.
 */
export async function pickImage(): Promise<string | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.7 });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
