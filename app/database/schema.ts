import { CHECAGEM_ROW_FIELDS, PLACA_FIELDS, type FieldKind, type FieldList } from '../model/fields';

export const DATABASE_NAME = 'checklist.db';
/**
 * 1: the vehicle set and its items. 2: what this device keeps of each item (saved here, not yet
 * sent) and a record of every accepted sync. 3: when each item was first opened for the save it
 * holds, and the plates and summary of each accepted sync.
 *
 * One up whenever a column joins a table below: the opener adds the columns a file of an older
 * version lacks, and an app of an older version refuses the file rather than leave a column it
 * does not know stale.
 */
export const SCHEMA_VERSION = 4;

const DECLARED_TYPES: Record<FieldKind, string> = { integer: 'integer', text: 'text', flag: 'boolean' };

/** The CREATE statement of `table`: its key, then one column per field with its declared type. */
export function createTable(table: string, fields: FieldList): string {
  const columns = Object.entries(fields).map(([name, kind]) => `${name} ${DECLARED_TYPES[kind]}`);
  return `CREATE TABLE IF NOT EXISTS ${table} (id integer PRIMARY KEY AUTOINCREMENT, ${columns.join(', ')})`;
}

/** The statement that adds the column of field `name` at the end of `table`, empty in every row. */
export function addColumn(table: string, name: string, kind: FieldKind): string {
  return `ALTER TABLE ${table} ADD COLUMN ${name} ${DECLARED_TYPES[kind]}`;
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

/**
 * When the editor of an item was opened for its first save since the download (an ISO time). Only
 * the plate's inspection time is derived from it, so the item record does not carry it.
 */
export const CHECAGEM_TIMING = { aberto_em: 'text' } as const satisfies FieldList;

/**
 * One row per sync the ERP service accepted: when, how many items it carried, its plates (joined
 * by ", ") and the summary of the set as sent (JSON of `SetSummary`), for "Histórico de envios".
 */
export const SINCRONIZACAO_FIELDS = {
  enviado_em: 'text',
  itens: 'integer',
  placas: 'text',
  resumo: 'text',
} as const satisfies FieldList;

/**
 * The driver's signature of the stored set, at most one row: its strokes as JSON
 * (`app/report/signature.ts`), points relative to the pad, so the report draws them as lines at
 * any size; and when it was confirmed. Erased with the set.
 */
export const ASSINATURA_FIELDS = { tracos: 'text', assinado_em: 'text' } as const satisfies FieldList;

/**
 * Every table with its columns after `id`, in the order a new file creates them. A field may join
 * a list anywhere, but none ever leaves one or changes its name: a file of an older version gets
 * the columns it lacks at the end of its tables, so every statement names the columns it reads or
 * writes.
 */
export const TABLES = {
  checagem: { ...CHECAGEM_ROW_FIELDS, ...CHECAGEM_TIMING },
  placa: PLACA_FIELDS,
  sincronizacao: SINCRONIZACAO_FIELDS,
  assinatura: ASSINATURA_FIELDS,
} as const satisfies Record<string, FieldList>;

export type TableName = keyof typeof TABLES;

export const CREATE_CHECAGEM = createTable('checagem', TABLES.checagem);
export const CREATE_PLACA = createTable('placa', TABLES.placa);
export const CREATE_SINCRONIZACAO = createTable('sincronizacao', TABLES.sincronizacao);

/** The items a version-1 file holds: saved now (as an ISO time, like the app's saves) and unsent. */
export const MARK_VERSION_1_ITEMS_UNSENT =
  "UPDATE checagem SET salvo_em = strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), pendente = 1";
