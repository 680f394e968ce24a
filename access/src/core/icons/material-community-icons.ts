import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONTS } from './icon-fonts';
import { MATERIAL_GLYPHS } from './material-glyphs';

/**
 * The Material Design icons that Paper draws for the app, by the same names, but only the few the
 * app uses (scripts/generate-fonts.ts). Metro and Jest give it to Paper in place of the full set
 * of @expo/vector-icons, whose glyph map and font hold all seven thousand.
 */
const MaterialCommunityIcons = createIconSet(MATERIAL_GLYPHS, 'tarvolo-material-icons', ICON_FONTS.material);

export default MaterialCommunityIcons;
