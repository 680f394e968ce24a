// Node only: the SQLite connection of the tests and benchmarks, on better-sqlite3.
import Database from 'better-sqlite3';

import { ChecklistDatabase, type JournalMode } from '@app/database/checklist-database';
import type { SqlConnection, SqlRow, SqlValue, TransactionMode } from '@app/database/sql-connection';

class NodeConnection implements SqlConnection {
  constructor(private readonly database: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.database.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.database.prepare(sql).run(...params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.database.prepare(sql).all(...params) as SqlRow[];
  }

  async queryValues(sql: string, params: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return this.database
      .prepare(sql)
      .raw()
      .all(...params) as SqlValue[][];
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = this.database.prepare(sql);
    for (const row of rows) statement.run(...row);
  }

  async begin(mode: TransactionMode = 'deferred'): Promise<void> {
    this.database.exec(mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN');
  }

  async commit(): Promise<void> {
    this.database.exec('COMMIT');
  }

  async rollback(): Promise<void> {
    this.database.exec('ROLLBACK');
  }

  async close(): Promise<void> {
    this.database.close();
  }
}

export async function openNodeConnection(filePath: string): Promise<SqlConnection> {
  return new NodeConnection(new Database(filePath));
}

export function openNodeChecklistDatabase(filePath: string, journal?: JournalMode): ChecklistDatabase {
  return new ChecklistDatabase(() => openNodeConnection(filePath), journal);
}
