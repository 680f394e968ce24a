import { useState } from 'react';

import type { DialogHandler } from '@access';
import type { Checagem } from '@app/model/checagem';
import type { EditorValues } from '@app/store/item-edit';
import { useStores } from '@app/store/stores-context';

import { formProblem } from './new-check-fields';

/**
 * "Salvar": writes `values` over `stored` and calls the `onSaved` of the save pressed; a refusal
 * or a failure is shown in `warning`, and what was typed stays, so that the driver can save again.
 * `beforeSave` runs first (the photos' own transaction, and the draft's last write, which the save
 * then removes with it); the text it completes with, if any, stops the save and is shown.
 */
export function useItemSave(
  stored: Checagem,
  values: EditorValues,
  warning: DialogHandler,
  { openedAt, beforeSave }: { openedAt: Date; beforeSave: () => Promise<string | undefined> },
): { saving: boolean; save: (onSaved: () => void) => Promise<void> } {
  const { checklist } = useStores();
  const [saving, setSaving] = useState(false);

  const save = async (onSaved: () => void) => {
    if (saving) return;
    const refusal = formProblem(values);
    if (refusal !== null) {
      warning.show(refusal);
      return;
    }
    setSaving(true);
    const stopped = await beforeSave();
    if (stopped !== undefined) {
      setSaving(false);
      warning.show(stopped);
      return;
    }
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
