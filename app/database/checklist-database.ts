import { AppError } from '@access/core/app-error';

import {
  MARK_VERSION_1_ITEMS_UNSENT,
  SCHEMA_VERSION,
  TABLES,
  addColumn,
  createTable,
  dropTable,
  type ColumnList,
} from './schema';
import type { SqlConnection } from './sql-connection';

export type ConnectionOpener = () => Promise<SqlConnection>;
export type ConnectionTask<T> = (connection: SqlConnection) => Promise<T>;

/**
 * How the file keeps what a transaction changes until it commits. "rollback" is SQLite's own
 * journal, kept on the phones. "exclusive-wal" is a write-ahead log that only this connection
 * uses: it needs no shared memory, which the browser's storage lacks, and it writes in about
 * half the time there. It suits the web, where one page owns the database (the one-tab lock).
 * Both leave the old or the new state after a crash at any moment, never a mix.
 */
export type JournalMode = 'rollback' | 'exclusive-wal';

/**
 * The checklist database on one connection, opened on first use. Operations run one at a
 * time in the order they were started: callers fire deletes and inserts without waiting and
 * rely on that order.
 */
export class ChecklistDatabase {
  private _db: SqlConnection | null = null;
  private _opening: Promise<SqlConnection> | null = null;
  private _tail: Promise<unknown> = Promise.resolve();
  private _writes = 0;
  /**
   * The columns a file of this version lacks, though its version promises them ("table.column"),
   * found when it was opened; empty for a whole file. Until `erase` rebuilds it, every other
   * operation fails with `DAMAGED_FILE_MESSAGE`.
   */
  private _missing: readonly string[] = [];

  constructor(
    private readonly _open: ConnectionOpener,
    private readonly journal: JournalMode = 'rollback',
  ) {}

  /** The open connection; callers that race the first open share it, and a failed open is retried next time. */
  get db(): Promise<SqlConnection> {
    if (this._db !== null) return Promise.resolve(this._db);
    if (this._opening === null) {
      this._opening = this.initDb().then(
        (connection) => {
          this._db = connection;
          this._opening = null;
          return connection;
        },
        (error: unknown) => {
          this._opening = null;
          throw error;
        },
      );
    }
    return this._opening;
  }

  /** Queues a task that runs outside any transaction and changes nothing. */
  read<T>(task: ConnectionTask<T>): Promise<T> {
    return this._enqueue(task);
  }

  /** Queues a task that runs in a transaction of its own, rolled back when the task fails. */
  write<T>(task: ConnectionTask<T>): Promise<T> {
    this._writes++;
    return this._enqueue((connection) => inTransaction(connection, 'deferred', () => task(connection)));
  }

  /**
   * `write` for the erase of everything stored: on a file that lacks columns its version promises,
   * it first drops every table and creates them again, in the same transaction, so the erase is
   * the way out of such a file.
   */
  erase<T>(task: ConnectionTask<T>): Promise<T> {
    this._writes++;
    return this._enqueue(
      (connection) =>
        inTransaction(connection, 'deferred', async () => {
          if (this._missing.length > 0) await this.rebuild(connection);
          return task(connection);
        }).then((result) => {
          this._missing = [];
          return result;
        }),
      { whole: false },
    );
  }

  /**
   * How many writes have been queued. A read queued at one count sees every write before it and
   * none after, so two reads queued at the same count read the same rows.
   */
  get writesQueued(): number {
    return this._writes;
  }

  /**
   * Copies the write-ahead log into the file and empties it, so that no earlier version of an
   * erased row stays readable in it; queued like any operation. A rollback journal keeps nothing
   * after its commit: there is nothing to do then.
   */
  truncateLog(keptMessage = LOG_KEPT_MESSAGE): Promise<void> {
    if (this.journal !== 'exclusive-wal') return Promise.resolve();
    return this._enqueue(async (connection) => {
      const [result] = await connection.query('PRAGMA wal_checkpoint(TRUNCATE)');
      if (result?.busy !== 0) throw new AppError(keptMessage);
    });
  }

  /**
   * For tests and tools: closes the connection after every queued operation (opening nothing when
   * it is not open); the next operation opens it again.
   */
  close(): Promise<void> {
    const closed = this._tail.then(async () => {
      const connection = this._db;
      if (connection === null) return;
      this._db = null;
      await connection.close();
    });
    this._tail = closed.catch(() => undefined);
    return closed;
  }

