// `DefaultTheme` is Paper's MD3 light theme (the same object) under the name its babel plugin
// knows: `MD3LightTheme` would keep all of Paper in the bundle (see babel.config.js).
import { DefaultTheme as MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { colors } from './brand';
import { TEXT_FONT_FAMILY } from './text-font-family';

/** Paper's theme of the app; apart from the navigation's, which the landing's first draw does without. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, primary: colors.primary },
  fonts: configureFonts({ config: { fontFamily: TEXT_FONT_FAMILY } }),
};
