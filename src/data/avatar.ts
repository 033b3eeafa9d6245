import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { scalePicture } from '../platform/scalePicture';
import { storage } from './backend';
import { readLocalFile } from './readLocalFile';
import { avatarPath } from './schema';

/**
 * Uploads the picked picture, scaled down to a small JPEG, to the account's
 * picture path; resolves to the download address. Gives up (rejects) after the
 * storage client's bounded retry time (UPLOAD_GIVE_UP_MS in backend.ts).
 */
export async function uploadAvatar(uid: string, localUri: string): Promise<string> {
  const scaled = await scalePicture(localUri);
  const blob = await readLocalFile(scaled);
  const target = ref(storage(), avatarPath(uid));
  await uploadBytes(target, blob, { contentType: 'image/jpeg' });
  return getDownloadURL(target);
}
