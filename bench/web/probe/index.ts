// Figure 2's page: the app's choose-a-set path (store, controllers, DBHelper, the web expo-sqlite
// connection, real requests to the local ERP) and a bare expo-sqlite connection side by side,
// driven from bench/browser-download.ts.
import * as SQLite from 'expo-sqlite';

import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '../../../app/api/pesquisa';
import { DBHelper } from '../../../app/database/db-helper';
import { openPlatformChecklistDatabase } from '../../../app/database/platform-database';
import { CREATE_CHECAGEM } from '../../../app/database/schema';
import { ChecklistStore } from '../../../app/store/checklist-store';

type Row = (string | number | null)[];

const INSERT =
  'INSERT INTO checagem (cod_emp, placa, tipo_veiculo, cod_checagem, descricao, tem_item_checagem, ' +
  'tem_quantidade, tem_dt_validade, descricao_da_checagem, dt_validade, quantidade, tem_checagem, ' +
  'dt_maquina, hora_maquina) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const JSON_INSERT =
  INSERT.slice(0, INSERT.indexOf('VALUES')) +
  'SELECT ' +
  Array.from({ length: 14 }, (_, i) => `value ->> ${i}`).join(', ') +
  ' FROM json_each(?)';

const ROW_PLACEHOLDERS = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

function multiRowInsert(rows: number): string {
  return INSERT.slice(0, INSERT.indexOf('VALUES') + 7) + Array(rows).fill(ROW_PLACEHOLDERS).join(', ');
}

/** Where the local ERP listens and whom it knows. */
export type BenchErp = { url: string; usuario: string; senha: string };

export type BenchPage = {
  /** Milliseconds to choose the set of `plate` through the app's store, requests included. */
  appDownload(erp: BenchErp, plate: string): Promise<number>;
  /** Milliseconds to fetch `urls` (the set and its items) as text, as a floor's first step. */
  fetchReplies(urls: string[]): Promise<number>;
  /** The same rows by one prepared statement in one transaction, awaiting each step. */
  floorAsync(rows: Row[]): Promise<number>;
  /** The same rows by an INSERT of `chunk` rows at a time, in one transaction. */
  floorChunked(rows: Row[], chunk: number): Promise<number>;
  /** The same rows by one INSERT … SELECT over the rows bound as one JSON text. */
  floorJson(rows: Row[]): Promise<number>;
  floorEmpty(): Promise<number>;
  /** Both databases' check items without their keys, as JSON, to compare. */
  dumps(): Promise<string>;
  /** Items the app's database holds for `plate`. */
  appCount(plate: string): Promise<number>;
  floorCount(): Promise<number>;
};

declare global {
  var __tarvoloBench: BenchPage | undefined;
}

const appDatabase = openPlatformChecklistDatabase();
const appDb = new DBHelper(appDatabase);

async function install(): Promise<void> {
  const floorDb = await SQLite.openDatabaseAsync('floor.db');
  await floorDb.execAsync(CREATE_CHECAGEM);
  globalThis.__tarvoloBench = pageOn(floorDb);
}

function pageOn(floorDb: SQLite.SQLiteDatabase): BenchPage {
  return {
    async appDownload(erp, plate) {
      const settings = {
        getUsuario: async () => erp.usuario,
        getSenha: async () => erp.senha,
        getURL: async () => erp.url,
      };
      const store = new ChecklistStore({
        api: () => new PesquisaAPI(settings, fetch, ERP_CLIENT_DEFAULTS),
        db: () => appDb,
        now: () => new Date(),
        connectivity: { subscribe: () => () => undefined },
      });
      const start = performance.now();
      const { error } = await store.chooseSet(plate);
      const took = performance.now() - start;
      if (error !== undefined) throw new Error(error);
      return took;
    },

    async fetchReplies(urls) {
      const start = performance.now();
      for (const url of urls) await (await fetch(url)).text();
      return performance.now() - start;
    },

    async floorAsync(rows) {
      const start = performance.now();
      await floorDb.execAsync('BEGIN');
      await floorDb.execAsync('DELETE FROM checagem');
      const insert = await floorDb.prepareAsync(INSERT);
      for (const row of rows) await insert.executeAsync(row);
      await insert.finalizeAsync();
      await floorDb.execAsync('COMMIT');
      return performance.now() - start;
    },

    async floorChunked(rows, chunk) {
      const start = performance.now();
      await floorDb.execAsync('BEGIN');
      await floorDb.execAsync('DELETE FROM checagem');
      const full = await floorDb.prepareAsync(multiRowInsert(chunk));
      let i = 0;
      for (; i + chunk <= rows.length; i += chunk) await full.executeAsync(rows.slice(i, i + chunk).flat());
      await full.finalizeAsync();
      if (i < rows.length) {
        const rest = rows.slice(i);
        await floorDb.runAsync(multiRowInsert(rest.length), rest.flat());
      }
      await floorDb.execAsync('COMMIT');
      return performance.now() - start;
    },

    async floorJson(rows) {
      const start = performance.now();
      await floorDb.execAsync('BEGIN');
      await floorDb.execAsync('DELETE FROM checagem');
      await floorDb.runAsync(JSON_INSERT, [JSON.stringify(rows)]);
      await floorDb.execAsync('COMMIT');
      return performance.now() - start;
    },

    async floorEmpty() {
      const start = performance.now();
      await floorDb.execAsync('BEGIN');
      await floorDb.execAsync('DELETE FROM checagem');
      await floorDb.execAsync('COMMIT');
      return performance.now() - start;
    },

    async dumps() {
      const sql = 'SELECT * FROM checagem ORDER BY id';
      const strip = (rows: Record<string, unknown>[]) => rows.map(({ id: _id, ...rest }) => rest);
      return JSON.stringify([
        strip(await appDatabase.read((c) => c.query(sql))),
        strip(await floorDb.getAllAsync(sql)),
      ]);
    },

    async appCount(plate) {
      return (await appDb.checagem(plate)).length;
    },

    async floorCount() {
      return (await floorDb.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM checagem'))?.n ?? -1;
    },
  };
}

install().catch((error: unknown) => {
  console.error('The benchmark page could not start:', error);
});
