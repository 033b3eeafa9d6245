/**
 * A signed-in user as the authentication service keeps it in its storage, with some of its
 * fields changed, added or taken out (undefined).
 */
export const storedAuthUser = (fields: Record<string, unknown> = {}): string =>
  JSON.stringify({
    uid: 'u1',
    email: 'a@b.c',
    emailVerified: false,
    isAnonymous: false,
    providerData: [],
    stsTokenManager: { refreshToken: 'r', accessToken: 'a', expirationTime: Date.now() + 3_600_000 },
    createdAt: '1',
    lastLoginAt: '1',
    ...fields,
  });
