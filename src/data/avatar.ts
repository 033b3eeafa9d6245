import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { storage } from './backend';
import { readLocalFile } from './readLocalFile';
import { avatarPath } from './schema';

/**
 * Uploads the picked file's bytes as they are, with no metadata of the app's
 * own, to the account's picture path; resolves to the download address.
 */
export async function uploadAvatar(uid: string, localUri: string): Promise<string> {
  const blob = await readLocalFile(localUri);
  const target = ref(storage(), avatarPath(uid));
  await uploadBytes(target, blob);
  return getDownloadURL(target);
}
