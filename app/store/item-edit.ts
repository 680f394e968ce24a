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

/**
 * Why a typed quantity is not taken, in the driver's words, or null when it is. A second separator
 * is most often a thousands point ("1.000,5"): the field has no room for one.
 */
export function quantityRefusal(typed: string): string | null {
  if (acceptsQuantity(typed)) return null;
  if (/[^\d.,]/.test(typed)) return 'A quantidade leva só números e uma vírgula para os decimais.';
  return 'Use só uma vírgula, a dos decimais, sem ponto de milhar: por exemplo 1000,5.';
}

/** A stored quantity as the screens show it, with the decimal comma ("12.0" from the ERP as 12,0). */
export function shownQuantidade(stored: string | null): string {
  return (stored ?? '').split('.').join(',');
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
