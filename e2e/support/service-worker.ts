import type { BrowserContext, Page } from 'playwright-core';

/**
 * Waits until the page's service worker is active and serves the page, so every file of the
 * build is in the cache (the worker installs only once it has them all).
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  // Awaited here: waitForFunction would take an async predicate's promise for a true answer.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { polling: 100 });
}

/** Every URL in every cache of the page's origin. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The dedicated workers the page started: expo-sqlite starts its one when the database is opened. */
export function databaseWorkers(page: Page): string[] {
  return page.workers().map((worker) => worker.url());
}

/** A context's pages wait at most this long for anything, so a test that fails, fails soon. */
export const E2E_WAIT_MS = 15_000;

export function boundedWaits(context: BrowserContext): void {
  context.setDefaultTimeout(E2E_WAIT_MS);
  context.setDefaultNavigationTimeout(E2E_WAIT_MS);
}
