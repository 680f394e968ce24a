/*
 * Turns the difference between two sets of form values into a confirmation message; it keeps no
 * state, so the caller controls visibility and handles both answers.
 */
import { ConfirmDialog } from '@access';
import type { EditorValues } from '@app/store/item-edit';

import { discardWarning } from './new-check-fields';

export const DISCARD_TITLE = 'Descartar as mudanças?';

/** Asked before the editor is left with unsaved changes: names what would be lost. */
export function DiscardDialog({
  visible,
  initial,
  values,
  onDiscard,
  onKeepEditing,
}: {
  visible: boolean;
  /**
   * Must differ from `values` while visible: with no changed field, the message names nothing.
   */
  initial: EditorValues;
  values: EditorValues;
  onDiscard: () => void;
  onKeepEditing: () => void;
}) {
  return (
    <ConfirmDialog
      visible={visible}
      title={DISCARD_TITLE}
      message={discardWarning(initial, values)}
      confirmLabel="Descartar"
      cancelLabel="Continuar editando"
      onConfirm={onDiscard}
      onCancel={onKeepEditing}
    />
  );
}
