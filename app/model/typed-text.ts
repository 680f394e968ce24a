import { separatorIn } from './fields';

/**
 * The longest "Observações" a save takes, in characters (UTF-16 units, as the field counts them).
 * The upload travels in one GET URL, where a character costs up to 9 bytes (a 3-byte UTF-8
 * character, percent-encoded); at 500, an item's note costs at most 4.5 kB, so a set of 200 items
 * with every note full still sends under 1 MB, half of the 2 MB that browsers and the ERP's
 * server take. See docs/sync-size.md.
 */
export const NOTES_MAX_LENGTH = 500;

/** From this many characters on, the editor shows how many are used of `NOTES_MAX_LENGTH`. */
export const NOTES_COUNTER_FROM = 400;

export const SEPARATOR_MESSAGE =
  'Não use os caracteres |, [ ou #: o serviço ERP os usa para separar os dados. Troque-os por outro sinal.';

export const CONTROL_MESSAGE =
  'O texto tem um caractere invisível de controle, que não pode ser gravado. Apague-o ou digite o texto de novo.';

export const NOTES_TOO_LONG_MESSAGE = `Observações: no máximo ${NOTES_MAX_LENGTH} caracteres. Encurte o texto para salvar.`;

/**
 * Every line break as "\n": a pasted or typed "\r\n" or "\r" would otherwise be stored as it came
 * on one platform and as "\n" on another (the web's SQLite binding changes it).
 */
export function normaliseLineBreaks(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

// C0 controls but the line break, DEL and the C1 controls. A NUL cuts the text short in the web's
// SQLite binding; the others have no place in a note and would travel unseen.
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

/** The first control character of `text` other than a line break, or null. */
export function controlCharacterIn(text: string): string | null {
  return CONTROL.exec(text)?.[0] ?? null;
}

/** Why "Observações" cannot be saved as typed (its line breaks normalised), or null. */
export function notesProblem(typed: string): string | null {
  const text = normaliseLineBreaks(typed);
  if (separatorIn(text) !== null) return SEPARATOR_MESSAGE;
  if (controlCharacterIn(text) !== null) return CONTROL_MESSAGE;
  if (text.length > NOTES_MAX_LENGTH) return NOTES_TOO_LONG_MESSAGE;
  return null;
}
