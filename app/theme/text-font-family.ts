import { FONT_FAMILY } from './brand';

/** The family the theme sets every text in. */
export const TEXT_FONT_FAMILY = FONT_FAMILY;
