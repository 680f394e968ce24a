import { useState } from 'react';

import type { Checagem } from '@app/model/checagem';
import { acceptsQuantity, shownQuantidade, type EditorValues } from '@app/store/item-edit';

/** What the upper half starts with: an empty form, "Possui Item" as stored. */
function blankValues(stored: Checagem): EditorValues {
  return { possuiItem: stored.tem_item_checagem === true, observacoes: '', validade: '', quantidade: '' };
}

/** The lower half's values, as the upper half can hold them ("Repetir última checagem"). */
function lastCheckValues(stored: Checagem): EditorValues {
  const quantidade = stored.tem_quantidade === true ? (stored.quantidade ?? '') : '';
  return {
    possuiItem: stored.tem_item_checagem === true,
    observacoes: stored.descricao_da_checagem ?? '',
    validade: stored.tem_dt_validade === true ? (stored.dt_validade ?? '') : '',
    quantidade: acceptsQuantity(quantidade) ? shownQuantidade(quantidade) : '',
  };
}

const sameValues = (a: EditorValues, b: EditorValues) =>
  a.possuiItem === b.possuiItem &&
  a.observacoes === b.observacoes &&
  a.validade === b.validade &&
  a.quantidade === b.quantidade;

export type EditorForm = {
  /** What the form opened with. */
  initial: EditorValues;
  values: EditorValues;
  change: (next: Partial<EditorValues>) => void;
  /** Fills the upper half with the last check ("Repetir última checagem"). */
  repeatLastCheck: () => void;
  /** Something was typed or switched that no save has written yet. */
  dirty: boolean;
};

/** The upper half's values for `stored`: filled once, they do not follow the database. */
export function useEditorForm(stored: Checagem): EditorForm {
  const [initial] = useState(() => blankValues(stored));
  const [values, setValues] = useState<EditorValues>(initial);
  return {
    initial,
    values,
    change: (next) => setValues((current) => ({ ...current, ...next })),
    repeatLastCheck: () => setValues(lastCheckValues(stored)),
    dirty: !sameValues(values, initial),
  };
}
