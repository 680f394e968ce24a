import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue, TransactionMode } from './sql-connection';

class ExpoConnection implements SqlConnection {
  constructor(private readonly database: SQLite.SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.database.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.database.runAsync(sql, [...params]);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.database.getAllAsync<SqlRow>(sql, [...params]);
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = await this.database.prepareAsync(sql);
    try {
      for (const row of rows) await statement.executeAsync([...row]);
    } finally {
      await statement.finalizeAsync();
    }
  }

  begin(mode: TransactionMode = 'deferred'): Promise<void> {
    return this.database.execAsync(mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN');
  }

  commit(): Promise<void> {
    return this.database.execAsync('COMMIT');
  }

  rollback(): Promise<void> {
    return this.database.execAsync('ROLLBACK');
  }

  close(): Promise<void> {
    return this.database.closeAsync();
  }
}

/** Opens `name` in the platform's databases directory (on the web, expo-sqlite's own storage). */
export async function openExpoConnection(name: string): Promise<SqlConnection> {
  return new ExpoConnection(await SQLite.openDatabaseAsync(name));
}
