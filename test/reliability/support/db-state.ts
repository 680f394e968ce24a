import type { ChecklistDatabase } from '@app/database/checklist-database';
import type { DBHelper } from '@app/database/db-helper';
import type { SqlConnection, SqlValue } from '@app/database/sql-connection';
import { CHECAGEM_FIELDS, PLACA_FIELDS, fieldNames } from '@app/model/fields';
import { checagem, placa } from '@test/support/builders';
import { tempDatabase } from '@test/support/temp-database';

// The key, then the ERP's fields of each table; what this device keeps of an item is not among them.
export const PLACA_COLUMNS = ['id', ...fieldNames(PLACA_FIELDS)] as const;
export const CHECAGEM_COLUMNS = ['id', ...fieldNames(CHECAGEM_FIELDS)] as const;

// Storage class and bytes of every value, so that 1 and '1', or two spellings of one text, differ.
const typedBytes = (columns: readonly string[]) =>
  columns.map((c) => `typeof(${c}) || ':' || hex(${c}) AS ${c}`).join(', ');
const DUMP_PLACA = `SELECT ${typedBytes(PLACA_COLUMNS)} FROM placa ORDER BY id`;
const DUMP_CHECAGEM = `SELECT ${typedBytes(CHECAGEM_COLUMNS)} FROM checagem ORDER BY id`;

export type TableDump = { placa: string; checagem: string };

/** Both tables, value by value, as one comparable text each. */
export async function dumpTables(connection: SqlConnection): Promise<TableDump> {
  const placa = await connection.query(DUMP_PLACA);
  const checagem = await connection.query(DUMP_CHECAGEM);
  return { placa: JSON.stringify(placa), checagem: JSON.stringify(checagem) };
}

/** The dump, taken in turn with the database's own queued operations. */
export function dump(database: ChecklistDatabase): Promise<TableDump> {
  return database.read(dumpTables);
}

const DUMP_PLACA_VALUES = `SELECT ${typedBytes(PLACA_COLUMNS.slice(1))} FROM placa ORDER BY id`;
const DUMP_CHECAGEM_VALUES = `SELECT ${typedBytes(CHECAGEM_COLUMNS.slice(1))} FROM checagem ORDER BY id`;

/** The dump without the keys: what is stored, whatever keys a replacement gave the rows. */
export function dumpValues(database: ChecklistDatabase): Promise<TableDump> {
  return database.read(async (c) => ({
    placa: JSON.stringify(await c.query(DUMP_PLACA_VALUES)),
    checagem: JSON.stringify(await c.query(DUMP_CHECAGEM_VALUES)),
  }));
}

export type Row = Record<string, SqlValue>;

/** Rows without their keys, as plain values, in key order. */
export async function rowsOf(database: ChecklistDatabase, table: 'placa' | 'checagem'): Promise<Row[]> {
  const rows = await database.read((c) => c.query(`SELECT * FROM ${table} ORDER BY id`));
  return rows.map(({ id: _id, ...rest }) => rest);
}

/** A stored vehicle set with two check items, one of them already filled in by the driver. */
export const BASELINE_PLACA = placa({
  placa1: 'OLD1A11',
  placa2: 'OLD2B22',
  placa3: '',
  placa4: '',
  cod_motorista: 77,
  nome_motorista: 'João Conceição',
  ultimo_km: '120.500',
  dt_ultimo_km: '01/02/2025',
  descricao_placa1: 'Cavalo',
  descricao_placa2: 'Semirreboque',
  descricao_placa3: '',
  descricao_placa4: '',
});

export const BASELINE_ITEMS = [
  checagem({
    cod_emp: 1,
    placa: 'OLD1A11',
    tipo_veiculo: 'CAVALO',
    cod_checagem: 10,
    descricao: 'Extintor de incêndio',
    tem_item_checagem: true,
    tem_quantidade: false,
    tem_dt_validade: true,
    descricao_da_checagem: 'Lacre ok',
    dt_validade: '15/03/2027',
    quantidade: '0.0',
    tem_checagem: false,
    dt_maquina: '01/12/2026',
    hora_maquina: '08:00',
  }),
  checagem({
    cod_emp: 1,
    placa: 'OLD2B22',
    tipo_veiculo: 'SEMIRREBOQUE',
    cod_checagem: 11,
    descricao: 'Cintas',
    tem_item_checagem: false,
    tem_quantidade: true,
    tem_dt_validade: false,
    descricao_da_checagem: '',
    dt_validade: '',
    quantidade: '4',
    tem_checagem: true,
    dt_maquina: '',
    hora_maquina: '',
  }),
];

/** Puts the baseline set and items in place of whatever is stored, as the app stores a chosen set. */
export async function storeBaseline(db: DBHelper): Promise<void> {
  await db.replaceVehicleSet(BASELINE_PLACA, BASELINE_ITEMS);
}

/** A checklist database on a new temporary file, holding the baseline. */
export async function baselineDatabase(prefix: string) {
  const env = tempDatabase(prefix);
  await storeBaseline(env.db);
  return { ...env, baseline: await dump(env.database) };
}

export type TableRows = { placa: Row[]; checagem: Row[] };

/** Every row of both tables, keys included, as SQLite returns them. */
export function snapshotRows(database: ChecklistDatabase): Promise<TableRows> {
  return database.read(async (c) => ({
    placa: (await c.query('SELECT * FROM placa ORDER BY id')) as Row[],
    checagem: (await c.query('SELECT * FROM checagem ORDER BY id')) as Row[],
  }));
}

function insertRow(connection: SqlConnection, table: 'placa' | 'checagem', row: Row): Promise<void> {
  const columns = table === 'placa' ? PLACA_COLUMNS : CHECAGEM_COLUMNS;
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return connection.run(
    sql,
    columns.map((column) => row[column] ?? null),
  );
}

/** Puts exactly `rows` back, keys included, in one transaction. */
export function restoreRows(database: ChecklistDatabase, rows: TableRows): Promise<void> {
  return database.write(async (c) => {
    await c.run('DELETE FROM placa');
    await c.run('DELETE FROM checagem');
    for (const row of rows.placa) await insertRow(c, 'placa', row);
    for (const row of rows.checagem) await insertRow(c, 'checagem', row);
  });
}
