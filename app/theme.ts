import { DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, adaptNavigationTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

/** The family every text of the app is set in (PT Sans Narrow, registered under this name). */
export const FONT_FAMILY = 'PT_Sans-Narrow-Web';

/** The colours that recur across screens. */
export const colors = {
  /** App bars and the landing screen's background. */
  appBar: '#1D2745',
  /** Primary colour and field labels. */
  primary: '#39496B',
  /** Action buttons. */
  action: '#FF6600',
  onAppBar: '#FFFFFF',
} as const;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, primary: colors.primary },
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
};

const { LightTheme: adaptedLight } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  materialLight: paperTheme,
});

// The adapted theme carries Paper's fonts at run time; its declared type lacks them.
export const navigationTheme: NavigationTheme = { ...NavigationLightTheme, ...adaptedLight };
