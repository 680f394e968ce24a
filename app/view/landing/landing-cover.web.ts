// The web build's page holds the landing screen drawn at build time (scripts/web-app/landing/),
// shown while the bundle loads and runs on a signed-out start. The app takes over from it: the
// drawing is removed in the same task that commits the app's own first screen, so no frame shows
// both, or neither.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { LANDING_COVER_ID } from './landing-cover-id';

const cover = typeof document === 'undefined' ? null : document.getElementById(LANDING_COVER_ID);

// The drawing's picture is the landing's own, already asked for by the page. Known as loaded, the
// app's Image draws it from its first frame instead of one frame later, so the hand-over does not
// flicker.
for (const image of cover?.querySelectorAll('img') ?? []) {
  if (image.getAttribute('src')) ImageUriCache.add(image.getAttribute('src')!);
}

/** Removes the drawing; the app's own screen is what shows from now on. Idempotent. */
export function takeOverLandingCover(): void {
  cover?.remove();
}
