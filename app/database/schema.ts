import {
  CHECAGEM_FIELDS,
  CHECAGEM_ROW_FIELDS,
  PLACA_FIELDS,
  type FieldKind,
  type FieldList,
} from '../model/fields';

export const DATABASE_NAME = 'checklist.db';
/**
 * 1: the vehicle set and its items. 2: what this device keeps of each item (saved here, not yet
 * sent) and a record of every accepted sync. 3: when each item was first opened for the save it
 * holds, and the plates and summary of each accepted sync.
 */
export const SCHEMA_VERSION = 3;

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

/**
 * When the editor of an item was opened for its first save since the download (an ISO time). Only
 * the plate's inspection time is derived from it, so the item record does not carry it.
 */
export const CHECAGEM_TIMING = { aberto_em: 'text' } as const satisfies FieldList;

/** The ERP's fields of an item, then what this device keeps of it. */
export const CREATE_CHECAGEM = createTable('checagem', { ...CHECAGEM_ROW_FIELDS, ...CHECAGEM_TIMING });

/** `checagem` as version 1 created it: the ERP's fields only. */
export const CREATE_CHECAGEM_V1 = createTable('checagem', CHECAGEM_FIELDS);

/** `sincronizacao` as version 2 created it: when, and how many items. */
export const CREATE_SINCRONIZACAO_V2 =
  'CREATE TABLE IF NOT EXISTS sincronizacao (id integer PRIMARY KEY AUTOINCREMENT, enviado_em text, itens integer)';

/**
 * One row per sync the ERP service accepted: when, how many items it carried, its plates (joined
 * by ", ") and the summary of the set as sent (JSON of `SetSummary`), for "Histórico de envios".
 */
export const CREATE_SINCRONIZACAO =
  'CREATE TABLE IF NOT EXISTS sincronizacao (id integer PRIMARY KEY AUTOINCREMENT, enviado_em text, ' +
  'itens integer, placas text, resumo text)';

// From version 1 to 2: the marks join `checagem` at its end, so every stored row keeps its values.
export const ADD_SALVO_EM = 'ALTER TABLE checagem ADD COLUMN salvo_em text';
export const ADD_PENDENTE = 'ALTER TABLE checagem ADD COLUMN pendente boolean';

/** The items a version-1 file holds: saved now (as an ISO time, like the app's saves) and unsent. */
export const MARK_VERSION_1_ITEMS_UNSENT =
  "UPDATE checagem SET salvo_em = strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), pendente = 1";

// From version 2 to 3: new columns at the ends, every stored row keeps its values.
export const ADD_ABERTO_EM = 'ALTER TABLE checagem ADD COLUMN aberto_em text';
export const ADD_PLACAS = 'ALTER TABLE sincronizacao ADD COLUMN placas text';
export const ADD_RESUMO = 'ALTER TABLE sincronizacao ADD COLUMN resumo text';
