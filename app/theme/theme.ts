import { DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';

import { paperTheme } from './paper-theme';

export { colors, FONT_FAMILY } from './brand';
export { paperTheme } from './paper-theme';

const { LightTheme: adaptedLight } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  materialLight: paperTheme,
});

// The adapted theme carries Paper's fonts at run time; its declared type lacks them.
export const navigationTheme: NavigationTheme = { ...NavigationLightTheme, ...adaptedLight };
