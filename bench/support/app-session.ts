import type { Browser, BrowserContext, Page } from 'playwright-core';

import { labelled, searchPlate, signIn, waitForValue } from '../../e2e/inspection-steps';
import { startErpServer, type ErpServer } from '../../local-erp/server';
import { startWebServer, type WebServer } from '../../scripts/web-server';
import { benchContext, launchBenchBrowser, PHONE_VIEWPORT } from './browsers';
import { BENCH_ERP_HOST } from './bench-erp';
import { addBenchSet } from './fleet';
import { appBuild } from './web-build';

/**
 * Signed in on `page` of the app, searches the set whose first plate is `plate` and waits until
 * the home screen shows it: the search screen opens it only once the set and its items are stored.
 */
export async function signInAndChoose(page: Page, plate: string): Promise<void> {
  await signIn(page);
  await labelled(page, 'Pesquisar').click();
  await searchPlate(page, plate.slice(0, 4));
  await waitForValue(page, 'Placa 1', plate);
}

export type AppSession = {
  erp: ErpServer;
  web: WebServer;
  browser: Browser;
  /** A fresh context, signed in, with a new set stored: one plate per entry of `counts`, each with that many items. */
  storedSet(
    n: number,
    counts: readonly number[],
    firstPosition?: number,
  ): Promise<{ context: BrowserContext; page: Page; plates: string[] }>;
  close(): Promise<void>;
};

/** The app's web build, served beside a local ERP on a free port, and a Chromium that reaches both. */
export async function startAppSession(): Promise<AppSession> {
  const web = await startWebServer({ root: appBuild(), port: 0, host: '127.0.0.1' });
  // After the web server: its free port makes the one origin whose pages may read the replies.
  const erp = await startErpServer({
    seed: true,
    allowedOrigins: [web.url],
    hostNames: [BENCH_ERP_HOST],
  }).catch(async (error: unknown) => {
    await web.close();
    throw error;
  });
  const browser = await launchBenchBrowser(erp.port).catch(async (error: unknown) => {
    await erp.close();
    await web.close();
    throw error;
  });
  return {
    erp,
    web,
    browser,
    async storedSet(n, counts, firstPosition = 1) {
      const placa = addBenchSet(erp, n, counts, firstPosition);
      const plates = [placa.placa1, placa.placa2].filter((p): p is string => !!p);
      const context = await benchContext(browser, { viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(web.url);
      await signInAndChoose(page, plates[0]);
      return { context, page, plates };
    },
    async close() {
      await browser.close();
      await erp.close();
      await web.close();
    },
  };
}
