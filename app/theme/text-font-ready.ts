import { useEffect, useState } from 'react';

import { FONT_FAMILY } from '@access';

import { FRAME_WAITS_FOR_TEXT_FONT, loadTextFont } from './text-font';

type Logger = { error(message: string, ...details: unknown[]): void };

/** Where the frame waits for the font, it waits no longer than this. */
export const TEXT_FONT_WAIT_MS = 3000;

export type TextFontReadiness = {
  /**
   * The font's loading, started on the first call and shared by the later ones. Without its
   * font the app still works, set in the platform's own, so a failure is only logged.
   */
  loaded(logger: Logger): Promise<void>;
  /** Whether the frame may be drawn: at once where text need not wait for its font. */
  useReady(logger: Logger): boolean;
};

export function textFontReadiness(waits: boolean, load: () => Promise<void>): TextFontReadiness {
  let loading: Promise<void> | null = null;
  const loaded = (logger: Logger) => {
    loading ??= load().catch((failure: unknown) => logger.error(`Font ${FONT_FAMILY} not loaded:`, failure));
    return loading;
  };
  function useReady(logger: Logger): boolean {
    const [ready, setReady] = useState(!waits);
    useEffect(() => {
      const font = loaded(logger);
      if (!waits) return;
      let mounted = true;
      const show = () => mounted && setReady(true);
      const limit = setTimeout(show, TEXT_FONT_WAIT_MS);
      // `loaded` logs a failed load and resolves; the time limit shows the text either way.
      void font.then(show);
      return () => {
        mounted = false;
        clearTimeout(limit);
      };
    }, [logger]);
    return ready;
  }
  return { loaded, useReady };
}

/** The app's text font, loaded once for the process. */
export const textFont = textFontReadiness(FRAME_WAITS_FOR_TEXT_FONT, loadTextFont);
