// The data layer's face for start-up, the sign-in gate and the signed-out
// screens. On the phone every call goes straight to the backend; the web form
// (./session.web.ts) fetches the backend's code first.
export type { SessionUser } from './types';
export { authErrorCode } from './authErrors';
export { MAX_USERNAME_LENGTH } from './schema';
export { knownSignedOut } from './signInHint';
export {
  connectBackend,
  onAuthChange as watchSession,
  register,
  signIn,
  signInGuest,
  uploadAvatar,
  writeGuestProfile,
  writeRegistrationProfile,
} from './sessionCalls';
