import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { storage } from './stores';
import { readLocalFile } from './readLocalFile';
import { avatarPath } from './schema';

/**
 * Uploads a JPEG file (src/platform/scalePicture makes one of any picked
 * picture) as the account's picture; resolves to its download address. Gives
 * up (rejects) after the storage client's bounded retry time
 * (UPLOAD_GIVE_UP_MS in backend.ts).
 */
export async function uploadAvatar(uid: string, jpegUri: string): Promise<string> {
  const blob = await readLocalFile(jpegUri);
  const target = ref(storage(), avatarPath(uid));
  await uploadBytes(target, blob, { contentType: 'image/jpeg' });
  return getDownloadURL(target);
}
