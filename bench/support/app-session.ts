import type { Browser, BrowserContext, Page } from 'playwright-core';

import { labelled, searchPlate, signIn, waitForValue } from '../../e2e/inspection-steps';
import { launchBrowser } from '../../e2e/support/browser';
import { e2eBuildSettings } from '../../e2e/support/e2e-build';
import { startErpServer, type ErpServer } from '../../local-erp/server';
import { startWebServer, type WebServer } from '../../scripts/web-server';
import { addBenchSet } from './fleet';
import { BENCH_ERP_PORT } from './ports';
import { exportWeb, REPO_ROOT } from './web-build';

export type AppSession = {
  erp: ErpServer;
  web: WebServer;
  browser: Browser;
  /** A fresh browser profile, signed in, with a new set of size `n` stored (one plate per entry of `counts`). */
  storedSet(
    n: number,
    counts: readonly number[],
    firstPosition?: number,
  ): Promise<{ context: BrowserContext; page: Page; plates: string[] }>;
  close(): Promise<void>;
};

/** Builds the app for the web (with the e2e hooks) and serves it beside a local ERP. */
export async function startAppSession(): Promise<AppSession> {
  const erpUrl = `http://127.0.0.1:${BENCH_ERP_PORT}`;
  const dist = exportWeb(REPO_ROOT, 'app-e2e', e2eBuildSettings(erpUrl));
  const [web, browser] = await Promise.all([
    startWebServer({ root: dist, port: 0, host: '127.0.0.1' }),
    launchBrowser(),
  ]);
  // After the web server: its free port makes the one origin whose pages may read the replies.
  const erp = await startErpServer({ port: BENCH_ERP_PORT, seed: true, allowedOrigins: [web.url] });
  return {
    erp,
    web,
    browser,
    async storedSet(n, counts, firstPosition = 1) {
      const placa = addBenchSet(erp, n, counts, firstPosition);
      const plates = [placa.placa1, placa.placa2].filter((p): p is string => !!p);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(web.url);
      await signIn(page);
      await labelled(page, 'Pesquisar').click();
      await searchPlate(page, plates[0].slice(0, 4));
      await waitForValue(page, 'Placa 1', plates[0]);
      // The download is not awaited by the screens: wait until every item is stored.
      const total = counts.reduce((a, b) => a + b, 0);
      for (let i = 0; i < 600; i++) {
        const stored = await page.evaluate(async () => {
          const rows = await globalThis.__tarvoloE2E!.sql('SELECT count(*) AS n FROM checagem');
          return rows[0].n;
        });
        if (stored === total) return { context, page, plates };
        await page.waitForTimeout(100);
      }
      throw new Error(`the download of ${total} items did not finish`);
    },
    async close() {
      await browser.close();
      await web.close();
      await erp.close();
    },
  };
}