  protected async initDb(): Promise<SqlConnection> {
    const connection = await this._open();
    try {
      // Deleted rows are overwritten, so "Apagar informações" leaves no readable text in the file.
      // Set in the same call as the log's settings: on the web each call is a round trip to the
      // SQLite worker, and a signed-in start waits for them all.
      await connection.exec(
        this.journal === 'exclusive-wal' ? `${EXCLUSIVE_LOG}; ${SECURE_DELETE}` : SECURE_DELETE,
      );
      // The version and the columns first, outside a transaction, in one statement: this
      // connection is the only one that writes to the file (on the web, the page that holds the
      // one-tab lock), and a transaction costs three round trips to the web's SQLite worker at
      // every start. An upgrade reads the version again inside its transaction.
      const layout = await readLayout(connection);
      if (layout.version === SCHEMA_VERSION) {
        this._missing = layout.missing;
        return connection;
      }
      await inTransaction(connection, 'exclusive', async () => {
        const version = await readUserVersion(connection);
        if (version === SCHEMA_VERSION) {
          this._missing = (await readLayout(connection)).missing;
          return;
        }
        // A file of a newer app: read or written by this one, it could lose what that one keeps.
        if (version > SCHEMA_VERSION) throw new AppError(NEWER_FILE_MESSAGE);
        if (version === 0) await this._onCreate(connection, SCHEMA_VERSION);
        else if (version < SCHEMA_VERSION) await this._onUpgrade(connection, version, SCHEMA_VERSION);
        await connection.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    } catch (error) {
      await connection.close();
      throw error;
    }
    return connection;
  }

  protected async _onCreate(connection: SqlConnection, _version: number): Promise<void> {
    for (const [table, fields] of Object.entries(TABLES)) await addMissingColumns(connection, table, fields);
  }

  /**
   * The upgrade, inside the opener's exclusive transaction: a failure anywhere leaves the file as
   * it was. Each table the file lacks is created and each column its tables lack is added, empty
   * in every stored row; then the steps that fill what an older version did not keep. Nothing
   * drops a table, a column or a row, since `checagem` may hold a driver's unsent work.
   */
  protected async _onUpgrade(
    connection: SqlConnection,
    oldVersion: number,
    newVersion: number,
  ): Promise<void> {
    for (const [table, fields] of Object.entries(TABLES)) await addMissingColumns(connection, table, fields);
    // Version 1 kept no trace of what was filled in or sent, so every item counts as saved now and
    // unsent: one warning too many at worst, until the next accepted sync clears them. A sync reads
    // its upload after this time, so its clearing statement covers these saves.
    if (oldVersion < 2 && newVersion >= 2) await connection.exec(MARK_VERSION_1_ITEMS_UNSENT);
  }

  /** Drops every table and creates them again, empty. */
  private async rebuild(connection: SqlConnection): Promise<void> {
    for (const table of Object.keys(TABLES)) await connection.exec(dropTable(table));
    await this._onCreate(connection, SCHEMA_VERSION);
  }

  /** `whole`: the task needs every column the version promises (all but the erase do). */
  private _enqueue<T>(task: ConnectionTask<T>, { whole } = { whole: true }): Promise<T> {
    const result = this._tail
      .then(() => this.db)
      .then((connection) => {
        if (whole && this._missing.length > 0) {
          throw new AppError(DAMAGED_FILE_MESSAGE, { cause: this._missing });
        }
        return task(connection);
      });
    this._tail = result.catch(() => undefined);
    return result;
  }
}

export const NEWER_FILE_MESSAGE =
  'Os dados deste aparelho foram gravados por uma versão mais nova do app. Atualize o app para continuar.';

export const DAMAGED_FILE_MESSAGE =
  'Os dados deste aparelho estão incompletos: falta parte do que esta versão do app guarda. ' +
  'Toque em "Apagar informações", no menu da tela inicial, para começar de novo. ' +
  'O que não foi sincronizado será perdido.';

export const LOG_KEPT_MESSAGE =
  'As informações foram apagadas, mas uma cópia delas pode ter ficado no aparelho. Feche e abra o app e apague de novo.';

/**
 * The page size of a new file kept with the exclusive log. The browser's storage costs about the
 * same for every page written, whatever its size: at 4 KB a sync's record with its summary of
 * 5,000 items (about 230 KB) took 60 ms to commit there, at 32 KB 13 ms. A file made before keeps
 * its pages: a file in WAL mode cannot change them.
 */
export const LOG_PAGE_SIZE = 32768;

/**
 * The exclusive log's settings, in one call (a round trip to the worker on the web, where a
 * signed-in start waits for the open). Exclusive locking before anything reads the file: without
 * shared memory, SQLite opens a file that is already in WAL mode only so; the lock is held until
 * the connection closes. The page size, which only an empty file takes, before its log. An engine
 * that cannot keep a log answers with the mode it keeps, the rollback journal, which is as safe.
 * Each commit reaches storage before it counts as done, as with the rollback journal: some builds
 * sync a log only when it is copied into the file, and a power cut could then take the driver's
 * last saves.
 */
const EXCLUSIVE_LOG =
  `PRAGMA locking_mode = EXCLUSIVE; PRAGMA page_size = ${LOG_PAGE_SIZE}; ` +
  'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL';

const SECURE_DELETE = 'PRAGMA secure_delete = ON';

const TABLE_COLUMNS = 'SELECT name FROM pragma_table_info(?)';

/** Creates `table` when the file lacks it, else adds the columns of `fields` it lacks, in list order. */
async function addMissingColumns(
  connection: SqlConnection,
  table: string,
  fields: ColumnList,
): Promise<void> {
  const present = new Set((await connection.query(TABLE_COLUMNS, [table])).map((column) => column.name));
  if (present.size === 0) {
    await connection.exec(createTable(table, fields));
    return;
  }
  for (const [name, kind] of Object.entries(fields)) {
    if (!present.has(name)) await connection.exec(addColumn(table, name, kind));
  }
}

// The file's version, and the columns of every table named in the JSON array bound to it, in one
// call: a table the file lacks comes with a NULL column.
const FILE_LAYOUT =
  'SELECT (SELECT user_version FROM pragma_user_version) AS versao, t.value AS tabela, c.name AS coluna ' +
  'FROM json_each(?) AS t LEFT JOIN pragma_table_info(t.value) AS c';

const VERSION_UNKNOWN_MESSAGE =
  'O banco de dados do aparelho não informou a sua versão. Feche e abra o app e tente de novo.';

/**
 * The file's schema version, and the columns of `TABLES` it lacks, as "table.column" ("table" for
 * a missing table). Read at every open, in one statement: at a signed-in start the home waits for it.
 */
async function readLayout(connection: SqlConnection): Promise<{ version: number; missing: string[] }> {
  const rows = await connection.query(FILE_LAYOUT, [JSON.stringify(Object.keys(TABLES))]);
  const version = rows[0]?.versao;
  if (typeof version !== 'number') throw new AppError(VERSION_UNKNOWN_MESSAGE);
  const present = new Map<string, Set<string>>();
  for (const { tabela, coluna } of rows) {
    const columns = present.get(String(tabela)) ?? new Set<string>();
    if (coluna !== null) columns.add(String(coluna));
    present.set(String(tabela), columns);
  }
  const missing: string[] = [];
  for (const [table, fields] of Object.entries(TABLES)) {
    const columns = present.get(table);
    if (columns === undefined || columns.size === 0) missing.push(table);
    else for (const name of Object.keys(fields)) if (!columns.has(name)) missing.push(`${table}.${name}`);
  }
  return { version, missing };
}

async function readUserVersion(connection: SqlConnection): Promise<number> {
  const rows = await connection.query('PRAGMA user_version');
  const version = rows[0]?.user_version;
  if (typeof version !== 'number') throw new AppError(VERSION_UNKNOWN_MESSAGE);
  return version;
}

async function inTransaction<T>(
  connection: SqlConnection,
  mode: 'deferred' | 'exclusive',
  task: () => Promise<T>,
): Promise<T> {
  await connection.begin(mode);
  try {
    const result = await task();
    await connection.commit();
    return result;
  } catch (error) {
    try {
      await connection.rollback();
    } catch (rollbackError) {
      throw new AppError(
        'A gravação falhou e não pôde ser desfeita. Feche e abra o app antes de continuar.',
        {
          cause: [error, rollbackError],
        },
      );
    }
    throw error;
  }
}
