import { FontDisplay, loadAsync } from 'expo-font';

import { FONT_FAMILY } from './brand';

export { TEXT_FONT_FAMILY } from './text-font-family';

/** The browser shows the text at once in a fallback face and swaps the font in when it arrives. */
export const FRAME_WAITS_FOR_TEXT_FONT = false;

/**
 * Registers the text font, a WOFF2 subset of PT Sans Narrow for the characters Portuguese needs
 * (scripts/generate-fonts.ts), with `font-display: swap`, and fetches it.
 */
export function loadTextFont(): Promise<void> {
  return loadAsync({
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a Metro asset, named by require
    [FONT_FAMILY]: { uri: require('../../assets/fonts/tarvolo-narrow.woff2'), display: FontDisplay.SWAP },
  });
}
