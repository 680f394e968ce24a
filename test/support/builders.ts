import { Checagem } from '@app/model/checagem';
import {
  CHECAGEM_FIELDS,
  UPLOAD_FIELDS,
  fieldNames,
  type ChecagemFields,
  type FieldKind,
  type UploadFields,
} from '@app/model/fields';
import { Placa } from '@app/model/placa';
import type { EditorValues } from '@app/store/item-edit';

export function placa(fields: Partial<Placa>): Placa {
  return Object.assign(new Placa(), fields);
}

export function checagem(fields: Partial<Checagem>): Checagem {
  return Object.assign(new Checagem(), fields);
}

/** The value of each field in a line that `itemLine` is not told otherwise; other fields are empty. */
const LINE_SAMPLE: Partial<Record<keyof ChecagemFields, string>> = {
  cod_emp: '1',
  tipo_veiculo: 'CAVALO',
  quantidade: '0',
  dt_maquina: '01/12/2026',
  hora_maquina: '08:00',
};

const LINE_BLANKS: Record<FieldKind, string> = { integer: '0', text: '', flag: 'N' };

/** One check-item line of the download reply: every field, in field order, joined by "|". */
export function itemLine(
  plate: string,
  code: number,
  name: string,
  extra: Partial<Record<number, string>> = {},
): string {
  const given: Partial<Record<keyof ChecagemFields, string>> = {
    placa: plate,
    cod_checagem: String(code),
    descricao: name,
  };
  const fields = fieldNames(CHECAGEM_FIELDS).map(
    (field) => given[field] ?? LINE_SAMPLE[field] ?? LINE_BLANKS[CHECAGEM_FIELDS[field]],
  );
  for (const [i, v] of Object.entries(extra)) fields[Number(i)] = v ?? '';
  return fields.join('|');
}

/**
 * One entry of an upload as the app sends it: the upload fields in their order, joined by "|", an
 * absent one as "null". For tests in which the entries are not the point; the tests of the upload
 * text itself write theirs out.
 */
export function sentEntry(fields: Partial<UploadFields>): string {
  return UPLOAD_FIELDS.map((name) => String(fields[name] ?? null)).join('|');
}

/** What the editor's upper half holds when saved: an empty form unless told otherwise. */
export function editorValues(values: Partial<EditorValues>): EditorValues {
  return { possuiItem: false, observacoes: '', validade: '', quantidade: '', ...values };
}
