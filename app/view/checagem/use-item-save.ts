import { useState } from 'react';

import type { DialogHandler } from '@access';
import type { Checagem } from '@app/model/checagem';
import type { EditorValues } from '@app/store/item-edit';
import { useStores } from '@app/store/stores-context';

import { formProblem } from './new-check-fields';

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
    const refusal = formProblem(values);
    if (refusal !== null) {
      warning.show(refusal);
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
