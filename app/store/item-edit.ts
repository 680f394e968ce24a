import { AppError } from '@access/core/app-error';

import { Checagem } from '../model/checagem';
import { readQuantity } from '../model/typed-quantity';
import { normaliseLineBreaks } from '../model/typed-text';

/** What the upper half of the editor holds when the user saves. */
export type EditorValues = {
  possuiItem: boolean;
  observacoes: string;
  validade: string;
  quantidade: string;
};

/** A stored quantity as the screens show it, with the decimal comma ("12.0" from the ERP as 12,0). */
export function shownQuantidade(stored: string | null): string {
  return (stored ?? '').split('.').join(',');
}

/**
 * The stored text of a typed quantity (`readQuantity`). The editor refuses an ambiguous one before
 * it saves; one that gets here all the same is refused with the editor's reason, never guessed at.
 */
export function savedQuantidade(typed: string): string {
  const { saved, problem } = readQuantity(typed);
  if (problem !== undefined) throw new AppError(problem);
  return saved;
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
