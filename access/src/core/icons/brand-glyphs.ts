// Made by scripts/generate-fonts.ts: the icons the app draws, by name and code point in
// brand-icons.ttf and brand-icons.woff2. Do not edit.
export const BRAND_GLYPHS = {
  facebook: 0xf09a,
  instagram: 0xf16d,
  linkedin: 0xf08c,
  twitter: 0xf099,
} as const;

export type BrandIconName = keyof typeof BRAND_GLYPHS;
