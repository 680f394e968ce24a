// Node only: the SQLite connection of the tests and benchmarks, on better-sqlite3.
import Database from 'better-sqlite3';

import { ChecklistDatabase, type JournalMode } from '@app/database/checklist-database';
import type { SqlConnection, SqlRow, SqlValue, TransactionMode } from '@app/database/sql-connection';

/**
 * Each statement is prepared once per connection and kept, as the phones' and the browser's SQLite
 * keep theirs: preparing on every call was a good part of a short read. Rows as objects and rows
 * as values are a statement's mode, so each has its own statements.
 */
class NodeConnection implements SqlConnection {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly rawStatements = new Map<string, Database.Statement>();

  constructor(private readonly database: Database.Database) {}

  private prepared(sql: string, raw = false): Database.Statement {
    const kept = raw ? this.rawStatements : this.statements;
    let statement = kept.get(sql);
    if (statement === undefined) {
      statement = this.database.prepare(sql);
      if (raw) statement.raw();
      kept.set(sql, statement);
    }
    return statement;
  }

  async exec(sql: string): Promise<void> {
    this.database.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.prepared(sql).run(...params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.prepared(sql).all(...params) as SqlRow[];
  }

  async queryValues(sql: string, params: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return this.prepared(sql, true).all(...params) as SqlValue[][];
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = this.prepared(sql);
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
