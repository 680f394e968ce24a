import { AppError } from '@access/core/app-error';
import { visibleLine } from '@access/core/visible-text';

import { percentEncode } from '../api/percent-encode';
import { MAX_REQUEST_URL_CHARS } from '../api/pesquisa';
import {
  EDITED_FIELDS,
  FIXED_UPLOAD_FIELDS,
  UPLOAD_FIELDS,
  UPLOAD_FIELD_LABELS,
  SEPARATORS,
  separatorIn,
  type UploadField,
  type UploadFields,
  type UploadRow,
} from '../model/fields';
import { NOTES_MAX_LENGTH, SEPARATOR_MESSAGE } from '../model/typed-text';
import { namedList } from './named-list';

function field(value: string | number | null): string {
  return value === null ? 'null' : String(value);
}

/**
 * The longest text of each uploaded field that an upload carries, in characters: what a save may
 * write, and what an ERP value not saved here may hold to be sent back as it came. With every
 * value within these, one item costs at most about 4.6 kB of the request (see docs/sync-size.md),
 * so no value the ERP sends can make an upload too large or take another item's room.
 */
export const UPLOAD_FIELD_MAX_CHARS: Readonly<Record<UploadField, number>> = {
  cod_emp: 30,
  placa: 30,
  cod_checagem: 30,
  descricao_da_checagem: NOTES_MAX_LENGTH,
  quantidade: 30,
  dt_validade: 30,
};

const FIXED_LABELS: Readonly<Record<(typeof FIXED_UPLOAD_FIELDS)[number], string>> = {
  cod_emp: 'Empresa',
  placa: 'Placa',
  cod_checagem: 'Código do item',
};

/** How the driver is told of an uploaded field. */
export function uploadFieldLabel(name: UploadField): string {
  return UPLOAD_FIELD_LABELS[name] ?? FIXED_LABELS[name as keyof typeof FIXED_LABELS];
}

/** A field the driver wrote carries a separator: sent, it would break or forge the upload. */
export class UploadTextError extends AppError {}

/** The upload would not fit in one request: the driver must shorten the fields named. */
export class UploadTooLargeError extends AppError {}

// Any separator at all: the rare field that holds one is then looked at with `separatorIn`.
const ANY_SEPARATOR = new RegExp(`[${SEPARATORS.map((separator) => `\\${separator}`).join('')}]`);

/** Why the upload cannot carry a value: the first separator it holds, or its length over the bound. */
export type UncarriedValue =
  | { field: UploadField; separator: string }
  | { field: UploadField; length: number };

/** What an upload cannot carry of `value` of field `name`, or null. */
function uncarried(name: UploadField, value: string): UncarriedValue | null {
  if (ANY_SEPARATOR.test(value)) return { field: name, separator: separatorIn(value) ?? '' };
  if (value.length > UPLOAD_FIELD_MAX_CHARS[name]) return { field: name, length: value.length };
  return null;
}

const isSaved = (c: UploadRow) => c.salvo_em !== null && c.salvo_em !== undefined;

/**
 * Why the upload leaves `c` out, or null when it carries it. The ERP's plate or codes, which the
 * driver cannot change, must be carried as they are; and of an item not saved here every value
 * must be, since it goes back as the ERP sent it: sent altered, it would overwrite the ERP's own.
 */
function leftOutBy(c: UploadRow, names: readonly UploadField[]): UncarriedValue | null {
  const saved = isSaved(c);
  for (const name of names) {
    if (saved && !(FIXED_UPLOAD_FIELDS as readonly string[]).includes(name)) continue;
    const fault = uncarried(name, field(c[name]));
    if (fault !== null) return fault;
  }
  return null;
}

/** An item the upload left out, and why. */
export type LeftOutItem = { item: UploadRow & { descricao?: string | null }; fault: UncarriedValue };

function separatorRefusal(c: UploadFields, name: UploadField, separator: string): UploadTextError {
  return new UploadTextError(
    `Nada foi enviado: o item ${field(c.cod_checagem)} da placa ${visibleLine(field(c.placa))} tem o caractere ` +
      `"${separator}" em ${uploadFieldLabel(name)}, que o serviço ERP não aceita. Corrija o item e sincronize de novo.`,
  );
}

/**
 * The upload text, the items it carries and those it leaves out: the six upload fields of each
 * item joined by "|", items joined by "[". An item is left out when the upload cannot carry its
 * plate or codes, or, never saved here, any of its values (see `leftOutBy`): the ERP keeps it as
 * it is. A field the driver saved with a separator is refused rather than sent: the first such
 * field in upload order is named, with the first separator it holds in the order of
 * `SEPARATORS`. Built in one pass over the fields as read, since long checklists send thousands
 * of items.
 */
export function uploadText<R extends UploadRow>(
  items: readonly R[],
): { text: string; carried: R[]; leftOut: LeftOutItem[] } {
  // Read once: an imported binding may be a getter, called per field of thousands of items.
  const names: readonly UploadField[] = UPLOAD_FIELDS;
  let text = '';
  const carried: R[] = [];
  const leftOut: LeftOutItem[] = [];
  for (const c of items) {
    const fault = leftOutBy(c, names);
    if (fault !== null) {
      leftOut.push({ item: c, fault });
      continue;
    }
    if (carried.push(c) > 1) text += '[';
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as UploadField;
      const value = field(c[name]);
      if (ANY_SEPARATOR.test(value)) throw separatorRefusal(c, name, separatorIn(value) ?? '');
      if (i > 0) text += '|';
      text += value;
    }
  }
  return { text, carried, leftOut };
}

