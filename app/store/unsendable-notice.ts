import { visibleLine } from '@access/core/visible-text';

import type { UnsendableItem } from '../database/db-helper';
import { namedList } from './named-list';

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
  return `O ERP enviou os itens ${namedList(items, itemName)} com um caractere que não pode ser reenviado; eles não serão enviados.`;
}
