import type { Page } from 'playwright-core';

import { E2E_WAIT_MS } from './service-worker';

const POLL_INTERVAL_MS = 100;

/**
 * Waits until `read`, run in the page, resolves to a true value. For a condition the page can
 * only answer asynchronously (SQLite through its worker, the clipboard): `page.waitForFunction`
 * takes the promise an async predicate returns for a true answer and returns at once, so the
 * test side evaluates it and asks again until it holds.
 */
export async function pollPage(
  page: Page,
  read: () => Promise<unknown>,
  timeoutMs = E2E_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(read)) return;
    if (Date.now() > deadline)
      throw new Error(`pollPage: still false after ${timeoutMs} ms: ${read.toString()}`);
    await page.waitForTimeout(POLL_INTERVAL_MS);
  }
}
