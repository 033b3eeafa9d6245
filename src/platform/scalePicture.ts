import { loadImageManipulator } from './imageManipulator';

/** Longest side of an uploaded profile picture, in pixels: thirty times the chat's avatar circle. */
export const MAX_PICTURE_SIDE = 512;

/** JPEG quality of the scaled picture (0 to 1). */
const JPEG_QUALITY = 0.8;

/**
 * Re-encodes a local picture as a JPEG whose longer side is at most
 * MAX_PICTURE_SIDE (smaller pictures keep their size), so any phone photo
 * uploads quickly and far below the storage limit. Resolves to the new file's
 * local address (a blob: address in the browser).
 */
export async function scalePicture(uri: string): Promise<string> {
  const { ImageManipulator, SaveFormat } = await loadImageManipulator();
  const context = ImageManipulator.manipulate(uri);
  try {
    const original = await context.renderAsync();
    const { width, height } = original;
    if (Math.max(width, height) > MAX_PICTURE_SIDE) {
      context.resize(width >= height ? { width: MAX_PICTURE_SIDE } : { height: MAX_PICTURE_SIDE });
    }
    const scaled = await context.renderAsync();
    const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return saved.uri;
  } finally {
    context.release();
  }
}

/** Starts fetching what scaling needs (in the browser a chunk of its own), so a later scale need not wait. */
export function prefetchPictureScaler(): void {
  loadImageManipulator().catch(() => undefined);
}
