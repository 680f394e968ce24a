/** Colours of the access kit's own controls. */
export const kitColors = {
  // Dark enough for the hints and icons on the light field (5:1) and for white on it (6.4:1).
  blue: '#0B57D0',
  fieldLight: '#D8E6F8',
  fieldDark: '#4F7BBF',
  white: '#FFFFFF',
  black: '#000000',
} as const;
