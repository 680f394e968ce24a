/* eslint-disable @typescript-eslint/no-require-imports -- fonts are Metro assets, named by require */

/** The icon fonts (Metro asset ids) as the browsers load them: WOFF2, the smallest they all read. */
export const ICON_FONTS: { material: number; brands: number } = {
  material: require('./material-icons.woff2'),
  brands: require('./brand-icons.woff2'),
};
