// The backend calls behind the gate and the sign-in screen, made directly.
// The phone uses them as they are (./session.ts); on the web they travel with
// the signed-in part of the app, so the first chunk carries no Firebase code
// (./session.web.ts).
import { onAuthChange, register, signIn, signInGuest } from './auth';
import { uploadAvatar } from './avatar';
import { initBackend } from './backend';
import { writeGuestProfile, writeRegistrationProfile } from './writes';

export {
  onAuthChange,
  register,
  signIn,
  signInGuest,
  uploadAvatar,
  writeGuestProfile,
  writeRegistrationProfile,
};

export function connectBackend(): void {
  initBackend();
}
