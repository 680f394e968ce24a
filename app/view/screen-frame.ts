import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * On the web the stack lets a page that fills the body grow past it and scroll the document; the
 * checklist screens keep their own scrolling (and the list its virtualization) by staying as high
 * as the window.
 */
export function useScreenFrame(): ViewStyle | null {
  const { height } = useWindowDimensions();
  return Platform.OS === 'web' ? { height, maxHeight: height } : null;
}
