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
  // Sign and up to 15 digits always fit a JS number exactly; longer texts are checked with BigInt.
  if (text.length <= 16) return Number(text) || 0; // "-0" is the integer 0
  const value = BigInt(text);
  if (value > SAFE_LIMIT || value < -SAFE_LIMIT) {
    throw new NumberFormatError(`${field}: ${text} é grande demais`);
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
