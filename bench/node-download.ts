import path from 'node:path';

import Database from 'better-sqlite3';

import { DBHelper } from '../app/database/db-helper';
import { openNodeChecklistDatabase } from '../app/database/node-connection';
import { CREATE_CHECAGEM } from '../app/database/schema';
import { ChecagemController } from '../app/store/checagem-controller';
import { startErpServer } from '../local-erp/server';
import { addBenchSet, CannedPesquisaAPI, downloadReply, SIZES } from './support/fleet';
import { FLOOR_INSERT, floorRows } from './support/floor-rows';
import { NODE_PLAN, timePair, type Figure } from './support/measure';
import { tempDir } from './support/temp-dir';

/**
 * Figure 1: from the download reply's bytes to the items committed, through the controller and
 * DBHelper on a SQLite file, against one prepared INSERT in one transaction on bare better-sqlite3.
 */
export async function nodeDownload(sizes: readonly number[] = SIZES): Promise<Figure[]> {
  const erp = await startErpServer({ seed: true });
  const temp = tempDir('download');
  const figures: Figure[] = [];
  try {
    for (const n of sizes) {
      const placa = addBenchSet(erp, n);
      const reply = await downloadReply(erp, placa);
      const rows = floorRows(reply);
      if (rows.length !== n) throw new Error(`expected ${n} items, the reply holds ${rows.length}`);

      const database = openNodeChecklistDatabase(path.join(temp.dir, `app-${n}.db`));
      const controller = new ChecagemController({
        api: () => new CannedPesquisaAPI(reply),
        db: () => new DBHelper(database),
      });

      const bare = new Database(path.join(temp.dir, `floor-${n}.db`));
      bare.exec(CREATE_CHECAGEM);
      const insert = bare.prepare(FLOOR_INSERT);
      const store = bare.transaction(() => {
        bare.exec('DELETE FROM checagem');
        for (const row of rows) insert.run(...row);
      });

      const { app, floor } = await timePair(
        NODE_PLAN,
        () => controller.getApiChecagem(placa),
        () => store(),
      );
      const stored = await new DBHelper(database).checagem(placa.placa1 ?? '');
      if (stored.length !== n) throw new Error(`the app stored ${stored.length} of ${n} items`);
      await database.close();
      bare.close();
      figures.push({ figure: '1 download+store (Node)', n, app, floor, runs: NODE_PLAN.runs });
    }
  } finally {
    await erp.close();
    temp.remove();
  }
  return figures;
}
