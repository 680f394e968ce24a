// Made by scripts/generate-fonts.ts: the icons the app draws, by name and code point in
// material-icons.ttf and material-icons.woff2. Do not edit.
export const MATERIAL_GLYPHS = {
  account: 0xf0004,
  'arrow-left': 0xf004d,
  'calendar-blank': 0xf00ee,
  'calendar-range': 0xf0679,
  check: 0xf012c,
  'check-circle': 0xf05e0,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  'cloud-upload': 0xf0167,
  cog: 0xf0493,
  'content-save': 0xf0193,
  'dots-vertical': 0xf01d9,
  'exclamation-thick': 0xf1238,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  history: 0xf02da,
  lock: 0xf033e,
  'lock-open-variant': 0xf0fc6,
  magnify: 0xf0349,
  'menu-down': 0xf035d,
  'menu-up': 0xf0360,
  'pencil-outline': 0xf0cb6,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
