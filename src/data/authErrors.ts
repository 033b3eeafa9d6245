const AUTH_PREFIX = 'auth/';

/**
 * The authentication service's code of a failed call without its "auth/"
 * prefix ("user-not-found", "wrong-password", ...); null for any other error,
 * a failed document write included.
 */
export function authErrorCode(e: unknown): string | null {
  // Checked by shape rather than instanceof: a second copy of @firebase/util in
  // the bundle would make instanceof FirebaseError fail, and the sign-in
  // screen reads codes without loading the SDK at all.
  if (typeof e !== 'object' || e === null) return null;
  const code = (e as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith(AUTH_PREFIX)) return null;
  return code.slice(AUTH_PREFIX.length);
}
