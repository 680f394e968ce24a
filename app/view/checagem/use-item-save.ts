import { useState } from 'react';

import type { DialogHandler } from '@access';
import type { Checagem } from '@app/model/checagem';
import { notesProblem } from '@app/model/typed-text';
import type { EditorValues } from '@app/store/item-edit';
import { useStores } from '@app/store/stores-context';

/**
 * "Salvar": writes `values` over `stored` and calls `onSaved`; a refusal or a failure is shown in
 * `warning`, and what was typed stays, so that the driver can save again.
 */
export function useItemSave(
  stored: Checagem,
  values: EditorValues,
  warning: DialogHandler,
  onSaved: () => void,
): { saving: boolean; save: () => Promise<void> } {
  const { checklist } = useStores();
  const [saving, setSaving] = useState(false);
  // The inspection of this item starts now: the plate's time counts from its first item opened.
  const [openedAt] = useState(() => checklist.today());

  const save = async () => {
    if (saving) return;
    const notesRefusal = notesProblem(values.observacoes);
    if (notesRefusal !== null) {
      warning.show(notesRefusal);
      return;
    }
    setSaving(true);
    const { error } = await checklist.saveItem(stored.id, values, openedAt);
    if (error !== undefined) {
      setSaving(false);
      warning.show(error);
      return;
    }
    onSaved();
  };
  return { saving, save };
}
