import { ChecklistDatabase } from '@app/database/checklist-database';
import type { SqlConnection, SqlRow, SqlValue, TransactionMode } from '@app/database/sql-connection';
import { openNodeConnection } from '@test/support/node-connection';

/** Which statement to fail: the n-th (from 0) whose text matches, and for a batch after how many rows. */
export type FailurePlan = { matches: RegExp; occurrence?: number; afterRows?: number };

export class InjectedFailure extends Error {
  constructor(readonly sql: string) {
    super(`injected failure: ${sql}`);
    this.name = 'InjectedFailure';
  }
}

/** A real SQLite connection whose planned statement fails as a full disk or a busy file would. */
export class FailingConnection implements SqlConnection {
  plan: FailurePlan | null = null;
  private seen = 0;
  /** The failures thrown, so a test can check the caller got this very error. */
  readonly thrown: InjectedFailure[] = [];

  constructor(private readonly inner: SqlConnection) {}

  arm(plan: FailurePlan): void {
    this.plan = plan;
    this.seen = 0;
  }

  disarm(): void {
    this.plan = null;
  }

  private hits(sql: string): boolean {
    if (this.plan === null || !this.plan.matches.test(sql)) return false;
    return this.seen++ === (this.plan.occurrence ?? 0);
  }

  private fail(sql: string): never {
    const failure = new InjectedFailure(sql);
    this.thrown.push(failure);
    throw failure;
  }

  async exec(sql: string): Promise<void> {
    if (this.hits(sql)) this.fail(sql);
    return this.inner.exec(sql);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<void> {
    if (this.hits(sql)) this.fail(sql);
    return this.inner.run(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    if (this.hits(sql)) this.fail(sql);
    return this.inner.query(sql, params);
  }

  async queryValues(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]> {
    if (this.hits(sql)) this.fail(sql);
    return this.inner.queryValues(sql, params);
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    if (!this.hits(sql)) return this.inner.runMany(sql, rows);
    // Part of the batch goes in before the failure, as when the disk fills up mid-way.
    await this.inner.runMany(sql, rows.slice(0, this.plan?.afterRows ?? 0));
    this.fail(sql);
  }

  async begin(mode?: TransactionMode): Promise<void> {
    const sql = mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN';
    if (this.hits(sql)) this.fail(sql);
    return this.inner.begin(mode);
  }

  async commit(): Promise<void> {
    if (this.hits('COMMIT')) this.fail('COMMIT');
    return this.inner.commit();
  }

  async rollback(): Promise<void> {
    if (this.hits('ROLLBACK')) this.fail('ROLLBACK');
    return this.inner.rollback();
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

/** A checklist database on `file` whose one connection can be told to fail. */
export function failingDatabase(file: string) {
  let connection: FailingConnection | null = null;
  const database = new ChecklistDatabase(async () => {
    connection = new FailingConnection(await openNodeConnection(file));
    return connection;
  });
  return {
    database,
    connection: async () => {
      await database.db;
      return connection!;
    },
  };
}
