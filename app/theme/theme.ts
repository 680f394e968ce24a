import { colors } from '@access';
import { DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
// `DefaultTheme` is Paper's MD3 light theme (the same object) under the name its babel plugin
// knows: `MD3LightTheme` would keep all of Paper in the bundle (see babel.config.js).
import { DefaultTheme as MD3LightTheme, adaptNavigationTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { TEXT_FONT_FAMILY } from './text-font';

export { colors, FONT_FAMILY } from '@access';

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, primary: colors.primary },
  fonts: configureFonts({ config: { fontFamily: TEXT_FONT_FAMILY } }),
};

const { LightTheme: adaptedLight } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  materialLight: paperTheme,
});

// The adapted theme carries Paper's fonts at run time; its declared type lacks them.
export const navigationTheme: NavigationTheme = { ...NavigationLightTheme, ...adaptedLight };
