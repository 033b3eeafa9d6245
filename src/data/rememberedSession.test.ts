import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Auth } from 'firebase/auth';

import { readRememberedSession, rememberedSession, sessionKey } from './rememberedSession';

describe('readRememberedSession', () => {
  test.each([
    [
      'a signed-in account',
      '{"uid":"u1","isAnonymous":false,"email":"a@b.c"}',
      { uid: 'u1', isAnonymous: false },
    ],
    ['a guest', '{"uid":"g1","isAnonymous":true}', { uid: 'g1', isAnonymous: true }],
    ['no guest flag', '{"uid":"u1"}', { uid: 'u1', isAnonymous: false }],
    [
      'a guest flag that is not a flag',
      '{"uid":"u1","isAnonymous":"true"}',
      { uid: 'u1', isAnonymous: false },
    ],
    ['nothing stored', null, null],
    ['no user id', '{"isAnonymous":true}', null],
    ['an empty user id', '{"uid":""}', null],
    ['a user id that is not a text', '{"uid":42}', null],
    ['a text that is not JSON', 'firebase', null],
    ['JSON that is not an object', '"u1"', null],
    ['JSON null', 'null', null],
  ])('%s', (_case, entry, expected) => {
    expect(readRememberedSession(entry)).toEqual(expected);
  });
});

describe('rememberedSession', () => {
  const auth = { config: { apiKey: 'key-1' }, name: '[DEFAULT]' } as unknown as Auth;

  afterEach(() => AsyncStorage.clear());

  test("reads the user the service keeps under its own key for the app, on the phone's store", async () => {
    expect(sessionKey(auth)).toBe('firebase:authUser:key-1:[DEFAULT]');
    await AsyncStorage.setItem('firebase:authUser:other-key:[DEFAULT]', '{"uid":"elsewhere"}');
    expect(await rememberedSession(auth)).toBeNull();
    await AsyncStorage.setItem(sessionKey(auth), '{"uid":"u1","isAnonymous":true}');
    expect(await rememberedSession(auth)).toEqual({ uid: 'u1', isAnonymous: true });
  });

  test('a store that cannot be read names nobody', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await rememberedSession(auth)).toBeNull();
  });
});
