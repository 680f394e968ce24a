import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue, TransactionMode } from './sql-connection';

// "INSERT INTO t (a, b) VALUES (?, ?)": the one statement shape that runMany can turn into a
// single statement over all rows.
const ROW_INSERT = /^(INSERT INTO \w+ \([\w\s,]+\)) VALUES \(\s*\?(?:\s*,\s*\?)*\s*\)$/i;

/**
 * The INSERT of `sql` as one statement that reads every row from a JSON array bound to its only
 * parameter, in array order; null when `sql` has another shape.
 */
function insertFromJson(sql: string): { sql: string; width: number } | null {
  const match = ROW_INSERT.exec(sql.trim());
  if (match === null) return null;
  const width = sql.split('?').length - 1;
  const values = Array.from({ length: width }, (_, i) => `json_extract(value, '$[${i}]')`).join(', ');
  return { sql: `${match[1]} SELECT ${values} FROM json_each(?) ORDER BY key`, width };
}

const SURROGATE = /[\uD800-\uDFFF]/;

/** JSON carries these exactly, so a row read back from it binds the same values. */
function jsonExact(rows: readonly (readonly SqlValue[])[], width: number): boolean {
  return rows.every(
    (row) =>
      row.length === width &&
      row.every((v) => v === null || (typeof v === 'string' ? !SURROGATE.test(v) : Number.isSafeInteger(v))),
  );
}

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

  /** The same calls as `getAllAsync`, without the object it builds for each row. */
  async queryValues(sql: string, params: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    const statement = await this.database.prepareAsync(sql);
    try {
      const result = await statement.executeForRawResultAsync<SqlRow>([...params]);
      return await result.getAllAsync();
    } finally {
      await statement.finalizeAsync();
    }
  }

  /**
   * Each call into SQLite is a round trip (to a worker on the web), so an INSERT runs once over all
   * rows where their values allow; anything else runs once per row.
   */
  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const batch = insertFromJson(sql);
    if (batch !== null && jsonExact(rows, batch.width)) {
      await this.database.runAsync(batch.sql, [JSON.stringify(rows)]);
      return;
    }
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
