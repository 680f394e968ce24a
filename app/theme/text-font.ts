import { PTSansNarrow_400Regular } from '@expo-google-fonts/pt-sans-narrow/400Regular';
import { loadAsync } from 'expo-font';

import { FONT_FAMILY } from './brand';

export { TEXT_FONT_FAMILY } from './text-font-family';

/**
 * The phones read the font from the app itself, in a moment, and iOS refuses a family that is not
 * registered yet: the frame waits for it (its loading starts beside the start-up sequence).
 */
export const FRAME_WAITS_FOR_TEXT_FONT = true;

/** Registers the text font under its family name. */
export function loadTextFont(): Promise<void> {
  return loadAsync({ [FONT_FAMILY]: PTSansNarrow_400Regular });
}
