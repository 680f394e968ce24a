/** Colours of the access kit's own controls. */
export const kitColors = {
  blue: '#2196F3',
  fieldLight: '#D8E6F8',
  fieldDark: '#4F7BBF',
  white: '#FFFFFF',
  black: '#000000',
} as const;
