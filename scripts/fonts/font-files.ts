// Where the generated fonts come from and where they go, for the generation and its tests.

const VECTOR_ICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The Font Awesome brand icons of the social-network links, left to right. */
export const BRAND_ICONS = ['facebook', 'instagram', 'linkedin', 'twitter'] as const;

export type IconFontFiles = {
  /** The full font and its glyph map (name → code point), as the icon package ships them. */
  source: string;
  sourceGlyphs: string;
  /** The subset: TrueType for the phones, WOFF2 for the web, and its glyph map module. */
  ttf: string;
  woff2: string;
  glyphs: string;
  /** Name of the glyph map constant and of its name type in that module. */
  constant: string;
  type: string;
};

export const MATERIAL_ICON_FONT: IconFontFiles = {
  source: `${VECTOR_ICONS}/Fonts/MaterialCommunityIcons.ttf`,
  sourceGlyphs: `${VECTOR_ICONS}/glyphmaps/MaterialCommunityIcons.json`,
  ttf: 'access/src/core/icons/material-icons.ttf',
  woff2: 'access/src/core/icons/material-icons.woff2',
  glyphs: 'access/src/core/icons/material-glyphs.ts',
  constant: 'MATERIAL_GLYPHS',
  type: 'MaterialIconName',
};

export const BRAND_ICON_FONT: IconFontFiles = {
  source: `${VECTOR_ICONS}/Fonts/FontAwesome5_Brands.ttf`,
  sourceGlyphs: `${VECTOR_ICONS}/glyphmaps/FontAwesome5Free.json`,
  ttf: 'access/src/core/icons/brand-icons.ttf',
  woff2: 'access/src/core/icons/brand-icons.woff2',
  glyphs: 'access/src/core/icons/brand-glyphs.ts',
  constant: 'BRAND_GLYPHS',
  type: 'BrandIconName',
};

/**
 * The text font: PT Sans Narrow regular. The phones embed the package's TrueType file as it is;
 * the web loads a WOFF2 subset. The font's licence reserves the name "PT Sans" for the original,
 * so the subset carries a name of its own.
 */
export const TEXT_FONT = {
  source: 'node_modules/@expo-google-fonts/pt-sans-narrow/400Regular/PTSansNarrow_400Regular.ttf',
  woff2: 'assets/fonts/tarvolo-narrow.woff2',
  family: 'Tarvolo Narrow',
  postScriptName: 'TarvoloNarrow-Regular',
};
