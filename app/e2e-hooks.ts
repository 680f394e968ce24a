// Test-only: with the build setting TARVOLO_E2E=1 the end-to-end tests reach the app's
// storage through `globalThis.__tarvoloE2E`. Builds without it install nothing.
import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';

import type { DBHelper } from './database/db-helper';
import type { SqlRow, SqlValue } from './database/sql-connection';
import { Checagem } from './model/checagem';
import { Placa } from './model/placa';
import type { AppServices } from './services';

export type E2EHooks = {
  /** Runs one statement on the app's database connection, in turn with the app's own operations. */
  sql(query: string, params?: SqlValue[]): Promise<SqlRow[]>;
  db: DBHelper;
  prefs: SharedPreferencesHandler;
  Placa: typeof Placa;
  Checagem: typeof Checagem;
};

declare global {
  var __tarvoloE2E: E2EHooks | undefined;
}

export function installE2EHooks(services: AppServices): void {
  globalThis.__tarvoloE2E = {
    sql: (query, params = []) => services.database.read((c) => c.query(query, params)),
    db: services.db(),
    prefs: services.prefs,
    Placa,
    Checagem,
  };
}
