import { useTheme } from 'react-native-paper';

import { kitColors } from './palette';

// The toolkit's dense field is 40 high; touch guidelines ask for 48.
const FIELD = { backgroundColor: 'transparent', height: 48 };

/**
 * The props of a field's leading icon. It only decorates a field that names itself; the toolkit
 * draws it as a button, which would be an unnamed stop in the keyboard's way. A tap on it still
 * reaches the field.
 */
export const LEADING_ICON = {
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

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
    style: FIELD,
  } as const;
}
