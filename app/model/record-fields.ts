import type { FieldList, FieldValues } from './fields';
import { NumberFormatError, OutOfRangeError, RecordTypeError } from './record-errors';

// Integers beyond this cannot be held exactly by a JS number.
const SAFE_LIMIT = BigInt(Number.MAX_SAFE_INTEGER);

export function requireFieldCount(fields: readonly string[], count: number, record: string): void {
  if (fields.length < count) {
    throw new OutOfRangeError(`${record}: ${count} campos esperados, recebidos ${fields.length}`);
  }
}

export function parseInteger(text: string, field: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) {
    throw new NumberFormatError(`${field}: "${text}" não é um número inteiro`);
  }
  // Up to 15 digits always fit a JS number exactly; longer ones are checked with BigInt, so a
  // code is kept exactly or refused, never rounded.
  const digits = text.length - (text[0] === '+' || text[0] === '-' ? 1 : 0);
  if (digits <= 15) return Number(text) || 0; // "-0" is the integer 0
  const value = BigInt(text);
  if (value > SAFE_LIMIT || value < -SAFE_LIMIT) {
    throw new OutOfRangeError(`${field}: ${text} é grande demais`);
  }
  return Number(value);
}

export function integerFromRow(row: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordTypeError(`${key}: esperado um número inteiro, encontrado ${describe(value)}`);
}

export function textFromRow(row: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new RecordTypeError(`${key}: esperado um texto, encontrado ${describe(value)}`);
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `o texto "${value}"` : `${typeof value} ${String(value)}`;
}

/** A record's fields from a table row: each from the key of its own name. */
export function valuesFromRow<F extends FieldList>(
  fields: F,
  row: Readonly<Record<string, unknown>>,
): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(fields)) {
    // A flag counts as set only when it holds the integer 1, so flags read here are never null.
    if (kind === 'flag') values[name] = row[name] === 1;
    else values[name] = kind === 'integer' ? integerFromRow(row, name) : textFromRow(row, name);
  }
  return values as FieldValues<F>;
}

/** A record's fields from the texts of one reply line, in field order; later texts are ignored. */
export function valuesFromLine<F extends FieldList>(
  fields: F,
  texts: readonly string[],
  record: string,
): FieldValues<F> {
  const entries = Object.entries(fields);
  requireFieldCount(texts, entries.length, record);
  const values: Record<string, unknown> = {};
  entries.forEach(([name, kind], i) => {
    // requireFieldCount above made sure there is a text for every field.
    const text = texts[i]!;
    if (kind === 'flag') values[name] = text === 'S';
    else values[name] = kind === 'integer' ? parseInteger(text, name) : text;
  });
  return values as FieldValues<F>;
}

/** Every field of a list absent, with the row key: a record as its constructor makes it. */
export function absentValues<F extends FieldList>(fields: F): FieldValues<F> & { id: null } {
  return Object.fromEntries([
    ['id', null],
    ...Object.keys(fields).map((name) => [name, null]),
  ]) as FieldValues<F> & {
    id: null;
  };
}

/** The row key of a table row, absent when the row has none. */
export function keyFromRow(row: Readonly<Record<string, unknown>>): number | null {
  return integerFromRow(row, 'id');
}
