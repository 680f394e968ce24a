// The web build's page holds the landing screen drawn at build time (scripts/web-app/landing/),
// shown while the bundle loads and runs on a signed-out start, and a notice of its own that the app
// could not start, which its start script shows when a start-up script fails to load or the app
// takes too long. The app takes over from both: they are removed in the same task that commits the
// app's own first screen, so no frame shows both, or neither.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { EARLY_TAP_ATTRIBUTE, LANDING_COVER_ID, START_FAILURE_ID } from './landing-cover-id';

const cover = typeof document === 'undefined' ? null : document.getElementById(LANDING_COVER_ID);

// The drawing's picture is the landing's own, already asked for by the page. Known as loaded, the
// app's Image draws it from its first frame instead of one frame later, so the hand-over does not
// flicker.
for (const image of cover?.querySelectorAll('img') ?? []) {
  if (image.getAttribute('src')) ImageUriCache.add(image.getAttribute('src')!);
}

/**
 * Removes the drawing and the page's notice; the app's own screen is what shows from now on.
 * `earlyTap`: the drawing's button was tapped before (the page's start script noted it), told
 * once: a second call finds no tap.
 */
export function takeOverLandingCover(): { earlyTap: boolean } {
  if (typeof document === 'undefined') return { earlyTap: false };
  cover?.remove();
  document.getElementById(START_FAILURE_ID)?.remove();
  const root = document.documentElement;
  const earlyTap = root.hasAttribute(EARLY_TAP_ATTRIBUTE);
  root.removeAttribute(EARLY_TAP_ATTRIBUTE);
  return { earlyTap };
}
