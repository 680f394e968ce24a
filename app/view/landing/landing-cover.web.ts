// The web build's page holds the landing screen drawn at build time (scripts/web-app/landing/),
// shown while the bundle loads and runs on a signed-out start, and a notice of its own that the app
// could not start, which its start script shows when a start-up script fails to load or the app
// takes too long. The app takes over from both: they are removed in the same task that commits the
// app's own first screen, so no frame shows both, or neither.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { EARLY_TAP_ATTRIBUTE, LANDING_COVER_ID, LIVE_LANDING_ID, START_FAILURE_ID } from './landing-cover-id';

const cover = typeof document === 'undefined' ? null : document.getElementById(LANDING_COVER_ID);

// The drawing's picture is the landing's own, already asked for by the page. Known as loaded, the
// app's Image draws it from its first frame instead of one frame later, so the hand-over does not
// flicker.
for (const image of cover?.querySelectorAll('img') ?? []) {
  if (image.getAttribute('src')) ImageUriCache.add(image.getAttribute('src')!);
}

/** The landing the web entry draws before the rest of the app has come; it goes when the app takes over. */
let liveLanding: (() => void) | null = null;

/**
 * The first chunk's own landing (app/platform/start-app.web.tsx) takes the drawing's place: the
 * drawing goes, while the page's notice stays ready for a start that fails further on, and a tap
 * noted on the drawing stays noted for the app. `onAppTakesOver` runs when the app takes over.
 */
export function coverLiveLanding(onAppTakesOver: () => void): void {
  liveLanding = onAppTakesOver;
  cover?.remove();
  document.addEventListener('pointerdown', notePressOnAccess, true);
}

/**
 * A press that begins on the first chunk's "Acessar" is noted at once, by its position: the app
 * may take over before the press ends, and the tap then ends on the app's own landing, which
 * never saw it begin (and the toolkit's press begins a moment after the pointer goes down).
 */
function notePressOnAccess(event: PointerEvent): void {
  const button = document.querySelector(`#${LIVE_LANDING_ID} [role="button"]`);
  if (button === null) return;
  const box = button.getBoundingClientRect();
  const inside =
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom;
  if (inside) noteEarlyTap();
}

/** A tap on the first chunk's landing "Acessar", noted as one on the drawing is: the app opens the login. */
export function noteEarlyTap(): void {
  if (typeof document !== 'undefined') document.documentElement.setAttribute(EARLY_TAP_ATTRIBUTE, '');
}

/**
 * Shows the page's notice that the app could not start (the start script shows it for the scripts
 * the page names; this is for the rest of the app, fetched by the first chunk), its button focused.
 */
export function showStartFailure(): void {
  const notice = typeof document === 'undefined' ? null : document.getElementById(START_FAILURE_ID);
  if (notice === null || !notice.hidden) return;
  notice.hidden = false;
  notice.querySelector('button')?.focus();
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
  document.removeEventListener('pointerdown', notePressOnAccess, true);
  const live = liveLanding;
  liveLanding = null;
  live?.();
  const root = document.documentElement;
  const earlyTap = root.hasAttribute(EARLY_TAP_ATTRIBUTE);
  root.removeAttribute(EARLY_TAP_ATTRIBUTE);
  return { earlyTap };
}
