/**
 * The fields of the two records, declared once. Each field's name is also its table column and
 * its row key; the order is the table's column order after `id` and the order of the fields in
 * the ERP's reply lines. The table statements, the row readers and writers, the reply readers and
 * the upload all derive from these lists.
 */

/** What a field holds: an integer, a text or a flag (stored as 1 or 0). */
export type FieldKind = 'integer' | 'text' | 'flag';

export const PLACA_FIELDS = {
  placa1: 'text',
  placa2: 'text',
  placa3: 'text',
  placa4: 'text',
  cod_motorista: 'integer',
  nome_motorista: 'text',
  ultimo_km: 'text',
  dt_ultimo_km: 'text',
  descricao_placa1: 'text',
  descricao_placa2: 'text',
  descricao_placa3: 'text',
  descricao_placa4: 'text',
} as const satisfies Record<string, FieldKind>;

export const CHECAGEM_FIELDS = {
  cod_emp: 'integer',
  placa: 'text',
  tipo_veiculo: 'text',
  cod_checagem: 'integer',
  descricao: 'text',
  tem_item_checagem: 'flag',
  tem_quantidade: 'flag',
  tem_dt_validade: 'flag',
  descricao_da_checagem: 'text',
  dt_validade: 'text',
  quantidade: 'text',
  tem_checagem: 'flag',
  dt_maquina: 'text',
  hora_maquina: 'text',
} as const satisfies Record<string, FieldKind>;

/**
 * What this device keeps of each item beyond the ERP's reply line: when the driver last saved it
 * here (`salvo_em`, an ISO time), and whether that save still awaits an accepted sync
 * (`pendente`). Never read from a reply; a downloaded item starts with every one absent. A field
 * the driver fills that the ERP does not send joins here, before the two marks.
 */
export const CHECAGEM_MARKS = {
  salvo_em: 'text',
  pendente: 'flag',
} as const satisfies Record<string, FieldKind>;

/** Every column of a stored item after `id`: the ERP's fields, then what this device keeps. */
export const CHECAGEM_ROW_FIELDS = { ...CHECAGEM_FIELDS, ...CHECAGEM_MARKS };

export type FieldList = Readonly<Record<string, FieldKind>>;

type ValueOf<K extends FieldKind> = K extends 'integer' ? number : K extends 'text' ? string : boolean;

/** A record's fields as values, each possibly absent. */
export type FieldValues<F extends FieldList> = { -readonly [N in keyof F]: ValueOf<F[N]> | null };

export type PlacaFields = FieldValues<typeof PLACA_FIELDS>;
export type ChecagemFields = FieldValues<typeof CHECAGEM_FIELDS>;
export type ChecagemMarks = FieldValues<typeof CHECAGEM_MARKS>;

/** The names of a field list, in order. */
export function fieldNames<F extends FieldList>(fields: F): (keyof F & string)[] {
  return Object.keys(fields) as (keyof F & string)[];
}

/**
 * The fields of each item that an upload carries, in their order on the wire. Any column of a
 * stored item may be one; the local ERP service, its tables and the benchmarks' floors follow
 * this list.
 */
export const UPLOAD_FIELDS = [
  'cod_emp',
  'placa',
  'cod_checagem',
  'descricao_da_checagem',
  'quantidade',
  'dt_validade',
] as const satisfies readonly (keyof typeof CHECAGEM_ROW_FIELDS)[];

export type UploadField = (typeof UPLOAD_FIELDS)[number];

/** The fields an upload carries; a whole `Checagem` has them too. */
export type UploadFields = Pick<ChecagemFields & ChecagemMarks, UploadField>;

/** What the upload reads of each item: its upload fields, and whether the driver saved it here. */
export type UploadRow = UploadFields & Partial<Pick<ChecagemMarks, 'salvo_em'>>;

/** The upload fields only the ERP writes: a separator in one can never be sent back. */
export const FIXED_UPLOAD_FIELDS = [
  'cod_emp',
  'placa',
  'cod_checagem',
] as const satisfies readonly (typeof UPLOAD_FIELDS)[number][];

/** The fields the check-item editor writes; the others keep what the ERP sent. */
export const EDITED_FIELDS = [
  'tem_item_checagem',
  'descricao_da_checagem',
  'dt_validade',
  'quantidade',
] as const satisfies readonly Exclude<keyof typeof CHECAGEM_ROW_FIELDS, 'salvo_em' | 'pendente'>[];

/** The separators of the ERP's texts: "|" between fields, "#" between items, "[" between uploaded items. */
export const SEPARATORS = ['|', '[', '#'] as const;

/** The first separator in `text`, or null: typed text must never carry one into an upload. */
export function separatorIn(text: string): string | null {
  return SEPARATORS.find((separator) => text.includes(separator)) ?? null;
}

/** The upload fields a driver fills in. */
export type FilledUploadField = Exclude<UploadField, (typeof FIXED_UPLOAD_FIELDS)[number]>;

const FILLED_UPLOAD_LABELS = {
  descricao_da_checagem: 'Observações',
  quantidade: 'Quantidade',
  dt_validade: 'Data de Validade',
} as const satisfies Record<FilledUploadField, string>;

/**
 * How the editor, its messages and the local ERP service's pages name the upload fields a driver
 * fills in: each one has its label (the type check asks for it), the fixed ones none.
 */
export const UPLOAD_FIELD_LABELS: Readonly<Record<FilledUploadField, string>> &
  Partial<Record<UploadField, string>> = FILLED_UPLOAD_LABELS;
