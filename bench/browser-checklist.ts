import type { Page } from 'playwright-core';

import { labelled, text } from '../e2e/inspection-steps';
import { startAppSession } from './support/app-session';
import {
  BROWSER_PLAN,
  median,
  percentile,
  valueTarget,
  type Figure,
  type FigureResult,
} from './support/measure';

export const CHECKLIST_SIZES = [500, 2000, 5000] as const;
/** The sizes the issue sets targets for: the tab switch at 500 and 5,000, scrolling at 2,000. */
const SWITCH_TARGET_SIZES: readonly number[] = [500, 5000];
const SCROLL_TARGET_SIZES: readonly number[] = [2000];

/**
 * How long the list is scrolled, and how many times: a frame is 16.7 or 33.3 ms, so one busy
 * moment of the machine tips a single pass.
 */
const SCROLL_MS = 2000;
const SCROLL_PASSES = 3;
/**
 * How far the list moves each frame, in CSS pixels of the phone-sized window: a brisk swipe
 * (about 1.4 screens a second) and a fast fling twice that. The frames hold at one speed and not
 * at the other, so both are shown.
 */
const SCROLL_SPEEDS = [
  { pxPerFrame: 20, label: '1,200 px/s' },
  { pxPerFrame: 40, label: '2,400 px/s' },
] as const;

type RowText = [wanted: string, unwanted: string | null];
type Drawn = { __benchDrawn?: Promise<number> };

/**
 * Arms a watch in the page: from the next pointerdown to the frame after a visible row whose text
 * holds `wanted` and not `unwanted` is in the document.
 */
function armWatch(page: Page, row: RowText): Promise<void> {
  return page.evaluate(([wanted, unwanted]) => {
    (globalThis as Drawn).__benchDrawn = new Promise((resolve) => {
      let tapAt: number | null = null;
      document.addEventListener(
        'pointerdown',
        (event) => {
          tapAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (tapAt === null) return;
        const rows = [...document.querySelectorAll<HTMLElement>('[data-testid^="check-row-"]')];
        const shown = rows.some(
          (r) =>
            r.checkVisibility() &&
            r.innerText.includes(wanted) &&
            !(unwanted && r.innerText.includes(unwanted)),
        );
        if (!shown) return;
        observer.disconnect();
        const from = tapAt;
        // A task queued from an animation frame runs once that frame is painted.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from)));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, row);
}

const waitDrawn = (page: Page) => page.evaluate(() => (globalThis as Drawn).__benchDrawn!);

/**
 * Scrolls the shown checklist down by a fixed step every animation frame for `ms` and returns the
 * time between frames, as the driver's eye sees the list move.
 */
function scrollFrames(page: Page, ms: number, step: number): Promise<number[]> {
  return page.evaluate(
    ([duration, px]) =>
      new Promise<number[]>((resolve, reject) => {
        const row = [...document.querySelectorAll<HTMLElement>('[data-testid^="check-row-"]')].find((r) =>
          r.checkVisibility(),
        );
        let list = row?.parentElement ?? null;
        while (
          list !== null &&
          !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))
        ) {
          list = list.parentElement;
        }
        if (list === null) {
          reject(new Error('no scrolling list around the checklist rows'));
          return;
        }
        const scroller = list;
        const from = scroller.scrollTop;
        const gaps: number[] = [];
        const start = performance.now();
        let last = start;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          scroller.scrollTop += px;
          if (now - start < duration) {
            requestAnimationFrame(frame);
          } else if (scroller.scrollTop - from < (px * gaps.length) / 2) {
            reject(new Error(`the list moved ${scroller.scrollTop - from} px of ${px * gaps.length}`));
          } else {
            resolve(gaps.slice(1));
          }
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    [ms, step] as const,
  );
}

// The second vehicle's items are named "Reboque 1: Item de inspeção nº …".
const FIRST_PLATE_ROW: RowText = ['Item de inspeção', 'Reboque'];
const SECOND_PLATE_ROW: RowText = ['Reboque 1:', null];

/**
 * Figure 5: the app's web build with N items on each of two plates: the time from the tap on
 * "Iniciar CheckList" to the first rows drawn, from the tap on the other plate's tab to its first
 * rows drawn, and the 95th percentile of the time between frames while the list scrolls at two
 * speeds (the median of three passes down the list at each).
 */
export async function browserChecklist(sizes: readonly number[] = CHECKLIST_SIZES): Promise<FigureResult> {
  const app = await startAppSession();
  const rows: Figure[] = [];
  try {
    for (const n of sizes) {
      const { context, page, plates } = await app.storedSet(n, [n, n]);
      const opens: number[] = [];
      const switches: number[] = [];
      for (let i = 0; i < BROWSER_PLAN.warmups + BROWSER_PLAN.runs; i++) {
        await armWatch(page, FIRST_PLATE_ROW);
        await text(page, 'Iniciar CheckList').click();
        const open = await waitDrawn(page);
        await armWatch(page, SECOND_PLATE_ROW);
        await page.getByRole('tab', { name: plates[1] }).click();
        const toSecond = await waitDrawn(page);
        await armWatch(page, FIRST_PLATE_ROW);
        await page.getByRole('tab', { name: plates[0] }).click();
        const toFirst = await waitDrawn(page);
        if (i >= BROWSER_PLAN.warmups) {
          opens.push(open);
          switches.push(toSecond, toFirst);
        }
        await labelled(page, 'Voltar').click();
        await labelled(page, 'Placa 1').waitFor();
      }
      await text(page, 'Iniciar CheckList').click();
      await page.locator('[data-testid^="check-row-"]').filter({ visible: true }).first().waitFor();
      const scrolls: { label: string; p95: number[] }[] = [];
      for (const speed of SCROLL_SPEEDS) {
        const p95: number[] = [];
        for (let i = 0; i < SCROLL_PASSES; i++) {
          p95.push(percentile(await scrollFrames(page, SCROLL_MS, speed.pxPerFrame), 0.95));
        }
        scrolls.push({ label: speed.label, p95 });
      }
      await context.close();
      const runs = BROWSER_PLAN.runs;
      rows.push({ figure: '5 open checklist (Chromium)', n, app: median(opens), floor: null, runs });
      const switchMs = median(switches);
      rows.push({
        figure: '5 switch tab (Chromium)',
        n,
        app: switchMs,
        floor: null,
        runs: runs * 2,
        target: SWITCH_TARGET_SIZES.includes(n) ? valueTarget(switchMs, '<', 100, 'ms') : undefined,
      });
      for (const scroll of scrolls) {
        const frameMs = median(scroll.p95);
        rows.push({
          figure: `5 scroll at ${scroll.label}, 95th-percentile frame (Chromium)`,
          n,
          app: frameMs,
          floor: null,
          runs: SCROLL_PASSES,
          target: SCROLL_TARGET_SIZES.includes(n) ? valueTarget(frameMs, '≤', 17, 'ms') : undefined,
        });
      }
    }
  } finally {
    await app.close();
  }
  return { rows };
}
