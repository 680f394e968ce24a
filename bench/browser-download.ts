import path from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { SEED_USER, startErpServer } from '../local-erp/server';
import { startWebServer } from '../scripts/web-server';
import { addBenchSet, erpApi, SIZES } from './support/fleet';
import { floorRows } from './support/floor-rows';
import { BROWSER_PLAN, median, type Figure } from './support/measure';
import { exportWeb, REPO_ROOT } from './support/web-build';
import type { BenchPage } from './web/probe';

const CHUNK = Number(process.env.CHUNK ?? 500);

type Bench = { __tarvoloBench?: BenchPage };

/**
 * Figure 2: choosing a set in headless Chromium, the app's store, controllers and DBHelper on the
 * web expo-sqlite connection with real requests to the local ERP, against the same two requests
 * and a bare connection of the same library in the same page.
 */
export async function browserDownload(sizes: readonly number[] = SIZES): Promise<Figure[]> {
  const dist = exportWeb(path.join(REPO_ROOT, 'bench/web/probe'), 'probe');
  const [erp, web, browser] = await Promise.all([
    startErpServer({ seed: true }),
    startWebServer({ root: dist, port: 0, host: '127.0.0.1' }),
    launchBrowser(),
  ]);
  const figures: Figure[] = [];
  try {
    const page = await (await browser.newContext()).newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(web.url);
    await page.waitForFunction(() => (globalThis as Bench).__tarvoloBench !== undefined, null, {
      timeout: 30_000,
    });
    for (const n of sizes) {
      const placa = addBenchSet(erp, n);
      const plate = placa.placa1 ?? '';
      // The two requests the app makes, as the floor's page will fetch them again.
      const urls: string[] = [];
      const recorder = erpApi(erp, (input, init) => {
        urls.push(String(input));
        return fetch(input, init);
      });
      await recorder.getDadosPlaca(plate);
      const rows = floorRows(
        await recorder.getChecagem([placa.placa1, placa.placa2, placa.placa3, placa.placa4]),
      );
      const benchErp = { url: `${erp.url}/erp`, usuario: SEED_USER.usuario, senha: SEED_USER.senha };
      const fetches: number[] = [];
      const app: number[] = [];
      const floorAsync: number[] = [];
      const floorChunked: number[] = [];
      const floorJson: number[] = [];
      const floorEmpty: number[] = [];
      for (let i = 0; i < BROWSER_PLAN.warmups + BROWSER_PLAN.runs; i++) {
        const a = await page.evaluate(([e, p]) => (globalThis as Bench).__tarvoloBench!.appDownload(e, p), [
          benchErp,
          plate,
        ] as const);
        const ff = await page.evaluate((u) => (globalThis as Bench).__tarvoloBench!.fetchReplies(u), urls);
        const fe = await page.evaluate(() => (globalThis as Bench).__tarvoloBench!.floorEmpty());
        const fa = await page.evaluate((r) => (globalThis as Bench).__tarvoloBench!.floorAsync(r), rows);
        const fc = await page.evaluate(([r, c]) => (globalThis as Bench).__tarvoloBench!.floorChunked(r, c), [
          rows,
          CHUNK,
        ] as const);
        const fj = await page.evaluate((r) => (globalThis as Bench).__tarvoloBench!.floorJson(r), rows);
        if (i >= BROWSER_PLAN.warmups) {
          fetches.push(ff);
          floorJson.push(fj);
          floorEmpty.push(fe);
          app.push(a);
          floorAsync.push(fa);
          floorChunked.push(fc);
        }
      }
      // The reference rows: one statement per row.
      await page.evaluate((r) => (globalThis as Bench).__tarvoloBench!.floorAsync(r), rows);
      const [appRows, floorRowsStored] = JSON.parse(
        await page.evaluate(() => (globalThis as Bench).__tarvoloBench!.dumps()),
      ) as [unknown, unknown];
      if (JSON.stringify(appRows) !== JSON.stringify(floorRowsStored)) {
        throw new Error(`N=${n}: the app stored other rows than the floor`);
      }
      const stored = await page.evaluate((p) => (globalThis as Bench).__tarvoloBench!.appCount(p), plate);
      const floorStored = await page.evaluate(() => (globalThis as Bench).__tarvoloBench!.floorCount());
      if (stored !== n || floorStored !== n) {
        throw new Error(`stored ${stored} (app) and ${floorStored} (floor) of ${n} items`);
      }
      if (errors.length > 0) throw errors[0];
      // The same requests, then the best of three ways to the same rows: what the page can do at most.
      const floor = median(fetches) + Math.min(median(floorAsync), median(floorChunked), median(floorJson));
      console.error(
        `  N=${n} floors: requests ${median(fetches).toFixed(1)} ms, then one row per call ` +
          `${median(floorAsync).toFixed(1)} ms, ${CHUNK} rows per call ` +
          `${median(floorChunked).toFixed(1)} ms, one JSON parameter ${median(floorJson).toFixed(1)} ms, ` +
          `no rows ${median(floorEmpty).toFixed(1)} ms`,
      );
      figures.push({
        figure: '2 choose a set (Chromium, local ERP)',
        n,
        app: median(app),
        floor,
        runs: BROWSER_PLAN.runs,
      });
    }
  } finally {
    await browser.close();
    await web.close();
    await erp.close();
  }
  return figures;
}
