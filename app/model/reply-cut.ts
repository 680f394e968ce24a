import { Checagem } from './checagem';
import { OutOfRangeError, RecordError } from './record-errors';

// A frame character outside the Basic Multilingual Plane takes two UTF-16 units; dropping only
// one would leave half of it in the first or last field.
function isSurrogatePair(text: string, at: number): boolean {
  const high = text.charCodeAt(at);
  const low = text.charCodeAt(at + 1);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

function firstCharWidth(text: string): number {
  return isSurrogatePair(text, 0) ? 2 : 1;
}

function lastCharWidth(text: string): number {
  return text.length >= 2 && isSurrogatePair(text, text.length - 2) ? 2 : 1;
}

/** Fields of the vehicle-set reply: its first and last characters frame the text and are not read. */
export function cutPlacaText(text: string): string[] {
  const start = firstCharWidth(text);
  const end = text.length - lastCharWidth(text);
  if (text.length === 0 || end < start) {
    throw new OutOfRangeError(`Resposta do veículo curta demais (${text.length} caracteres)`);
  }
  return text.slice(start, end).split('|');
}

/**
 * Field lists of the check-item reply, one per line; only its first character is not read. A
 * reply of that character alone holds no items: a set whose plates have none.
 */
function cutChecagemText(text: string): string[][] {
  if (text.length < 1) throw new OutOfRangeError('A resposta dos itens de checagem está vazia');
  const lines = text.slice(firstCharWidth(text));
  return lines === '' ? [] : lines.split('#').map((line) => line.split('|'));
}

/** Every line becomes a record, or the whole reply fails. */
export function checagensFromText(text: string): Checagem[] {
  return cutChecagemText(text).map((fields, index) => {
    try {
      return Checagem.fromString(fields);
    } catch (error) {
      if (error instanceof RecordError) error.message = `Item de checagem ${index + 1}: ${error.message}`;
      throw error;
    }
  });
}
