import { useLayoutEffect } from 'react';

import { takeOverLandingCover } from './landing-cover';

/**
 * Drawn with the app's first screen that is not blank (the landing, a notice): the landing drawn
 * into the web page is removed as that screen is committed, before the browser paints again.
 */
export function LandingHandOver() {
  useLayoutEffect(takeOverLandingCover, []);
  return null;
}
