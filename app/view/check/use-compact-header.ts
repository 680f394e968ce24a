import { useWindowDimensions } from 'react-native';

/** Below this height, in landscape, the app bar and the plate tabs take one short row each. */
const COMPACT_BELOW_HEIGHT = 500;

/**
 * A phone on its side: the app bar and the tabs together at most 96 px (48 each, a touch target's
 * height), so that the list keeps most of the window.
 */
export function useCompactHeader(): boolean {
  const { width, height } = useWindowDimensions();
  return height < COMPACT_BELOW_HEIGHT && width > height;
}
