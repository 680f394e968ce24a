import { CHECAGEM_FIELDS, PLACA_FIELDS, type FieldKind, type FieldList } from '../model/fields';

export const DATABASE_NAME = 'checklist.db';
export const SCHEMA_VERSION = 1;

const DECLARED_TYPES: Record<FieldKind, string> = { integer: 'integer', text: 'text', flag: 'boolean' };

/** The CREATE statement of `table`: its key, then one column per field with its declared type. */
function createTable(table: string, fields: FieldList): string {
  const columns = Object.entries(fields).map(([name, kind]) => `${name} ${DECLARED_TYPES[kind]}`);
  return `CREATE TABLE IF NOT EXISTS ${table} (id integer PRIMARY KEY AUTOINCREMENT, ${columns.join(', ')})`;
}

/** The fields' names as a column list, in field order. */
export function columnList(fields: FieldList | readonly string[]): string {
  return (Array.isArray(fields) ? fields : Object.keys(fields)).join(', ');
}

/** One "?" per column. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** "a = ?, b = ?": the SET clause of an update of `names`. */
export function assignments(names: readonly string[]): string {
  return names.map((name) => `${name} = ?`).join(', ');
}

export const CREATE_PLACA = createTable('placa', PLACA_FIELDS);
export const CREATE_CHECAGEM = createTable('checagem', CHECAGEM_FIELDS);
