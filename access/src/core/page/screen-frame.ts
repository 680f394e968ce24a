import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * On the web the stack lets a page that fills the body grow past it, and the part below the window
 * cannot be reached. A screen that stays as high as the window keeps its own scrolling (and a list
 * its virtualization).
 */
export function useScreenFrame(): ViewStyle | null {
  const { height } = useWindowDimensions();
  return Platform.OS === 'web' ? { height, maxHeight: height } : null;
}
