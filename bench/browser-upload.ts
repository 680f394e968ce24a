import { addBenchSet, erpApi } from './support/fleet';
import { floorRows } from './support/floor-rows';
import { BROWSER_PLAN, median, type Figure, type FigureResult } from './support/measure';
import { startProbe } from './support/probe-page';
import { startStubErp } from './support/stub-erp';
import { growthNotes, linearityRow } from './support/linearity';
import { floorNote, UPLOAD_SIZES, uploadTarget } from './node-upload';

/**
 * Figure 4: the store's `sync` in headless Chromium, on the web expo-sqlite connection, against a
 * stub that only reads the request and answers "R|OK". Floor: the same rows on a bare connection
 * of the same library in the same page, read with one SELECT of the six uploaded columns, joined
 * in one pass; the same request (checked to be byte for byte the app's) by a bare fetch; the same
 * record of the accepted sync in one transaction.
 */
export async function browserUpload(sizes: readonly number[] = UPLOAD_SIZES): Promise<FigureResult> {
  const probe = await startProbe();
  const stub = await startStubErp(probe.web.url).catch(async (error: unknown) => {
    await probe.close();
    throw error;
  });
  const stubErp = { ...probe.benchErp, url: stub.url };
  const rows: Figure[] = [];
  const notes: string[] = [];
  try {
    for (const n of sizes) {
      const placa = addBenchSet(probe.erp, n, [n], 5);
      // Both databases hold the set's items: the app's by its own download, the floor's as the reply's rows.
      await probe.call('appDownload', probe.benchErp, placa.placa1 ?? '');
      const reply = await erpApi(probe.benchErp.url).getChecagem([placa.placa1, '', '', '']);
      await probe.call('floorChunked', floorRows(reply), 500);

      const app: number[] = [];
      const floor: number[] = [];
      const parts = { read: [] as number[], send: [] as number[], record: [] as number[] };
      let requestBytes = 0;
      for (let i = 0; i < BROWSER_PLAN.warmups + BROWSER_PLAN.runs; i++) {
        const took = await probe.call('appUpload', stubErp);
        const appSent = stub.lastTarget();
        const bare = await probe.call('floorUpload', stubErp);
        if (stub.lastTarget() !== appSent)
          throw new Error('the floor did not send the request the app sends');
        if (i < BROWSER_PLAN.warmups) continue;
        app.push(took);
        floor.push(bare.read + bare.send + bare.record);
        parts.read.push(bare.read);
        parts.send.push(bare.send);
        parts.record.push(bare.record);
        requestBytes = bare.requestBytes;
      }
      const [appMs, floorMs] = [median(app), median(floor)];
      rows.push({
        figure: '4 upload to a stub (Chromium)',
        n,
        app: appMs,
        floor: floorMs,
        runs: BROWSER_PLAN.runs,
        target: uploadTarget(n, appMs, floorMs),
      });
      notes.push(floorNote('4 upload (Chromium)', n, parts, requestBytes, BROWSER_PLAN.runs));
    }
  } finally {
    await stub.close();
    await probe.close();
  }
  if (rows.length < 3) return { rows, notes };
  const growth = linearityRow('4 growth of the cost per item (Chromium)', rows, BROWSER_PLAN.runs);
  return { rows: [...rows, growth], notes: [...notes, ...growthNotes(growth)] };
}
