import { FONT_FAMILY } from './brand';

/**
 * The family the theme sets every text in, then narrow faces a browser may have, for the moment
 * before the font arrives or when it never does.
 */
export const TEXT_FONT_FAMILY = `${FONT_FAMILY}, "Roboto Condensed", sans-serif-condensed, "Arial Narrow", sans-serif`;
