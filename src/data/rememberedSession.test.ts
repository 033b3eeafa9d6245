/*
 * Checks first how one stored entry is parsed, as a table of entries and expected users, then the
 * lookup around it: the key built from the app and the read through AsyncStorage. The refused
 * entries made with the helper each override a single field, so a failing row points at one
 * condition of the parser.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Auth } from 'firebase/auth';

import { storedAuthUser as stored } from '../test-support/storedAuthUser';
import { readRememberedSession, rememberedSession, sessionKey } from './rememberedSession';

describe('readRememberedSession', () => {
  test.each([
    ['a signed-in account', stored(), { uid: 'u1', isAnonymous: false }],
    ['a guest', stored({ uid: 'g1', isAnonymous: true, email: undefined }), { uid: 'g1', isAnonymous: true }],
    // What the service itself would not take up from its storage, and so would end signed out.
    ['no guest flag', stored({ isAnonymous: undefined }), null],
    ['a guest flag that is not a flag', stored({ isAnonymous: 'true' }), null],
    ['no e-mail flag', stored({ emailVerified: undefined }), null],
    ['no tokens', stored({ stsTokenManager: undefined }), null],
    ['tokens that are not an object', stored({ stsTokenManager: 'a' }), null],
    ['no user id', stored({ uid: undefined }), null],
    ['an empty user id', stored({ uid: '' }), null],
    ['a user id that is not a text', stored({ uid: 42 }), null],
    // User ids no document can be named with: the shell opens the user's profile at once.
    ['a user id with a slash', stored({ uid: 'a/b' }), null],
    ['the user id "."', stored({ uid: '.' }), null],
    ['the user id ".."', stored({ uid: '..' }), null],
    ['a user id the store keeps for itself', stored({ uid: '__u1__' }), null],
    ['nothing stored', null, null],
    ['a text that is not JSON', 'firebase', null],
    ['JSON that is not an object', '"u1"', null],
    ['JSON null', 'null', null],
  ])('%s', (_case, entry, expected) => {
    // The whole result is compared, so a token or another stored field carried over into it would
    // fail the row.
    expect(readRememberedSession(entry)).toEqual(expected);
  });
});

describe('rememberedSession', () => {
  // sessionKey reads just config.apiKey and name, so these two are enough to stand in for the
  // service.
  const auth = { config: { apiKey: 'key-1' }, name: '[DEFAULT]' } as unknown as Auth;

  // The store is shared by the tests, so an entry set in one would still be there in the next.
  afterEach(() => AsyncStorage.clear());

  test("reads the user the service keeps under its own key for the app, on the phone's store", async () => {
    expect(sessionKey(auth)).toBe('firebase:authUser:key-1:[DEFAULT]');
    // An entry with the same prefix but another API key has to be ignored: the lookup goes by the
    // full key.
    await AsyncStorage.setItem('firebase:authUser:other-key:[DEFAULT]', stored({ uid: 'elsewhere' }));
    expect(await rememberedSession(auth)).toBeNull();
    await AsyncStorage.setItem(sessionKey(auth), stored({ isAnonymous: true }));
    expect(await rememberedSession(auth)).toEqual({ uid: 'u1', isAnonymous: true });
  });

  test('a store that cannot be read names nobody', async () => {
    // One getItem call fails, then the earlier behaviour returns. rememberedSession has no catch
    // of its own, so the rejection must already have become null in storedEntry.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await rememberedSession(auth)).toBeNull();
  });
});
