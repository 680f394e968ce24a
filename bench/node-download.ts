import path from 'node:path';

import Database from 'better-sqlite3';

import { CREATE_CHECAGEM, CREATE_PLACA } from '@app/database/schema';
import { PLACA_FIELDS, fieldNames } from '@app/model/fields';
import { openNodeChecklistDatabase } from '@test/support/node-connection';
import { tempDir } from '@test/support/temp-dir';

import { startErpServer } from '../local-erp/server';
import { addBenchSet, benchStore, chooseBenchSet, erpApi, erpServiceUrl } from './support/fleet';
import { FLOOR_INSERT, floorRows } from './support/floor-rows';
import { DOWNLOAD_SIZES, growthNotes, linearityRow } from './support/linearity';
import { LARGE_PLAN, NODE_PLAN, ratioTarget, timePair, type FigureResult } from './support/measure';

const PLACA_COLUMNS = fieldNames(PLACA_FIELDS);
const FLOOR_INSERT_PLACA = `INSERT INTO placa (${PLACA_COLUMNS.join(', ')}) VALUES (${PLACA_COLUMNS.map(() => '?').join(', ')})`;

const LABEL = '1 choose a set (Node)';

/**
 * Figure 1: choosing a vehicle set as the search screen does (the store's `chooseSet`: both
 * requests to the local ERP over loopback, the replies read, the set and its items stored by
 * DBHelper on a SQLite file); against the same two requests answered, cut with `split` and
 * stored by prepared INSERTs in one transaction on bare better-sqlite3.
 */
export async function nodeDownload(sizes: readonly number[] = DOWNLOAD_SIZES): Promise<FigureResult> {
  const erp = await startErpServer({ seed: true });
  const temp = tempDir('bench-download');
  const serviceUrl = erpServiceUrl(erp);
  const rows = [];
  try {
    for (const n of sizes) {
      const placa = addBenchSet(erp, n);
      const api = erpApi(serviceUrl);
      const database = openNodeChecklistDatabase(path.join(temp.dir, `app-${n}.db`));
      const stores = benchStore(serviceUrl, database);

      const bare = new Database(path.join(temp.dir, `floor-${n}.db`));
      bare.exec(CREATE_CHECAGEM);
      bare.exec(CREATE_PLACA);
      const insertItem = bare.prepare(FLOOR_INSERT);
      const insertPlaca = bare.prepare(FLOOR_INSERT_PLACA);
      const storeFloor = bare.transaction((set: (string | number)[], items: ReturnType<typeof floorRows>) => {
        bare.exec('DELETE FROM placa');
        insertPlaca.run(...set);
        bare.exec('DELETE FROM checagem');
        for (const item of items) insertItem.run(...item);
      });
      const floor = async () => {
        const setReply = await api.getDadosPlaca(placa.placa1 ?? '');
        const fields = Buffer.from(setReply.body).toString('latin1').slice(1, -1).split('|');
        const set = PLACA_COLUMNS.map((name, i) =>
          PLACA_FIELDS[name] === 'integer' ? Number(fields[i]) : fields[i],
        );
        const itemsReply = await api.getChecagem([placa.placa1, placa.placa2, placa.placa3, placa.placa4]);
        const items = floorRows(itemsReply);
        if (items.length !== n) throw new Error(`expected ${n} items, the reply holds ${items.length}`);
        storeFloor(set, items);
      };

      const plan = n > 5000 ? LARGE_PLAN : NODE_PLAN;
      const { app, floor: floorMs } = await timePair(plan, () => chooseBenchSet(stores, placa), floor);
      const stored = await stores.checklist.openChecklist().then(() => stores.checklist.items.length);
      if (stored !== n) throw new Error(`the app stored ${stored} of ${n} items`);
      await database.close();
      bare.close();
      rows.push({
        figure: LABEL,
        n,
        app,
        floor: floorMs,
        runs: plan.runs,
        target: n === 1000 ? ratioTarget(app, floorMs, 1.5) : undefined,
      });
    }
  } finally {
    await erp.close();
    temp.remove();
  }
  if (rows.length < 3) return { rows };
  const growth = linearityRow('1 growth of the cost per item (Node)', rows, LARGE_PLAN.runs);
  return { rows: [...rows, growth], notes: growthNotes(growth) };
}
