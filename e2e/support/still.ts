import type { Page } from 'playwright-core';

import { E2E_WAIT_MS } from './service-worker';

/** Frames in a row that must draw the page alike before it counts as still. */
const STILL_FRAMES = 5;

/**
 * Waits until the page stops moving: no finite CSS or Web animation running, and every element
 * keeps its place, size, scroll and inline style (where the JavaScript-driven animations of the
 * dialogs, the stack's cards and the snackbars write each frame) over a few frames in a row. An
 * animation advances by the clock at each frame it draws, so a page still moving never draws the
 * same frame twice, however slowly the machine draws them. A spinner turns for as long as it is
 * up: it is left out, and so are the animations that repeat for ever.
 */
export async function waitUntilStill(page: Page, timeoutMs = E2E_WAIT_MS): Promise<void> {
  await page.evaluate(() => {
    delete (window as { __stillFrames?: unknown }).__stillFrames;
  });
  await page.waitForFunction(
    (frames) => {
      const state = window as { __stillFrames?: { print: string; same: number } };
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        );
      const parts: string[] = [];
      for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
        if (element.closest('[role="progressbar"]') !== null) continue;
        parts.push(
          [
            element.offsetLeft,
            element.offsetTop,
            element.offsetWidth,
            element.offsetHeight,
            element.scrollLeft,
            element.scrollTop,
            element.getAttribute('style') ?? '',
          ].join(','),
        );
      }
      const print = parts.join('|');
      const last = state.__stillFrames;
      const same = !moving && last !== undefined && last.print === print ? last.same + 1 : 0;
      state.__stillFrames = { print, same };
      return same >= frames;
    },
    STILL_FRAMES,
    { polling: 'raf', timeout: timeoutMs },
  );
}
