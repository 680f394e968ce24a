import { fieldNames } from '../model/fields';
import { RASCUNHO_FIELDS, columnList, excludedAssignments, placeholders } from './schema';
import type { SqlRow, SqlValue } from './sql-connection';

/** What the editor of one item held when it was last kept, not yet saved. */
export type ItemDraft = {
  /** The item's row key. */
  id: number;
  placa: string;
  descricao: string | null;
  possuiItem: boolean;
  observacoes: string;
  validade: string;
  /** As typed: read for what it means only when the item is saved. */
  quantidade: string;
  /** When its editor was opened (ISO), for the plate's time. */
  aberto_em: string | null;
  /** When it was last kept (ISO). */
  atualizado_em: string;
};

const DRAFT_COLUMNS = fieldNames(RASCUNHO_FIELDS);

// One draft per item: keeping it again replaces what it held.
export const UPSERT_RASCUNHO =
  `INSERT INTO rascunho (id, ${columnList(RASCUNHO_FIELDS)}) VALUES (?, ${placeholders(DRAFT_COLUMNS.length)}) ` +
  `ON CONFLICT (id) DO UPDATE SET ${excludedAssignments(DRAFT_COLUMNS)}`;
export const DELETE_RASCUNHO = 'DELETE FROM rascunho WHERE id = ?';
export const DELETE_RASCUNHOS = 'DELETE FROM rascunho';
// Only the drafts of stored items, each with what names it, newest first.
const SELECT_DRAFTS =
  'SELECT r.*, c.placa AS placa, c.descricao AS descricao FROM rascunho r JOIN checagem c ON c.id = r.id';
export const SELECT_RASCUNHO = `${SELECT_DRAFTS} WHERE r.id = ?`;
export const SELECT_LAST_RASCUNHO = `${SELECT_DRAFTS} ORDER BY r.atualizado_em DESC, r.id DESC LIMIT 1`;

/** The row's values of `draft`, in the order of `UPSERT_RASCUNHO`. */
export function draftValues(draft: Omit<ItemDraft, 'placa' | 'descricao'>): SqlValue[] {
  return [
    draft.id,
    draft.possuiItem ? 1 : 0,
    draft.observacoes,
    draft.validade,
    draft.quantidade,
    draft.aberto_em,
    draft.atualizado_em,
  ];
}

const text = (value: SqlValue | undefined) => (typeof value === 'string' ? value : '');

export function draftFromRow(row: SqlRow): ItemDraft {
  return {
    id: Number(row.id),
    placa: text(row.placa),
    descricao: typeof row.descricao === 'string' ? row.descricao : null,
    possuiItem: row.tem_item_checagem === 1,
    observacoes: text(row.descricao_da_checagem),
    validade: text(row.dt_validade),
    quantidade: text(row.quantidade),
    aberto_em: typeof row.aberto_em === 'string' ? row.aberto_em : null,
    atualizado_em: text(row.atualizado_em),
  };
}
