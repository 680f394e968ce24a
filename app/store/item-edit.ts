import { Checagem } from '../model/checagem';
import { normaliseLineBreaks } from '../model/typed-text';

/** What the upper half of the editor holds when the user saves. */
export type EditorValues = {
  possuiItem: boolean;
  observacoes: string;
  validade: string;
  quantidade: string;
};

/** What the quantity field takes while typing: digits and at most one decimal separator. */
const QUANTITY_TYPING = /^\d*(?:[.,]\d*)?$/;

export function acceptsQuantity(typed: string): boolean {
  return QUANTITY_TYPING.test(typed);
}

/** The ERP service reads a decimal comma; an empty quantity goes as "0.0", with its point. */
export function savedQuantidade(typed: string): string {
  return typed === '' ? '0.0' : typed.split('.').join(',');
}

/**
 * The record the save writes: the four edited columns of row `id`. Every one is written, hidden
 * entries included, so the upper half replaces what was stored.
 */
export function editedChecagem(id: number | null, values: EditorValues, savedAt: Date): Checagem {
  const checagem = new Checagem();
  checagem.id = id;
  checagem.salvo_em = savedAt.toISOString();
  checagem.tem_item_checagem = values.possuiItem;
  checagem.descricao_da_checagem = normaliseLineBreaks(values.observacoes);
  checagem.dt_validade = values.validade;
  checagem.quantidade = savedQuantidade(values.quantidade);
  return checagem;
}
