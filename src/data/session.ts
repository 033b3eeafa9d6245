// The data layer's face for the signed-out screens. Everything here except the
// three profile writes comes without Firestore or Storage; those writes need
// both, which arrive with the signed-in part of the app (loaded at once
// anyway, as soon as the sign-in screen shows), so they are fetched with it.
import { loadSignedInPart } from '../app/signedInPart';

export type { SessionUser } from './types';
export { authErrorCode, register, signIn, signInGuest } from './auth';
export { MAX_USERNAME_LENGTH } from './schema';

export async function writeRegistrationProfile(
  uid: string,
  username: string,
  imageUrl: string,
): Promise<void> {
  return (await loadSignedInPart()).profileWrites().writeRegistrationProfile(uid, username, imageUrl);
}

export async function writeGuestProfile(uid: string, username: string): Promise<void> {
  return (await loadSignedInPart()).profileWrites().writeGuestProfile(uid, username);
}

export async function uploadAvatar(uid: string, localUri: string): Promise<string> {
  return (await loadSignedInPart()).profileWrites().uploadAvatar(uid, localUri);
}
