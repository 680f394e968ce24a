import { AppError } from '@access';

import { LONG_SIDE_PX, QUALITY_STEPS, TARGET_BYTES } from './photo-sizes';

export {
  LONG_SIDE_PX,
  MAX_SOURCE_BYTES,
  MAX_SOURCE_PIXELS,
  QUALITY_STEPS,
  TARGET_BYTES,
} from './photo-sizes';

export const NOT_AN_IMAGE_MESSAGE =
  'Este arquivo não é uma foto que o app consiga ler. Escolha uma foto em JPEG, PNG ou WebP.';
export const TOO_LARGE_MESSAGE =
  'Esta foto é grande demais para o aparelho abrir. Tire a foto com resolução menor ou escolha outra.';
export const CAMERA_REFUSED_MESSAGE =
  'O app não tem permissão para usar a câmera. Permita em Configurações do aparelho > Apps > Tarvolo > Permissões > Câmera e tente de novo.';
export const GALLERY_REFUSED_MESSAGE =
  'O app não tem permissão para ver as fotos. Permita em Configurações do aparelho > Apps > Tarvolo > Permissões > Fotos e tente de novo.';
export const DEVICE_FULL_MESSAGE =
  'Não há espaço livre neste aparelho para guardar a foto. Libere espaço (apague arquivos ou fotos antigas) e tente de novo.';
export const ENCODE_FAILED_MESSAGE =
  'O aparelho não conseguiu preparar a foto. Tente de novo; se continuar, escolha outra foto.';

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
