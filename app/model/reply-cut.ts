import { Checagem } from './checagem';
import { Placa } from './placa';
import { OutOfRangeError, RecordError } from './record-errors';
import { decodeByCharset, decodeUtf8Strict } from './text-decoding';

/** Fields of the vehicle-set reply: its first and last characters frame the text and are not read. */
export function cutPlacaReply(bytes: Uint8Array, contentType: string | null | undefined): string[] {
  const text = decodeByCharset(bytes, contentType);
  if (text.length < 2) {
    throw new OutOfRangeError(`Resposta do veículo curta demais (${text.length} caracteres)`);
  }
  return text.slice(1, -1).split('|');
}

/** Field lists of the check-item reply, one per line; only its first character is not read. */
export function cutChecagemReply(bytes: Uint8Array): string[][] {
  const text = decodeUtf8Strict(bytes);
  if (text.length < 1) throw new OutOfRangeError('A resposta dos itens de checagem está vazia');
  return text
    .slice(1)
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
