import path from 'node:path';

import Database from 'better-sqlite3';

import { ACCEPTED_UPLOAD } from '@app/store/checagem-controller';
import { openNodeChecklistDatabase } from '@test/support/node-connection';
import { tempDir } from '@test/support/temp-dir';

import { SEED_USER, startErpServer } from '../local-erp/server';
import { addBenchSet, benchStore, chooseBenchSet, erpServiceUrl } from './support/fleet';
import { NODE_PLAN, median, ratioTarget, type FigureResult } from './support/measure';
import { growthNotes, linearityRow } from './support/linearity';
import { startStubErp } from './support/stub-erp';
import {
  joinUploadRows,
  RECORD_SYNC_SQL,
  UPLOAD_ROWS_SQL,
  uploadRequestUrl,
  type UploadRow,
} from './support/upload-floor';

/** The targets' sizes, and 20,000 to see whether the cost stays linear (see `linearityRow`). */
export const UPLOAD_SIZES = [1000, 5000, 20000] as const;

/** The ratio's target holds at the sizes of a real checklist; the largest only shows the growth. */
export const uploadTarget = (n: number, app: number, floor: number) =>
  n <= 5000 ? ratioTarget(app, floor, 1.5) : undefined;

type Ms = (ms: number[]) => string;

/** The floor of an upload in its three parts, medians of the timed runs. */
export function floorNote(
  label: string,
  n: number,
  parts: { read: number[]; send: number[]; record: number[] },
  requestBytes: number,
  runs: number,
): string {
  const ms: Ms = (samples) => `${median(samples.slice(-runs)).toFixed(1)} ms`;
  return (
    `${label}, N=${n}: the floor is ${ms(parts.read)} to read and join the rows, ${ms(parts.send)} to ` +
    `send ${(requestBytes / 1024).toFixed(0)} KB of request and read the answer, ${ms(parts.record)} to ` +
    'record the sync'
  );
}

/**
 * Figure 3: the store's `sync` from the stored items to the "R|OK", against a stub that only reads
 * the request and answers. Floor, on a bare better-sqlite3 connection to the same file: one SELECT
 * of the six uploaded columns, joined in one pass; the same request (checked to be byte for byte
 * the app's) by a bare fetch; the same record of the accepted sync in one transaction.
 */
export async function nodeUpload(sizes: readonly number[] = UPLOAD_SIZES): Promise<FigureResult> {
  const erp = await startErpServer({ seed: true });
  const stub = await startStubErp().catch(async (error: unknown) => {
    await erp.close();
    throw error;
  });
  const temp = tempDir('bench-upload');
  const rows = [];
  const notes: string[] = [];
  try {
    for (const n of sizes) {
      const placa = addBenchSet(erp, n);
      const file = path.join(temp.dir, `app-${n}.db`);
      const database = openNodeChecklistDatabase(file);
      await chooseBenchSet(benchStore(erpServiceUrl(erp), database), placa);
      const stores = benchStore(stub.url, database);

      const bare = new Database(file);
      const select = bare.prepare(UPLOAD_ROWS_SQL).raw();
      const [insertSync, clearMarks] = RECORD_SYNC_SQL.map((sql) => bare.prepare(sql));
      const recordSync = bare.transaction((sentAt: string, items: number, revision: number) => {
        insertSync.run(sentAt, items);
        clearMarks.run(revision);
      });
      let floorUrl = '';
      const parts = { read: [] as number[], send: [] as number[], record: [] as number[] };
      const floorUpload = async () => {
        const start = performance.now();
        const rows = select.all() as UploadRow[];
        const joined = joinUploadRows(rows);
        floorUrl = uploadRequestUrl(stub.url, SEED_USER.usuario, SEED_USER.senha, joined.text);
        const read = performance.now();
        const body = await (await fetch(floorUrl)).text();
        if (body !== ACCEPTED_UPLOAD) throw new Error(`the stub refused the floor's upload: ${body}`);
        const sent = performance.now();
        recordSync(new Date().toISOString(), rows.length, joined.revision);
        parts.read.push(read - start);
        parts.send.push(sent - read);
        parts.record.push(performance.now() - sent);
      };
      const appUpload = async () => {
        const outcome = await stores.sync.sync();
        if (!outcome.accepted) throw new Error(`the app's upload was refused: ${outcome.message}`);
      };

      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < NODE_PLAN.warmups + NODE_PLAN.runs; i++) {
        let start = performance.now();
        await appUpload();
        const took = performance.now() - start;
        const appSent = stub.lastTarget();
        start = performance.now();
        await floorUpload();
        const floorTook = performance.now() - start;
        if (stub.lastTarget() !== appSent)
          throw new Error('the floor did not send the request the app sends');
        if (i >= NODE_PLAN.warmups) {
          app.push(took);
          floor.push(floorTook);
        }
      }
      bare.close();
      await database.close();
      const [appMs, floorMs] = [median(app), median(floor)];
      rows.push({
        figure: '3 upload to a stub (Node)',
        n,
        app: appMs,
        floor: floorMs,
        runs: NODE_PLAN.runs,
        target: uploadTarget(n, appMs, floorMs),
      });
      notes.push(floorNote('3 upload (Node)', n, parts, floorUrl.length, NODE_PLAN.runs));
    }
  } finally {
    await stub.close();
    await erp.close();
    temp.remove();
  }
  if (rows.length < 3) return { rows, notes };
  const growth = linearityRow('3 growth of the cost per item (Node)', rows, NODE_PLAN.runs);
  return { rows: [...rows, growth], notes: [...notes, ...growthNotes(growth)] };
}
