import { uniqueEmail } from '../../backend/test/emulators';
import { register, signOut } from './auth';
import { uploadAvatar } from './avatar';

jest.mock('../app/settings', () => jest.requireActual('../../backend/test/appSettings').testSettings());

// Upload of a profile picture to the Storage emulator. Under Node the web form
// of the local file reader runs, which takes a data: address as the picker on
// the web would give a blob: one.

jest.setTimeout(30000);

afterAll(() => signOut());

test('stores the file as a JPEG at avatars/<uid>.jpg and gives the address the rules expect', async () => {
  const uid = await register(uniqueEmail('avatar'), 'secret-pass');
  // A JPEG's first bytes; the content type is set whatever the file reader reports.
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 250, 251, 252]);
  const url = await uploadAvatar(uid, `data:application/octet-stream;base64,${bytes.toString('base64')}`);

  // The form firestore.rules accepts as the profile's own picture (on a loopback emulator).
  expect(url).toMatch(
    new RegExp(
      `^http://(127\\.0\\.0\\.1|localhost):[0-9]+/v0/b/[a-z0-9._-]+/o/avatars%2F${uid}\\.jpg\\?alt=media&token=[0-9a-f-]+$`,
    ),
  );
  const served = await fetch(url);
  expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
});
