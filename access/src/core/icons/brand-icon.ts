import createIconSet from '@expo/vector-icons/createIconSet';

import { BRAND_GLYPHS } from './brand-glyphs';
import { ICON_FONTS } from './icon-fonts';

export type { BrandIconName } from './brand-glyphs';

/** The Font Awesome brand marks of the social-network links, and only those. */
export const BrandIcon = createIconSet(BRAND_GLYPHS, 'tarvolo-brand-icons', ICON_FONTS.brands);
