import type { uploadAvatar, writeGuestProfile, writeRegistrationProfile } from '../data';

// Everything behind the sign-in gate, as one unit: on the web it is one chunk
// of its own (see ./signedInPart.web.ts). One entry point only, because code
// shared by two lazily loaded chunks would be put back into the first one.
export { RootContainer } from './RootContainer';

export type ProfileWrites = {
  uploadAvatar: typeof uploadAvatar;
  writeGuestProfile: typeof writeGuestProfile;
  writeRegistrationProfile: typeof writeRegistrationProfile;
};

/** The sign-in screen's profile writes: they need the same database as the shell. */
export function profileWrites(): ProfileWrites {
  // Required when first called; the shell's screens have it loaded by then anyway.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../data') as ProfileWrites;
}
