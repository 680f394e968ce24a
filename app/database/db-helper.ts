import { Checagem } from '../model/checagem';
import { CHECAGEM_FIELDS, EDITED_FIELDS, PLACA_FIELDS, UPLOAD_FIELDS, fieldNames } from '../model/fields';
import { Placa } from '../model/placa';
import { OutOfRangeError, RecordTypeError } from '../model/record-errors';
import type { ChecklistDatabase } from './checklist-database';
import { assignments, columnList, placeholders } from './schema';
import type { SqlConnection, SqlValue } from './sql-connection';

const PLACA_COLUMNS = fieldNames(PLACA_FIELDS);
const CHECAGEM_COLUMNS = fieldNames(CHECAGEM_FIELDS);

const INSERT_PLACA = `INSERT INTO placa (${columnList(PLACA_FIELDS)}) VALUES (${placeholders(PLACA_COLUMNS.length)})`;

const INSERT_CHECAGEM = `INSERT INTO checagem (${columnList(CHECAGEM_FIELDS)}) VALUES (${placeholders(CHECAGEM_COLUMNS.length)})`;

const UPDATE_CHECAGEM = `UPDATE checagem SET ${assignments(EDITED_FIELDS)} WHERE id = ?`;

const SELECT_UPLOAD = `SELECT ${columnList(UPLOAD_FIELDS)} FROM checagem where placa = ?`;

const DELETE_PLACA = 'DELETE from placa';
const DELETE_CHECAGEM = 'DELETE from checagem';

/** Facade of the local database. Holds no state: every instance works on the one shared connection. */
export class DBHelper {
  constructor(private readonly database: ChecklistDatabase) {}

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
   * A plate's items with only the six fields an upload carries, in the order of `checagem`:
   * reading whole rows is most of an upload's time on long checklists.
   */
  async checagemUpload(placa: string): Promise<Checagem[]> {
    const rows = await this.database.read((c) => c.query(SELECT_UPLOAD, [placa]));
    return rows.map((row) => Checagem.fromJson(row));
  }

  saveChecagem(checagem: Checagem): Promise<void> {
    return this.database.write((c) => c.run(INSERT_CHECAGEM, checagemValues(checagem)));
  }

  updateChecagem(checagem: Checagem): Promise<void> {
    return this.database.write((c) =>
      c.run(UPDATE_CHECAGEM, [...EDITED_FIELDS.map((name) => columnValue(checagem, name)), checagem.id]),
    );
  }

  deleteChecagens(): Promise<void> {
    return this.database.write((c) => c.run(DELETE_CHECAGEM));
  }

  /** Empties both tables in one transaction, so a failure never leaves items without their set. */
  deleteInfo(): Promise<void> {
    return this.database.write(async (c) => {
      await c.run(DELETE_PLACA);
      await c.run(DELETE_CHECAGEM);
    });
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
