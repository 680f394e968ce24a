import type { Page } from 'playwright-core';

import { labelled, text } from '../e2e/inspection-steps';
import { startAppSession, type AppSession } from './support/app-session';
import { BROWSER_PLAN, median, type Figure } from './support/measure';

export const CHECKLIST_SIZES = [100, 500, 1000, 5000] as const;

type Drawn = { __benchDrawn?: Promise<number> };

/**
 * Arms a watch in the page: from the next pointerdown to the first frame after a visible row whose
 * text holds `wanted` and not `unwanted` is in the document.
 */
// Kept as page source: the TypeScript loader would wrap named functions in helpers that the
// page does not have.
const WATCH = `(wanted, unwanted) => {
  globalThis.__benchDrawn = new Promise((resolve) => {
    let tapAt = null;
    document.addEventListener('pointerdown', (e) => { tapAt = e.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tapAt === null) return;
      const rows = document.querySelectorAll('[data-testid^="check-row-"]');
      if (![...rows].some((row) => row.checkVisibility() && row.innerText.includes(wanted) && !(unwanted && row.innerText.includes(unwanted)))) return;
      observer.disconnect();
      const from = tapAt;
      // The frame that shows the rows: after the next animation frame has been painted.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from)));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}`;

/**
 * Arms a watch in the page: from the next pointerdown to the first frame after a visible row whose
 * text holds `wanted` and not `unwanted` is in the document.
 */
function armWatch(page: Page, [wanted, unwanted]: RowText): Promise<void> {
  return page.evaluate(`(${WATCH})(${JSON.stringify(wanted)}, ${JSON.stringify(unwanted)})`);
}

const waitDrawn = (page: Page) => page.evaluate(() => (globalThis as Drawn).__benchDrawn!);

type RowText = [wanted: string, unwanted: string | null];

// The second vehicle's items are named "Reboque 1: Item de inspeção nº …".
const FIRST_PLATE_ROW: RowText = ['Item de inspeção', 'Reboque'];
const SECOND_PLATE_ROW: RowText = ['Reboque 1:', null];

/**
 * Figure 4: with N items on each of two plates, the time from the tap on "Iniciar CheckList" to
 * the first rows drawn, and from the tap on the other plate's tab to its first rows drawn.
 */
export async function browserChecklist(
  sizes: readonly number[] = CHECKLIST_SIZES,
  session?: AppSession,
): Promise<Figure[]> {
  const own = session === undefined;
  const app = session ?? (await startAppSession());
  const figures: Figure[] = [];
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
      await context.close();
      const runs = BROWSER_PLAN.runs;
      figures.push({ figure: '4 open checklist (Chromium)', n, app: median(opens), floor: null, runs });
      figures.push({
        figure: '4 switch tab (Chromium)',
        n,
        app: median(switches),
        floor: null,
        runs: runs * 2,
      });
    }
  } finally {
    if (own) await app.close();
  }
  return figures;
}
