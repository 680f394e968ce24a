// The page of the browser's download and upload figures: the app's choose-a-set and sync paths
// (store, controllers, DBHelper, the web expo-sqlite connection, real requests over loopback) and
// a bare expo-sqlite connection side by side, driven from bench/browser-download.ts and
// bench/browser-upload.ts.
import * as SQLite from 'expo-sqlite';

import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '../../../app/api/pesquisa';
import { LOG_PAGE_SIZE } from '../../../app/database/checklist-database';
import { DBHelper } from '../../../app/database/db-helper';
import { openPlatformChecklistDatabase } from '../../../app/database/platform-database';
import { CREATE_CHECAGEM, CREATE_SINCRONIZACAO } from '../../../app/database/schema';
import { createChecklistStores, type ChecklistStores } from '../../../app/store/checklist-stores';
import { FLOOR_COLUMN_COUNT, FLOOR_INSERT, FLOOR_ROW_PLACEHOLDERS } from '../../support/floor-rows';
import {
  joinUploadRows,
  RECORD_SYNC_SQL,
  UPLOAD_ROWS_SQL,
  uploadRequestUrl,
  type UploadRow,
} from '../../support/upload-floor';

type Row = (string | number | null)[];

const INSERT = FLOOR_INSERT;

const JSON_INSERT =
  INSERT.slice(0, INSERT.indexOf('VALUES')) +
  'SELECT ' +
  Array.from({ length: FLOOR_COLUMN_COUNT }, (_, i) => `value ->> ${i}`).join(', ') +
  ' FROM json_each(?)';

const ROW_PLACEHOLDERS = FLOOR_ROW_PLACEHOLDERS;

function multiRowInsert(rows: number): string {
  return INSERT.slice(0, INSERT.indexOf('VALUES') + 7) + Array(rows).fill(ROW_PLACEHOLDERS).join(', ');
}

/** Where an ERP service listens and whom it knows. */
export type BenchErp = { url: string; usuario: string; senha: string };

/** What the floor of an upload took, in parts. */
export type FloorUpload = { read: number; send: number; record: number; requestBytes: number };

export type BenchPage = {
  /** Milliseconds to choose the set of `plate` through the app's store, requests included. */
  appDownload(erp: BenchErp, plate: string): Promise<number>;
  /** Milliseconds for the app's store to send every item it holds to `erp` and take its "R|OK". */
  appUpload(erp: BenchErp): Promise<number>;
  /**
   * The floor's rows (stored by `floorChunked`) read with one SELECT of the six uploaded columns,
   * joined, sent to `erp` by a bare fetch, and the accepted sync recorded in one transaction.
   */
  floorUpload(erp: BenchErp): Promise<FloorUpload>;
  /** Milliseconds to fetch `urls` (the set and its items) as text, as a floor's first step. */
  fetchReplies(urls: string[]): Promise<number>;
  /** The same rows by an INSERT of `chunk` rows at a time, in one transaction. */
  floorChunked(rows: Row[], chunk: number): Promise<number>;
  /** The same rows by one INSERT … SELECT over the rows bound as one JSON text. */
  floorJson(rows: Row[]): Promise<number>;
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
  // The app's database first, as in the app's own page: one SQLite worker serves the page, and
  // once any of its connections is open the worker holds every file of expo-sqlite's storage. The
  // app's open, which waits while another page holds those files, would then see the floor's hold
  // as another page's and give up after its ten seconds.
  await appDatabase.read(async () => undefined);
  const floorDb = await SQLite.openDatabaseAsync('floor.db');
  // The same journal and page size as the app's web database, so the floor stores as cheaply as the
  // app can (a new file takes the page size before its log).
  await floorDb.execAsync('PRAGMA locking_mode = EXCLUSIVE');
  await floorDb.execAsync(`PRAGMA page_size = ${LOG_PAGE_SIZE}`);
  await floorDb.execAsync('PRAGMA journal_mode = WAL');
  await floorDb.execAsync('PRAGMA synchronous = FULL');
  await floorDb.execAsync(CREATE_CHECAGEM);
  await floorDb.execAsync(CREATE_SINCRONIZACAO);
  globalThis.__tarvoloBench = pageOn(floorDb);
}

/** The app's stores, calling the ERP program at `erp`, on the app's database. */
function storeFor(erp: BenchErp): ChecklistStores {
  const settings = {
    getUsuario: async () => erp.usuario,
    getSenha: async () => erp.senha,
    getURL: async () => erp.url,
  };
  return createChecklistStores({
    api: () => new PesquisaAPI(settings, fetch, ERP_CLIENT_DEFAULTS),
    db: () => appDb,
    now: () => new Date(),
    connectivity: { subscribe: () => () => undefined },
  });
}

function pageOn(floorDb: SQLite.SQLiteDatabase): BenchPage {
  return {
    async appDownload(erp, plate) {
      const stores = storeFor(erp);
      const start = performance.now();
      const { error } = await stores.vehicleSets.chooseSet(plate);
      const took = performance.now() - start;
      if (error !== undefined) throw new Error(error);
      return took;
    },

    async appUpload(erp) {
      const stores = storeFor(erp);
      const start = performance.now();
      const outcome = await stores.sync.sync();
      const took = performance.now() - start;
      if (!outcome.accepted) throw new Error(outcome.message);
      return took;
    },

    async floorUpload(erp) {
      const start = performance.now();
      const select = await floorDb.prepareAsync(UPLOAD_ROWS_SQL);
      const rows = await (await select.executeForRawResultAsync<Record<string, unknown>>()).getAllAsync();
      await select.finalizeAsync();
      const joined = joinUploadRows(rows as UploadRow[]);
      const url = uploadRequestUrl(erp.url, erp.usuario, erp.senha, joined.text);
      const read = performance.now();
      const body = await (await fetch(url)).text();
      if (body !== 'R|OK') throw new Error(`the stub refused the floor's upload: ${body}`);
      const sent = performance.now();
      await floorDb.execAsync('BEGIN');
      await floorDb.runAsync(RECORD_SYNC_SQL[0], [new Date().toISOString(), rows.length]);
      await floorDb.runAsync(RECORD_SYNC_SQL[1], [joined.revision]);
      await floorDb.execAsync('COMMIT');
      return {
        read: read - start,
        send: sent - read,
        record: performance.now() - sent,
        requestBytes: url.length,
      };
    },

    async fetchReplies(urls) {
      const start = performance.now();
      for (const url of urls) await (await fetch(url)).text();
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

    async dumps() {
      // The columns the floor writes; the app's table has more of its own (what was saved, when).
      const columns = INSERT.slice(INSERT.indexOf('(') + 1, INSERT.indexOf(')'));
      const sql = `SELECT ${columns} FROM checagem ORDER BY id`;
      return JSON.stringify([await appDatabase.read((c) => c.query(sql)), await floorDb.getAllAsync(sql)]);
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
