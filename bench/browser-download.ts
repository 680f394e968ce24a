import { addBenchSet, erpApi } from './support/fleet';
import { floorRows } from './support/floor-rows';
import { DOWNLOAD_SIZES, growthNotes, linearityRow } from './support/linearity';
import {
  BROWSER_PLAN,
  LARGE_PLAN,
  median,
  ratioTarget,
  type Figure,
  type FigureResult,
} from './support/measure';
import { startProbe } from './support/probe-page';

/** Rows per statement of the floor that inserts several rows at a time. */
const CHUNK = 500;

/**
 * Figure 2: choosing a set in headless Chromium (the app's store, controllers and DBHelper on the
 * web expo-sqlite connection, real requests to the local ERP), against the same two requests and
 * the same rows on a bare connection of the same library in the same page, the faster of two ways
 * of inserting them in one transaction: 500 rows per statement, or one INSERT … SELECT over the
 * rows bound as one JSON text. (One statement per row, awaited in turn, took three times as long
 * as either, so it is no floor.)
 */
export async function browserDownload(sizes: readonly number[] = DOWNLOAD_SIZES): Promise<FigureResult> {
  const probe = await startProbe();
  const rows: Figure[] = [];
  const notes: string[] = [];
  try {
    for (const n of sizes) {
      const placa = addBenchSet(probe.erp, n);
      const plate = placa.placa1 ?? '';
      // The two requests the app makes, as the floor's page will fetch them again.
      const urls: string[] = [];
      const recorder = erpApi(probe.benchErp.url, (input, init) => {
        urls.push(String(input));
        return fetch(input, init);
      });
      await recorder.getDadosPlaca(plate);
      const items = floorRows(
        await recorder.getChecagem([placa.placa1, placa.placa2, placa.placa3, placa.placa4]),
      );
      const plan = n > 5000 ? LARGE_PLAN : BROWSER_PLAN;
      const samples = { app: [], fetch: [], chunked: [], json: [] } as Record<string, number[]>;
      for (let i = 0; i < plan.warmups + plan.runs; i++) {
        const taken = {
          app: await probe.call('appDownload', probe.benchErp, plate),
          fetch: await probe.call('fetchReplies', urls),
          chunked: await probe.call('floorChunked', items, CHUNK),
          json: await probe.call('floorJson', items),
        };
        if (i < plan.warmups) continue;
        for (const [key, value] of Object.entries(taken)) samples[key].push(value);
      }
      // The reference rows: bound as the app binds them.
      await probe.call('floorChunked', items, CHUNK);
      const [appRows, floorRowsStored] = JSON.parse(await probe.call('dumps')) as [unknown, unknown];
      if (JSON.stringify(appRows) !== JSON.stringify(floorRowsStored)) {
        throw new Error(`N=${n}: the app stored other rows than the floor`);
      }
      const stored = await probe.call('appCount', plate);
      if (stored !== n) throw new Error(`the app stored ${stored} of ${n} items`);
      const m = (key: string) => median(samples[key]);
      // The same requests, then the best of three ways to the same rows: what the page can do at most.
      const floor = m('fetch') + Math.min(m('chunked'), m('json'));
      notes.push(
        `2 choose a set (Chromium), N=${n}: the floor is ${m('fetch').toFixed(1)} ms of requests, then ` +
          `the better of: ${CHUNK} rows per statement ` +
          `${m('chunked').toFixed(1)} ms, one JSON parameter ${m('json').toFixed(1)} ms`,
      );
      rows.push({
        figure: '2 choose a set (Chromium)',
        n,
        app: m('app'),
        floor,
        runs: plan.runs,
        target: n === 1000 ? ratioTarget(m('app'), floor, 1.5) : undefined,
      });
    }
  } finally {
    await probe.close();
  }
  if (rows.length < 3) return { rows, notes };
  const growth = linearityRow('2 growth of the cost per item (Chromium)', rows, LARGE_PLAN.runs);
  return {
    rows: [...rows, growth],
    notes: [...notes, ...growthNotes(growth)],
  };
}
