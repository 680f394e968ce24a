/** The icon fonts (Metro asset ids) as the phones load them: TrueType (the web loads WOFF2, icon-fonts.web.ts). */
export const ICON_FONTS: { material: number; brands: number } = {
  material: require('./material-icons.ttf'),
  brands: require('./brand-icons.ttf'),
};
