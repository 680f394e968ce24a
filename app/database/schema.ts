import { CHECAGEM_ROW_FIELDS, PLACA_FIELDS, type FieldKind, type FieldList } from '../model/fields';

export const DATABASE_NAME = 'checklist.db';
/**
 * 1: the vehicle set and its items. 2: what this device keeps of each item (saved here, not yet
 * sent) and a record of every accepted sync. 3: when each item was first opened for the save it
 * holds, and the plates and summary of each accepted sync. 4: the revision of each save (and the
 * counter that gives them), the odometer read at this inspection, the items' photos, the
 * driver's signature and the drafts of the editor (`rascunho`).
 *
 * One up whenever a column joins a table below: the opener adds the columns a file of an older
 * version lacks, and an app of an older version refuses the file rather than leave a column it
 * does not know stale.
 */
export const SCHEMA_VERSION = 4;

/** What a column holds: a record's field, or the bytes of a blob (a photo), which no record carries. */
export type ColumnKind = FieldKind | 'blob';
export type ColumnList = Readonly<Record<string, ColumnKind>>;

const DECLARED_TYPES: Record<ColumnKind, string> = {
  integer: 'integer',
  text: 'text',
  flag: 'boolean',
  blob: 'blob',
};

/** The CREATE statement of `table`: its key, then one column per field with its declared type. */
export function createTable(table: string, fields: ColumnList): string {
  const columns = Object.entries(fields).map(([name, kind]) => `${name} ${DECLARED_TYPES[kind]}`);
  return `CREATE TABLE IF NOT EXISTS ${table} (id integer PRIMARY KEY AUTOINCREMENT, ${columns.join(', ')})`;
}

/** The statement that adds the column of field `name` at the end of `table`, empty in every row. */
export function addColumn(table: string, name: string, kind: ColumnKind): string {
  return `ALTER TABLE ${table} ADD COLUMN ${name} ${DECLARED_TYPES[kind]}`;
}

/** The statement that drops `table`, with every row it holds. */
export function dropTable(table: string): string {
  return `DROP TABLE IF EXISTS ${table}`;
}

/** The fields' names as a column list, in field order. */
export function columnList(fields: ColumnList | readonly string[]): string {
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

/** "a = excluded.a, b = excluded.b": the SET clause of an upsert that takes the row it was handed. */
export function excludedAssignments(names: readonly string[]): string {
  return names.map((name) => `${name} = excluded.${name}`).join(', ');
}

/**
 * When the editor of an item was opened for its first save since the download (an ISO time). Only
 * the plate's inspection time is derived from it, so the item record does not carry it.
 */
export const CHECAGEM_TIMING = { aberto_em: 'text' } as const satisfies FieldList;

/**
 * The revision of an item's last save here: given by the counter of table `revisao`, it only grows,
 * whatever the device's clock does. A sync clears the marks of exactly the revisions it read, and a
 * replace asks again when an unsent item was saved after the revision the driver agreed to. Absent
 * in an item never saved since revisions were kept (a download, or a save of an older version).
 */
export const CHECAGEM_REVISION = { revisao: 'integer' } as const satisfies FieldList;

/**
 * The revision counter: one row (id 1), holding the last revision given. Never erased, so a
 * revision is never given twice.
 */
export const REVISAO_FIELDS = { ultima: 'integer' } as const satisfies FieldList;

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
 * What this device keeps of the stored set beyond the ERP's fields: the odometer the driver read
 * at this inspection ("KM atual", digits only). It goes with the set's row, so a new set or
 * "Apagar informações" takes it along; no upload carries it.
 */
export const PLACA_MARKS = { km_atual: 'text' } as const satisfies FieldList;

/**
 * The photos of the items, one row each: the item's row key, the photo's place among the item's
 * (from 0), the JPEG as re-encoded on this device (no location or other metadata), its size in
 * pixels and bytes, and when it was added (ISO). They stay on this device: the ERP's protocol has
 * no field for them. A new set or "Apagar informações" deletes them with the items.
 */
export const FOTO_FIELDS = {
  checagem_id: 'integer',
  posicao: 'integer',
  jpeg: 'blob',
  largura: 'integer',
  altura: 'integer',
  bytes: 'integer',
  criado_em: 'text',
} as const satisfies ColumnList;

/**
 * The driver's signature of the stored set, at most one row: its strokes as JSON
 * (`app/report/signature.ts`), points relative to the pad, so the report draws them as lines at
 * any size; and when it was confirmed. Erased with the set.
 */
export const ASSINATURA_FIELDS = { tracos: 'text', assinado_em: 'text' } as const satisfies FieldList;

/**
 * What is typed in the editor of an item and not yet saved, one row per item (its `id` is the
 * item's row key): kept as the driver types so that a killed app or a reloaded page loses nothing.
 * Never uploaded; a save of the item, a discard, the erase and a replace of the set remove it.
 * `quantidade` is the text as typed, `aberto_em` when the editor was opened, `atualizado_em` when
 * the draft was last written (ISO times).
 */
export const RASCUNHO_FIELDS = {
  tem_item_checagem: 'flag',
  descricao_da_checagem: 'text',
  dt_validade: 'text',
  quantidade: 'text',
  aberto_em: 'text',
  atualizado_em: 'text',
} as const satisfies FieldList;

/**
 * Every table with its columns after `id`, in the order a new file creates them. A field may join
 * a list anywhere, but none ever leaves one or changes its name: a file of an older version gets
 * the columns it lacks at the end of its tables, so every statement names the columns it reads or
 * writes.
 */
export const TABLES = {
  checagem: { ...CHECAGEM_ROW_FIELDS, ...CHECAGEM_TIMING, ...CHECAGEM_REVISION },
  placa: { ...PLACA_FIELDS, ...PLACA_MARKS },
  sincronizacao: SINCRONIZACAO_FIELDS,
  revisao: REVISAO_FIELDS,
  foto: FOTO_FIELDS,
  assinatura: ASSINATURA_FIELDS,
  rascunho: RASCUNHO_FIELDS,
} as const satisfies Record<string, ColumnList>;

export type TableName = keyof typeof TABLES;

export const CREATE_CHECAGEM = createTable('checagem', TABLES.checagem);
export const CREATE_PLACA = createTable('placa', TABLES.placa);
export const CREATE_SINCRONIZACAO = createTable('sincronizacao', TABLES.sincronizacao);

/** The items a version-1 file holds: saved now (as an ISO time, like the app's saves) and unsent. */
export const MARK_VERSION_1_ITEMS_UNSENT =
  "UPDATE checagem SET salvo_em = strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), pendente = 1";
