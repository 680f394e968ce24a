import { visibleLine } from '@access/core/visible-text';

import type { UnsendableItem } from '../database/db-helper';

const NAMED_AT_MOST = 8;

function itemName({ cod_checagem, descricao, placa }: UnsendableItem): string {
  const name = descricao === null || descricao === '' ? '' : ` (${visibleLine(descricao)})`;
  return `${cod_checagem ?? '?'}${name} da placa ${visibleLine(placa)}`;
}

/** What the driver is told of items that no upload can carry; null when there are none. */
export function unsendableNotice(items: readonly UnsendableItem[]): string | null {
  const [only] = items;
  if (only === undefined) return null;
  if (items.length === 1) {
    return `O ERP enviou o item ${itemName(only)} com um caractere que não pode ser reenviado; ele não será enviado.`;
  }
  const named = items.slice(0, NAMED_AT_MOST).map(itemName).join('; ');
  const more = items.length > NAMED_AT_MOST ? `; e mais ${items.length - NAMED_AT_MOST}` : '';
  return `O ERP enviou os itens ${named}${more} com um caractere que não pode ser reenviado; eles não serão enviados.`;
}
