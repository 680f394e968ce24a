/** A blob (a photo's JPEG) binds and reads back as bytes. */
export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;
export type TransactionMode = 'deferred' | 'exclusive';

/** The few SQLite operations the checklist database needs, one implementation per platform. */
export interface SqlConnection {
  /** Runs statements that take no parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** `query`'s rows as arrays of their values in the statement's column order, for long reads. */
  queryValues(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]>;
  /** Runs one prepared statement once per parameter row. */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  begin(mode?: TransactionMode): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}
