import { uniqueEmail } from '../../backend/test/emulators';
import { register, signOut } from './auth';
import { uploadAvatar } from './avatar';

jest.mock('../app/settings', () => jest.requireActual('../../backend/test/appSettings').testSettings());

// Upload of a profile picture to the Storage emulator. Under Node the web form
// of the local file reader runs, which takes a data: address as the picker on
// the web would give a blob: one.

jest.setTimeout(30000);

afterAll(() => signOut());

test('stores the bytes as they are at avatars/<uid>.jpg and gives an address that serves them', async () => {
  const uid = await register(uniqueEmail('avatar'), 'secret-pass');
  // A PNG header: the picture keeps its real bytes whatever the .jpg name says.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250, 251, 252]);
  const url = await uploadAvatar(uid, `data:application/octet-stream;base64,${bytes.toString('base64')}`);

  expect(decodeURIComponent(url)).toContain(`/o/avatars/${uid}.jpg`);
  const served = Buffer.from(await (await fetch(url)).arrayBuffer());
  expect(served.equals(bytes)).toBe(true);
});
