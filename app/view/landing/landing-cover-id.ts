/**
 * The element of the web page that holds the landing drawn at build time, and the attribute of
 * the page's root that says whether this start shows it ("landing") or not ("app"). Written by
 * the build (scripts/web-app/landing/), read by the app when it takes over.
 */
export const LANDING_COVER_ID = 'landing-cover';
export const START_SCREEN_ATTRIBUTE = 'data-start';
/** The page's own notice that the app could not start, shown by the page's start script. */
export const START_FAILURE_ID = 'start-failure';
/** Set on the page's root when the drawing's button was tapped before the app took over. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';
/**
 * The page's meta tag that names the scripts the rest of the app needs before its own chunk runs,
 * moved there from the page's start by the build (scripts/web-app/after-landing.ts).
 */
export const AFTER_LANDING_META = 'tarvolo-after-landing';
/** The landing the web page's first chunk draws in place of the drawing, until the app takes over. */
export const LIVE_LANDING_ID = 'live-landing';
