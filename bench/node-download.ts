import path from 'node:path';

import Database from 'better-sqlite3';

import { CREATE_CHECAGEM, CREATE_PLACA } from '@app/database/schema';
import { openNodeChecklistDatabase } from '@test/support/node-connection';
import { tempDir } from '@test/support/temp-dir';

import { startErpServer } from '../local-erp/server';
import { addBenchSet, benchStore, chooseBenchSet, erpApi, SIZES } from './support/fleet';
import { FLOOR_INSERT, floorRows } from './support/floor-rows';
import { NODE_PLAN, timePair, type Figure } from './support/measure';

const FLOOR_INSERT_PLACA =
  'INSERT INTO placa (placa1, placa2, placa3, placa4, cod_motorista, nome_motorista, ultimo_km, ' +
  'dt_ultimo_km, descricao_placa1, descricao_placa2, descricao_placa3, descricao_placa4) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Figure 1: choosing a vehicle set as the search screen does, through the store, its controllers
 * and DBHelper on a SQLite file, with both requests to the local ERP over loopback; against the
 * same two requests answered, cut with `split` and stored by prepared INSERTs in one transaction
 * on bare better-sqlite3.
 */
export async function nodeDownload(sizes: readonly number[] = SIZES): Promise<Figure[]> {
  const erp = await startErpServer({ seed: true });
  const temp = tempDir('bench-download');
  const figures: Figure[] = [];
  try {
    for (const n of sizes) {
      const placa = addBenchSet(erp, n);
      const api = erpApi(erp);
      const database = openNodeChecklistDatabase(path.join(temp.dir, `app-${n}.db`));
      const store = benchStore(erp, database);

      const bare = new Database(path.join(temp.dir, `floor-${n}.db`));
      bare.exec(CREATE_CHECAGEM);
      bare.exec(CREATE_PLACA);
      const insertItem = bare.prepare(FLOOR_INSERT);
      const insertPlaca = bare.prepare(FLOOR_INSERT_PLACA);
      const storeFloor = bare.transaction((set: (string | number)[], rows: ReturnType<typeof floorRows>) => {
        bare.exec('DELETE FROM placa');
        insertPlaca.run(...set);
        bare.exec('DELETE FROM checagem');
        for (const row of rows) insertItem.run(...row);
      });
      const floor = async () => {
        const setReply = await api.getDadosPlaca(placa.placa1 ?? '');
        const fields = Buffer.from(setReply.body).toString('latin1').slice(1, -1).split('|');
        const set = fields.slice(0, 12).map((f, i) => (i === 4 ? Number(f) : f));
        const itemsReply = await api.getChecagem([placa.placa1, placa.placa2, placa.placa3, placa.placa4]);
        const rows = floorRows(itemsReply);
        if (rows.length !== n) throw new Error(`expected ${n} items, the reply holds ${rows.length}`);
        storeFloor(set, rows);
      };

      const { app, floor: floorMs } = await timePair(NODE_PLAN, () => chooseBenchSet(store, placa), floor);
      const stored = await store.openChecklist().then(() => store.items.length);
      if (stored !== n) throw new Error(`the app stored ${stored} of ${n} items`);
      await database.close();
      bare.close();
      figures.push({
        figure: '1 choose a set (Node, local ERP)',
        n,
        app,
        floor: floorMs,
        runs: NODE_PLAN.runs,
      });
    }
  } finally {
    await erp.close();
    temp.remove();
  }
  return figures;
}
