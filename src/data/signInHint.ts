/**
 * Whether nobody can be signed in, known without the authentication service.
 * The phone keeps its sign-in where only the service reads it: unknown here.
 */
export function knownSignedOut(): boolean {
  return false;
}
