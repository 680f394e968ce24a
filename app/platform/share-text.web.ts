import { AppError } from '@access';

import type { TextSharer } from './share-text';

export type { ShareOutcome, TextSharer } from './share-text';

export const SHARE_UNAVAILABLE_MESSAGE =
  'Este navegador não deixa compartilhar nem copiar o resumo. Abra o app no celular para enviá-lo.';

/**
 * The web: the browser's share sheet where it has one (phones, some desktops), otherwise the
 * clipboard. A sheet the driver closed is not a failure; a sheet that refuses falls back to the
 * clipboard.
 */
export const shareText: TextSharer = async (text) => {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): the clipboard still serves.
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') throw new AppError(SHARE_UNAVAILABLE_MESSAGE);
  try {
    await nav.clipboard.writeText(text);
  } catch (error) {
    throw new AppError(SHARE_UNAVAILABLE_MESSAGE, { cause: error });
  }
  return 'copied';
};
