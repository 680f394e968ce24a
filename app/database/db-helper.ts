import { Checagem } from '../model/checagem';
import {
  CHECAGEM_FIELDS,
  CHECAGEM_ROW_FIELDS,
  EDITED_FIELDS,
  PLACA_FIELDS,
  UPLOAD_FIELDS,
  fieldNames,
  type UploadFields,
} from '../model/fields';
import { Placa } from '../model/placa';
import { OutOfRangeError, RecordTypeError } from '../model/record-errors';
import { integerFromRow, textFromRow } from '../model/record-fields';
import type { ChecklistDatabase } from './checklist-database';
import { assignments, columnList, placeholders } from './schema';
import type { SqlConnection, SqlRow, SqlValue } from './sql-connection';

const PLACA_COLUMNS = fieldNames(PLACA_FIELDS);
const CHECAGEM_COLUMNS = fieldNames(CHECAGEM_FIELDS);

const INSERT_PLACA = `INSERT INTO placa (${columnList(PLACA_FIELDS)}) VALUES (${placeholders(PLACA_COLUMNS.length)})`;

const INSERT_CHECAGEM = `INSERT INTO checagem (${columnList(CHECAGEM_FIELDS)}) VALUES (${placeholders(CHECAGEM_COLUMNS.length)})`;

// A save also marks the item as saved here at that time, and not yet accepted by the ERP.
const UPDATE_CHECAGEM = `UPDATE checagem SET ${assignments(EDITED_FIELDS)}, salvo_em = ?, pendente = 1 WHERE id = ?`;

const INSERT_SINCRONIZACAO = 'INSERT INTO sincronizacao (enviado_em, itens) VALUES (?, ?)';
// Only saves made before the upload was read: one made while it travelled is still unsent.
const CLEAR_PENDENTES = 'UPDATE checagem SET pendente = 0 WHERE pendente = 1 AND salvo_em <= ?';
const SELECT_LAST_SYNC = 'SELECT enviado_em, itens FROM sincronizacao ORDER BY id DESC LIMIT 1';
const SELECT_PROGRESS =
  'SELECT placa, count(*) AS total, count(salvo_em) AS conferidos, ' +
  'coalesce(sum(pendente = 1), 0) AS pendentes FROM checagem GROUP BY placa ORDER BY min(id)';

/** How far the checklist of one plate is, on this device. */
export type PlateProgress = {
  placa: string;
  total: number;
  /** Items saved here at least once since they were downloaded. */
  conferidos: number;
  /** Items saved here whose last save no accepted sync has carried yet. */
  pendentes: number;
};

/** An accepted sync: when the ERP accepted it, and how many items it carried. */
export type SyncRecord = { enviado_em: string; itens: number };

// A plate's items in two parts, in the order of `checagem` (a scan of the table, by id).
const SELECT_PLATE_FIRST = 'SELECT * FROM checagem where placa = ? ORDER BY id LIMIT ?';
const SELECT_PLATE_REST = 'SELECT * FROM checagem where placa = ? ORDER BY id LIMIT -1 OFFSET ?';

const SELECT_UPLOAD = `SELECT ${columnList(UPLOAD_FIELDS)} FROM checagem where placa = ?`;

const DELETE_PLACA = 'DELETE from placa';
const DELETE_CHECAGEM = 'DELETE from checagem';

/** Facade of the local database. Holds no state: every instance works on the one shared connection. */
export class DBHelper {
  constructor(private readonly database: ChecklistDatabase) {}

  /** Writes queued on the shared connection so far: reads made at the same count read the same rows. */
  get writesQueued(): number {
    return this.database.writesQueued;
  }

  async getPlacas(): Promise<Placa> {
    const rows = await this.database.read((c) => c.query('SELECT * FROM placa'));
    if (rows.length === 0) throw new OutOfRangeError('Nenhum conjunto de veículos está gravado');
    return Placa.fromJson(rows[0]);
  }

  savePlaca(placa: Placa): Promise<void> {
    return this.database.write((c) => insertPlaca(c, placa));
  }

  deletePlacas(): Promise<void> {
    return this.database.write((c) => c.run(DELETE_PLACA));
  }

  async getPlacasChecagem(): Promise<string[]> {
    const rows = await this.database.read((c) =>
      c.query('SELECT placa FROM checagem group by placa order by id asc'),
    );
    return rows.map((row) => {
      const { placa } = Checagem.fromJson(row);
      if (placa === null) throw new RecordTypeError('placa: há um item de checagem gravado sem placa');
      return placa;
    });
  }

  async checagem(placa: string): Promise<Checagem[]> {
    const rows = await this.database.read((c) =>
      c.query('SELECT * FROM checagem where placa = ?  ', [placa]),
    );
    return rows.map((row) => Checagem.fromJson(row));
  }

