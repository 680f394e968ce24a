// Test-only: the end-to-end build (EXPO_PUBLIC_TARVOLO_E2E=1, entry e2e/support/app-entry.ts)
// lets the tests reach the app's storage through `globalThis.__tarvoloE2E`.
import { SharedPreferencesHandler } from '../../access/src/core/domain/device/handler/shared-preferences-handler';
import { ChecklistDatabase } from '../../app/database/checklist-database';
import { DBHelper } from '../../app/database/db-helper';
import type { SqlRow, SqlValue } from '../../app/database/sql-connection';
import { Checagem } from '../../app/model/checagem';
import { Placa } from '../../app/model/placa';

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

if (process.env.EXPO_PUBLIC_TARVOLO_E2E === '1') {
  globalThis.__tarvoloE2E = {
    sql: (query, params = []) => ChecklistDatabase.shared().read((c) => c.query(query, params)),
    db: new DBHelper(),
    prefs: new SharedPreferencesHandler(),
    Placa,
    Checagem,
  };
}
