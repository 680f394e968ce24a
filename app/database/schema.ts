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
 * sent) and a record of every accepted sync.
 */
export const SCHEMA_VERSION = 2;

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

/** The ERP's fields of an item, then what this device keeps of it. */
export const CREATE_CHECAGEM = createTable('checagem', CHECAGEM_ROW_FIELDS);

/** `checagem` as version 1 created it: the ERP's fields only. */
export const CREATE_CHECAGEM_V1 = createTable('checagem', CHECAGEM_FIELDS);

/** One row per sync the ERP service accepted: when, and how many items it carried. */
export const CREATE_SINCRONIZACAO =
  'CREATE TABLE IF NOT EXISTS sincronizacao (id integer PRIMARY KEY AUTOINCREMENT, enviado_em text, itens integer)';

// From version 1 to 2: the marks join `checagem` at its end, so every stored row keeps its values.
export const ADD_SALVO_EM = 'ALTER TABLE checagem ADD COLUMN salvo_em text';
export const ADD_PENDENTE = 'ALTER TABLE checagem ADD COLUMN pendente boolean';
