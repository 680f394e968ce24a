// The browser's photos: a file input to pick one, a canvas to re-encode it. Loaded on demand
// (`photo-tools-loader.ts`), never in the start-up bundle.
import {
  DEVICE_FULL_MESSAGE,
  ENCODE_FAILED_MESSAGE,
  MAX_SOURCE_BYTES,
  MAX_SOURCE_PIXELS,
  NOT_AN_IMAGE_MESSAGE,
  PhotoError,
  TOO_LARGE_MESSAGE,
  fitToTarget,
  storedSize,
  type EncodedPhoto,
  type PhotoSource,
} from './photo-texts';

/**
 * Opens the browser's file input for one image; with "camera", a phone's browser opens its camera
 * (`capture`), a computer's its file chooser. Null when the driver cancels.
 */
function pickFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function decode(file: Blob): Promise<ImageBitmap> {
  if (file.type !== '' && !file.type.startsWith('image/')) throw new PhotoError(NOT_AN_IMAGE_MESSAGE);
  if (file.size > MAX_SOURCE_BYTES) throw new PhotoError(TOO_LARGE_MESSAGE);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    // A browser out of memory for a huge image fails the same call as for a file that is no image.
    throw new PhotoError(file.size > 20 * 1024 * 1024 ? TOO_LARGE_MESSAGE : NOT_AN_IMAGE_MESSAGE, {
      cause: error,
    });
  }
  if (bitmap.width * bitmap.height > MAX_SOURCE_PIXELS) {
    bitmap.close();
    throw new PhotoError(TOO_LARGE_MESSAGE);
  }
  return bitmap;
}

type Canvas = { toJpeg: (quality: number) => Promise<Blob> };

function canvasWith(bitmap: ImageBitmap, largura: number, altura: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(largura, altura);
    const context = canvas.getContext('2d');
    if (context === null) throw new PhotoError(ENCODE_FAILED_MESSAGE);
    context.drawImage(bitmap, 0, 0, largura, altura);
    return { toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = largura;
  canvas.height = altura;
  const context = canvas.getContext('2d');
  if (context === null) throw new PhotoError(ENCODE_FAILED_MESSAGE);
  context.drawImage(bitmap, 0, 0, largura, altura);
  return {
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new PhotoError(ENCODE_FAILED_MESSAGE))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}

/**
 * The photo in `file` re-encoded as the app stores it: at most 1,600 px on its long side (turned
 * as the camera held it), a JPEG of about 300 KB. A canvas writes only the pixels: the location
 * and every other metadata of the original stay behind.
 */
export async function encodePhoto(file: Blob): Promise<EncodedPhoto> {
  const bitmap = await decode(file);
  try {
    const { largura, altura } = storedSize(bitmap.width, bitmap.height);
    const canvas = canvasWith(bitmap, largura, altura);
    const jpeg = await fitToTarget(async (quality) => {
      const blob = await canvas.toJpeg(quality);
      // A browser that cannot write JPEG hands back a PNG instead.
      if (blob.type !== 'image/jpeg') throw new PhotoError(ENCODE_FAILED_MESSAGE);
      return new Uint8Array(await blob.arrayBuffer());
    });
    return { jpeg, largura, altura };
  } finally {
    bitmap.close();
  }
}

/** Picks a photo and encodes it; null when the driver cancelled the choice. */
export async function takePhoto(source: PhotoSource): Promise<EncodedPhoto | null> {
  const file = await pickFile(source);
  return file === null ? null : encodePhoto(file);
}

/**
 * Throws when the browser's storage for this site has no room for `bytes` more. Asks the browser
 * first to keep this site's storage (`persist()`): without it, a browser short of space may evict
 * the site's data, photos included, on its own.
 */
export async function ensureRoom(bytes: number): Promise<void> {
  // A browser that says no (or cannot say) keeps the storage as before, on a best-effort basis:
  // the photo is still worth storing, so the answer does not stop it.
  await navigator.storage?.persist?.().catch(() => false);
  const estimate = await navigator.storage?.estimate?.();
  if (estimate?.quota === undefined || estimate.usage === undefined) return;
  // Room for the photo twice over: SQLite's log holds a copy until it is written into the file.
  if (estimate.quota - estimate.usage < bytes * 2 + 1024 * 1024) throw new PhotoError(DEVICE_FULL_MESSAGE);
}

/** A camera result that arrived after the app was stopped: only Android's app has one. */
export async function recoverPendingPhotos(): Promise<EncodedPhoto[]> {
  return [];
}