  /**
   * `checagem(placa)` read in two parts: the first `count` items go to `onFirst` as soon as they
   * are read, so a long list can draw its first screen before the rest arrives. Both parts are
   * read in one turn of the queue: nothing is written between them, and together they hold each
   * row once.
   */
  async checagemFirstPart(
    placa: string,
    count: number,
    onFirst: (first: Checagem[]) => void,
  ): Promise<Checagem[]> {
    return this.database.read(async (c) => {
      const first = (await c.query(SELECT_PLATE_FIRST, [placa, count])).map((row) => Checagem.fromJson(row));
      onFirst(first);
      if (first.length < count) return first;
      const rest = await c.query(SELECT_PLATE_REST, [placa, count]);
      return first.concat(rest.map((row) => Checagem.fromJson(row)));
    });
  }

  /**
   * A plate's items with only the six fields an upload carries, in the order of `checagem`. The
   * rows are handed on as read, type-checked as the row readers check them: a record made per row
   * was most of an upload's time on long checklists.
   */
  async checagemUpload(placa: string): Promise<UploadFields[]> {
    const rows = await this.database.read((c) => c.query(SELECT_UPLOAD, [placa]));
    return rows.map(uploadFields);
  }

  saveChecagem(checagem: Checagem): Promise<void> {
    return this.database.write((c) => c.run(INSERT_CHECAGEM, checagemValues(checagem)));
  }

  /** Writes the edited fields of row `id`, marking it saved here (at `salvo_em`) and not yet sent. */
  updateChecagem(checagem: Checagem): Promise<void> {
    return this.database.write((c) =>
      c.run(UPDATE_CHECAGEM, [
        ...EDITED_FIELDS.map((name) => columnValue(checagem, name)),
        checagem.salvo_em,
        checagem.id,
      ]),
    );
  }

  /**
   * Records a sync the ERP accepted and, in the same transaction, clears the marks of the saves
   * it carried: those made up to `readAt`, when the upload was read.
   */
  recordAcceptedSync(sentAt: string, items: number, readAt: string): Promise<void> {
    return this.database.write(async (c) => {
      await c.run(INSERT_SINCRONIZACAO, [sentAt, items]);
      await c.run(CLEAR_PENDENTES, [readAt]);
    });
  }

  /** The last accepted sync, or null when none was. */
  async lastSync(): Promise<SyncRecord | null> {
    const [row] = await this.database.read((c) => c.query(SELECT_LAST_SYNC));
    if (row === undefined) return null;
    return { enviado_em: String(row.enviado_em), itens: Number(row.itens) };
  }

  /** Each plate's progress, in the order of `getPlacasChecagem`. */
  async progress(): Promise<PlateProgress[]> {
    const rows = await this.database.read((c) => c.query(SELECT_PROGRESS));
    return rows.map((row) => ({
      placa: String(row.placa),
      total: Number(row.total),
      conferidos: Number(row.conferidos),
      pendentes: Number(row.pendentes),
    }));
  }

  deleteChecagens(): Promise<void> {
    return this.database.write((c) => c.run(DELETE_CHECAGEM));
  }

  /**
   * Empties both tables in one transaction, so a failure never leaves items without their set;
   * then the journal lets go of what it kept of them, so nothing of what was erased stays readable.
   */
  async deleteInfo(): Promise<void> {
    const erased = this.database.write(async (c) => {
      await c.run(DELETE_PLACA);
      await c.run(DELETE_CHECAGEM);
    });
    // Queued right behind the erase, before anything else can write.
    await Promise.all([erased, this.database.truncateLog()]);
  }

  /** Swaps the stored vehicle set and all check items together; on failure both stay as they were. */
  replaceVehicleSet(placa: Placa, items: readonly Checagem[]): Promise<void> {
    const rows = items.map(checagemValues);
    return this.database.write(async (c) => {
      await c.run(DELETE_PLACA);
      await insertPlaca(c, placa);
      await c.run(DELETE_CHECAGEM);
      await c.runMany(INSERT_CHECAGEM, rows);
    });
  }
}

// The upload columns in the order a whole record reads its fields (the ERP's, then the marks), so
// a bad row fails on the field that a record read from it would fail on. Every uploaded field is a
// column of the row, whichever list declares it, so each one is checked.
const UPLOAD_KINDS = fieldNames(CHECAGEM_ROW_FIELDS)
  .filter((name) => (UPLOAD_FIELDS as readonly string[]).includes(name))
  .map((name) => [name, CHECAGEM_ROW_FIELDS[name]] as const);

/** The row itself, once each upload column holds its field's type (or NULL), as `fromJson` demands. */
function uploadFields(row: SqlRow): UploadFields {
  for (const [name, kind] of UPLOAD_KINDS) {
    if (kind === 'integer') integerFromRow(row, name);
    else if (kind === 'text') textFromRow(row, name);
    // A flag reads as set or clear whatever its column holds: `fromJson` refuses none.
  }
  return row as unknown as UploadFields;
}

function insertPlaca(connection: SqlConnection, placa: Placa): Promise<void> {
  const row = placa.toJson();
  return connection.run(
    INSERT_PLACA,
    PLACA_COLUMNS.map((column) => row[column]),
  );
}

/** A field's value as its column holds it: a flag as 1 or 0, NULL when absent. */
function columnValue(c: Checagem, name: (typeof CHECAGEM_COLUMNS)[number]): SqlValue {
  const value = c[name];
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

function checagemValues(c: Checagem): SqlValue[] {
  return CHECAGEM_COLUMNS.map((name) => columnValue(c, name));
}