const FIELD_SEPARATOR = '|';
const ITEM_SEPARATOR = '[';
const OTHER_SEPARATORS = SEPARATORS.filter(
  (separator) => separator !== FIELD_SEPARATOR && separator !== ITEM_SEPARATOR,
);

/** How many times `separator` stands in `text`: the engine's search, thousands of items long. */
function occurrences(text: string, separator: string): number {
  let count = 0;
  for (let at = text.indexOf(separator); at !== -1; at = text.indexOf(separator, at + 1)) count++;
  return count;
}

/**
 * The upload text SQLite joined of `items` items (see `SyncJoined`), none longer than the upload
 * carries, when `uploadText` would send it as it is: no value holds a separator (the text then
 * holds exactly the ones the join put in). Null when one may: `uploadText` must then weigh the
 * items one by one.
 */
export function joinedUploadText({ text, items }: { text: string; items: number }): string | null {
  if (OTHER_SEPARATORS.some((separator) => text.includes(separator))) return null;
  if (occurrences(text, ITEM_SEPARATOR) !== (items === 0 ? 0 : items - 1)) return null;
  return occurrences(text, FIELD_SEPARATOR) === items * (UPLOAD_FIELDS.length - 1) ? text : null;
}

/** The upload text of `items` (see `uploadText`). */
export function checklistText(items: readonly UploadRow[]): string {
  return uploadText(items).text;
}

function itemName(c: UploadRow & { descricao?: string | null }): string {
  const name =
    c.descricao === null || c.descricao === undefined || c.descricao === ''
      ? ''
      : ` (${visibleLine(c.descricao)})`;
  return `${field(c.cod_checagem)}${name} da placa ${visibleLine(field(c.placa))}`;
}

function faultText(fault: UncarriedValue): string {
  const label = uploadFieldLabel(fault.field);
  return 'separator' in fault
    ? `${label} com o caractere "${fault.separator}"`
    : `${label} com ${fault.length.toLocaleString('pt-BR')} caracteres, mais que os ${UPLOAD_FIELD_MAX_CHARS[fault.field]} que o envio leva`;
}

/**
 * What the driver is told of the items an upload left out, naming each with the field at fault;
 * null when none was.
 */
export function leftOutNotice(leftOut: readonly LeftOutItem[]): string | null {
  const [only] = leftOut;
  if (only === undefined) return null;
  if (leftOut.length === 1) {
    return (
      `O item ${itemName(only.item)} não foi enviado: o ERP o mandou com ${faultText(only.fault)}, ` +
      'que o envio não pode levar de volta. Ele continua como está no ERP.'
    );
  }
  const named = namedList(leftOut, ({ item, fault }) => `${itemName(item)} (${faultText(fault)})`);
  return (
    `${leftOut.length} itens não foram enviados: o ERP os mandou com valores que o envio não pode levar de ` +
    `volta, e eles continuam como estão no ERP: ${named}.`
  );
}

/** A value this short is no field to shorten. */
const SHORT_VALUE_CHARS = 30;

/** What `text` adds to a request URL: its JSON string escaping, percent-encoded. */
function encodedLength(text: string): number {
  return percentEncode(JSON.stringify(text).slice(1, -1)).length;
}

/**
 * Fails, naming the fields to shorten and their items, when the upload's URL is over the limit:
 * every uploaded field of every item carried is weighed, the heaviest first, as many as must go
 * for the rest to fit.
 */
export function refuseOversizedUpload(items: readonly UploadRow[], urlLength: number): void {
  if (urlLength <= MAX_REQUEST_URL_CHARS) return;
  const weighed: { c: UploadRow; name: UploadField; cost: number }[] = [];
  for (const c of items) {
    for (const name of UPLOAD_FIELDS) {
      const value = field(c[name]);
      // "null" and the short codes cost what any item costs: shortening them is no way out.
      if (value.length > SHORT_VALUE_CHARS) weighed.push({ c, name, cost: encodedLength(value) });
    }
  }
  weighed.sort((a, b) => b.cost - a.cost);
  const named: typeof weighed = [];
  let excess = urlLength - MAX_REQUEST_URL_CHARS;
  for (const heavy of weighed) {
    if (excess <= 0) break;
    named.push(heavy);
    excess -= heavy.cost;
  }
  const listed = namedList(
    named,
    ({ c, name }) =>
      `${uploadFieldLabel(name)} do item ${field(c.cod_checagem)} da placa ${visibleLine(field(c.placa))}`,
  );
  const which =
    named.length === 0
      ? 'O checklist tem itens demais para um único envio. Avise o responsável pela frota; nada foi enviado.'
      : `O checklist é grande demais para um único envio: encurte ${named.length === 1 ? 'este campo' : 'estes campos'} ` +
        `e sincronize de novo: ${listed}. Nada foi enviado.`;
  throw new UploadTooLargeError(which);
}

/** The uploaded fields a save writes. */
const SAVED_UPLOAD_FIELDS = UPLOAD_FIELDS.filter((name) =>
  (EDITED_FIELDS as readonly string[]).includes(name),
);

/**
 * Why a save cannot write `c`, in the driver's words, naming the field; null when it can. Every
 * uploaded field the editor writes is weighed as the upload will weigh it.
 */
export function saveRefusal(c: UploadFields): string | null {
  for (const name of SAVED_UPLOAD_FIELDS) {
    const fault = uncarried(name, c[name] === null ? '' : String(c[name]));
    if (fault === null) continue;
    const label = uploadFieldLabel(name);
    return 'separator' in fault
      ? `${label}: ${SEPARATOR_MESSAGE}`
      : `${label}: no máximo ${UPLOAD_FIELD_MAX_CHARS[name]} caracteres. Encurte o texto para salvar.`;
  }
  return null;
}
