import { AppError } from '@access';

import { ENCODE_FAILED_MESSAGE, LONG_SIDE_PX, QUALITY_STEPS, TARGET_BYTES } from './photo-limits';

export {
  LONG_SIDE_PX,
  MAX_SOURCE_BYTES,
  MAX_SOURCE_PIXELS,
  QUALITY_STEPS,
  TARGET_BYTES,
  NOT_AN_IMAGE_MESSAGE,
  TOO_LARGE_MESSAGE,
  CAMERA_REFUSED_MESSAGE,
  GALLERY_REFUSED_MESSAGE,
  DEVICE_FULL_MESSAGE,
  ENCODE_FAILED_MESSAGE,
} from './photo-limits';

/** A photo as it is stored: a JPEG of at most `LONG_SIDE_PX` on its long side, without metadata. */
export type EncodedPhoto = { jpeg: Uint8Array; largura: number; altura: number };

/** Where a new photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** A failure the driver is told of in these words. */
export class PhotoError extends AppError {}

/** The size a photo of `width` × `height` is stored at. */
export function storedSize(width: number, height: number): { largura: number; altura: number } {
  const scale = Math.min(1, LONG_SIDE_PX / Math.max(width, height));
  return {
    largura: Math.max(1, Math.round(width * scale)),
    altura: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Encodes at each quality in turn until the JPEG fits in `TARGET_BYTES`; the last try is kept when
 * none does (a photo of fine detail at the lowest quality is still about that size).
 */
export async function fitToTarget(encode: (quality: number) => Promise<Uint8Array>): Promise<Uint8Array> {
  let jpeg: Uint8Array | null = null;
  for (const quality of QUALITY_STEPS) {
    jpeg = await encode(quality);
    if (jpeg.byteLength <= TARGET_BYTES) return jpeg;
  }
  if (jpeg === null) throw new PhotoError(ENCODE_FAILED_MESSAGE);
  return jpeg;
}
