// The limits of a stored photo and the texts of its refusals: plain values, which the benchmarks
// and the end-to-end tests read under plain Node.

/** The most pixels on a photo's long side once stored, and about the most bytes of its JPEG. */
export const LONG_SIDE_PX = 1600;
export const TARGET_BYTES = 300 * 1024;
/** JPEG qualities tried in turn until the photo fits in `TARGET_BYTES`. */
export const QUALITY_STEPS = [0.85, 0.75, 0.65, 0.55, 0.45, 0.35, 0.25] as const;
/** Beyond these, a photo is not decoded at all: a phone could run out of memory doing it. */
export const MAX_SOURCE_PIXELS = 60_000_000;
export const MAX_SOURCE_BYTES = 40 * 1024 * 1024;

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
