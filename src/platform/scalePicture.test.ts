import { ImageManipulator } from 'expo-image-manipulator';

import { scalePicture } from './scalePicture';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/** A stand-in context whose rendered size follows the resizes asked of it. */
function pictureOf(width: number, height: number) {
  const size = { width, height };
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/scaled.jpg', ...size }));
  type Context = {
    resize: jest.Mock<Context, [{ width?: number; height?: number }]>;
    renderAsync: jest.Mock;
    release: jest.Mock;
  };
  const context: Context = {
    resize: jest.fn((to: { width?: number; height?: number }): Context => {
      const ratio = to.width !== undefined ? to.width / size.width : to.height! / size.height;
      size.width = Math.round(size.width * ratio);
      size.height = Math.round(size.height * ratio);
      return context;
    }),
    renderAsync: jest.fn(async () => ({ ...size, saveAsync })),
    release: jest.fn(),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, saveAsync, size };
}

test.each([
  ['a 4000×3000 photo', 4000, 3000, { width: 512 }, [512, 384]],
  ['a 3000×4000 photo', 3000, 4000, { height: 512 }, [384, 512]],
  ['a 513×513 picture', 513, 513, { width: 512 }, [512, 512]],
  ['a 512×200 picture', 512, 200, null, [512, 200]],
  ['a 64×64 picture', 64, 64, null, [64, 64]],
])('%s becomes a JPEG no longer than 512 px on its long side', async (_what, w, h, resize, [ew, eh]) => {
  const { context, saveAsync, size } = pictureOf(w, h);
  await expect(scalePicture('file:///photos/p.heic')).resolves.toBe('file:///cache/scaled.jpg');
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photos/p.heic');
  expect(context.resize.mock.calls).toEqual(resize === null ? [] : [[resize]]);
  expect([size.width, size.height]).toEqual([ew, eh]);
  expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg' }));
  expect(context.release).toHaveBeenCalled();
});

test('a picture that cannot be read rejects and still frees the context', async () => {
  const { context } = pictureOf(10, 10);
  context.renderAsync.mockRejectedValueOnce(new Error('not an image'));
  await expect(scalePicture('file:///photos/x.txt')).rejects.toThrow('not an image');
  expect(context.release).toHaveBeenCalled();
});
