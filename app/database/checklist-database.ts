import { AppError } from '@access/core/app-error';

import {
  ADD_PENDENTE,
  ADD_SALVO_EM,
  CREATE_CHECAGEM,
  CREATE_PLACA,
  CREATE_SINCRONIZACAO,
  SCHEMA_VERSION,
} from './schema';
import type { SqlConnection } from './sql-connection';

export type ConnectionOpener = () => Promise<SqlConnection>;
export type ConnectionTask<T> = (connection: SqlConnection) => Promise<T>;

/**
 * The checklist database on one connection, opened on first use. Operations run one at a
 * time in the order they were started: callers fire deletes and inserts without waiting and
 * rely on that order.
 */
export class ChecklistDatabase {
  private _db: SqlConnection | null = null;
  private _opening: Promise<SqlConnection> | null = null;
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _open: ConnectionOpener) {}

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

  /** Queues a task that runs outside any transaction. */
  read<T>(task: ConnectionTask<T>): Promise<T> {
    return this._enqueue(task);
  }

  /** Queues a task that runs in a transaction of its own, rolled back when the task fails. */
  write<T>(task: ConnectionTask<T>): Promise<T> {
    return this._enqueue((connection) => inTransaction(connection, 'deferred', () => task(connection)));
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
      await connection.exec('PRAGMA secure_delete = ON');
      await inTransaction(connection, 'exclusive', async () => {
        const version = await readUserVersion(connection);
        if (version === SCHEMA_VERSION) return;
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
    await connection.exec(CREATE_CHECAGEM);
    await connection.exec(CREATE_PLACA);
    await connection.exec(CREATE_SINCRONIZACAO);
  }

  /**
   * The upgrade ladder, one step per version, all inside the opener's exclusive transaction: a
   * failure anywhere leaves the file as it was. No step drops a table or a row, since
   * `checagem` may hold a driver's unsent work.
   */
  protected async _onUpgrade(
    connection: SqlConnection,
    oldVersion: number,
    newVersion: number,
  ): Promise<void> {
    if (oldVersion < 2 && newVersion >= 2) await upgradeToVersion2(connection);
  }

  private _enqueue<T>(task: ConnectionTask<T>): Promise<T> {
    const result = this._tail.then(() => this.db).then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

export const NEWER_FILE_MESSAGE =
  'Os dados deste aparelho foram gravados por uma versão mais nova do app. Atualize o app para continuar.';

async function upgradeToVersion2(connection: SqlConnection): Promise<void> {
  await connection.exec(CREATE_PLACA);
  await connection.exec(ADD_SALVO_EM);
  await connection.exec(ADD_PENDENTE);
  await connection.exec(CREATE_SINCRONIZACAO);
}

async function readUserVersion(connection: SqlConnection): Promise<number> {
  const rows = await connection.query('PRAGMA user_version');
  const version = rows[0]?.user_version;
  if (typeof version !== 'number') {
    throw new AppError(
      'O banco de dados do aparelho não informou a sua versão. Feche e abra o app e tente de novo.',
    );
  }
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
