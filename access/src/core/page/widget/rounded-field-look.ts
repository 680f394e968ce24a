import { useTheme } from 'react-native-paper';

import { kitColors } from './palette';

const TRANSPARENT = { backgroundColor: 'transparent' };

/** What the rounded inputs share: no border line, blue hint and cursor, black text. */
export function useRoundedFieldLook() {
  const theme = useTheme();
  return {
    mode: 'flat',
    dense: true,
    placeholderTextColor: theme.dark ? kitColors.black : kitColors.blue,
    textColor: kitColors.black,
    cursorColor: kitColors.blue,
    selectionColor: kitColors.blue,
    underlineColor: 'transparent',
    activeUnderlineColor: 'transparent',
    style: TRANSPARENT,
  } as const;
}
