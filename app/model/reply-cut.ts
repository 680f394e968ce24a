import { Checagem } from './checagem';
import { Placa } from './placa';
import { OutOfRangeError, RecordError } from './record-errors';
import { decodeByCharset, decodeUtf8Strict } from './text-decoding';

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
export function cutPlacaReply(bytes: Uint8Array, contentType: string | null | undefined): string[] {
  const text = decodeByCharset(bytes, contentType);
  const start = firstCharWidth(text);
  const end = text.length - lastCharWidth(text);
  if (text.length === 0 || end < start) {
    throw new OutOfRangeError(`Resposta do veículo curta demais (${text.length} caracteres)`);
  }
  return text.slice(start, end).split('|');
}

/** Field lists of the check-item reply, one per line; only its first character is not read. */
export function cutChecagemReply(bytes: Uint8Array): string[][] {
  const text = decodeUtf8Strict(bytes);
  if (text.length < 1) throw new OutOfRangeError('A resposta dos itens de checagem está vazia');
  return text
    .slice(firstCharWidth(text))
    .split('#')
    .map((line) => line.split('|'));
}

export function placaFromReply(bytes: Uint8Array, contentType: string | null | undefined): Placa {
  return Placa.fromString(cutPlacaReply(bytes, contentType));
}

/** Every line becomes a record, or the whole reply fails. */
export function checagensFromReply(bytes: Uint8Array): Checagem[] {
  return cutChecagemReply(bytes).map((fields, index) => {
    try {
      return Checagem.fromString(fields);
    } catch (error) {
      if (error instanceof RecordError) error.message = `Item de checagem ${index + 1}: ${error.message}`;
      throw error;
    }
  });
}
