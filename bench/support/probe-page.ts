import type { Browser, Page } from 'playwright-core';

import { SEED_USER, startErpServer, type ErpServer } from '../../local-erp/server';
import { startWebServer, type WebServer } from '../../scripts/web-server';
import type { BenchErp, BenchPage } from '../web/probe';
import { benchContext, launchBenchBrowser } from './browsers';
import { erpServiceUrl } from './fleet';
import { probeBuild } from './web-build';

type Bench = { __tarvoloBench?: BenchPage };

export type ProbeSession = {
  erp: ErpServer;
  web: WebServer;
  page: Page;
  /** The local ERP as the page calls it. */
  benchErp: BenchErp;
  /** Runs `method` of the page's bench object with `args`, and fails with the page's own error. */
  call<K extends keyof BenchPage>(
    method: K,
    ...args: Parameters<BenchPage[K]>
  ): Promise<Awaited<ReturnType<BenchPage[K]>>>;
  close(): Promise<void>;
};

/** The benchmark page (bench/web/probe) in Chromium, beside a seeded local ERP whose replies it may read. */
export async function startProbe(): Promise<ProbeSession> {
  const web = await startWebServer({ root: probeBuild(), port: 0, host: '127.0.0.1' });
  let erp: ErpServer | undefined;
  let browser: Browser | undefined;
  try {
    erp = await startErpServer({ seed: true, allowedOrigins: [web.url] });
    browser = await launchBenchBrowser();
    const page = await (await benchContext(browser)).newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(web.url);
    await page
      .waitForFunction(() => (globalThis as Bench).__tarvoloBench !== undefined, null, { timeout: 30_000 })
      .catch((error: unknown) => {
        throw errors[0] ?? error;
      });
    const opened = { erp, browser };
    return {
      erp,
      web,
      page,
      benchErp: { url: erpServiceUrl(erp), usuario: SEED_USER.usuario, senha: SEED_USER.senha },
      async call<K extends keyof BenchPage>(
        method: K,
        ...args: Parameters<BenchPage[K]>
      ): Promise<Awaited<ReturnType<BenchPage[K]>>> {
        const result = await page.evaluate(
          ([name, values]) => {
            const bench = (globalThis as Bench).__tarvoloBench!;
            return (bench[name] as (...a: unknown[]) => Promise<unknown>).apply(bench, values);
          },
          [method, args] as const,
        );
        if (errors.length > 0) throw errors[0];
        return result as unknown as Awaited<ReturnType<BenchPage[K]>>;
      },
      async close() {
        await opened.browser.close();
        await web.close();
        await opened.erp.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await erp?.close();
    await web.close();
    throw error;
  }
}
