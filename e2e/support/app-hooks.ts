// Test-only: the end-to-end build (EXPO_PUBLIC_TARVOLO_E2E=1, entry e2e/support/app-entry.ts)
// lets the tests reach the app's storage through `globalThis.__tarvoloE2E`.
import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';
import type { DBHelper } from '@app/database/db-helper';
import { DATABASE_NAME } from '@app/database/schema';
import type { SqlRow, SqlValue } from '@app/database/sql-connection';
import { Checagem } from '@app/model/checagem';
import { Placa } from '@app/model/placa';
import type { AppServices } from '@app/services/services';
import type { ReportStore } from '@app/report/report-store';
import type { ChecklistStore } from '@app/store/checklist-store';

export type E2EHooks = {
  /** Runs one statement on the app's database connection, in turn with the app's own operations. */
  sql(query: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Writes `file` (the bytes of an SQLite file) as the app's database in this browser's storage,
   * beside the app: as an earlier version of the app left it on the device. Only before the app
   * has opened its database (signed out); the page must then be reloaded, since this page's
   * SQLite worker keeps the storage's files until it ends.
   */
  placeDatabaseFile(file: number[]): Promise<void>;
  db: DBHelper;
  prefs: SharedPreferencesHandler;
  /** The screens' store: what is running. */
  checklist: ChecklistStore;
  /** The signature and the report: where the tests plug in photos and a KM reading. */
  report: ReportStore;
  Placa: typeof Placa;
  Checagem: typeof Checagem;
};

declare global {
  var __tarvoloE2E: E2EHooks | undefined;
}

async function placeDatabaseFile(file: number[]): Promise<void> {
  // On demand, as the app fetches expo-sqlite: a signed-out start stays without it.
  const SQLite = await import('expo-sqlite');
  const source = await SQLite.deserializeDatabaseAsync(Uint8Array.from(file));
  try {
    const target = await SQLite.openDatabaseAsync(DATABASE_NAME);
    try {
      await SQLite.backupDatabaseAsync({ sourceDatabase: source, destDatabase: target });
    } finally {
      await target.closeAsync();
    }
  } finally {
    await source.closeAsync();
  }
}

/** Puts the hooks on the app's own services, before the app starts. */
export function installE2EHooks(services: AppServices): void {
  globalThis.__tarvoloE2E = {
    sql: (query, params = []) => services.database.read((c) => c.query(query, params)),
    placeDatabaseFile,
    db: services.db(),
    prefs: services.prefs,
    checklist: services.stores.checklist,
    report: services.stores.report,
    Placa,
    Checagem,
  };
}
