import { useEffect, useLayoutEffect, useRef } from 'react';

import { takeOverLandingCover } from './landing-cover';

/**
 * Drawn with the app's first screen that is not blank (the landing, a notice): the landing drawn
 * into the web page is removed as that screen is committed, before the browser paints again.
 * `onEarlyTap` runs once, after that commit, when the drawing's button was tapped before the app
 * took over (the landing opens what the tap asked for); a screen without it drops such a tap.
 */
export function LandingHandOver({ onEarlyTap }: { onEarlyTap?: () => void }) {
  const earlyTap = useRef(false);
  const onTap = useRef(onEarlyTap);
  useLayoutEffect(() => {
    earlyTap.current = takeOverLandingCover().earlyTap;
  }, []);
  useEffect(() => {
    if (!earlyTap.current) return;
    earlyTap.current = false;
    onTap.current?.();
  }, []);
  return null;
}
