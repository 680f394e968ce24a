import { ConfirmDialog } from '@access';
import type { EditorValues } from '@app/store/item-edit';

import { discardWarning } from './new-check-fields';

export const DISCARD_TITLE = 'Descartar as mudanças?';

/** Asked before the editor is left with unsaved changes: names what would be lost. */
export function DiscardDialog({
  visible,
  initial,
  values,
  photoChange = null,
  onDiscard,
  onKeepEditing,
}: {
  visible: boolean;
  initial: EditorValues;
  values: EditorValues;
  /** What a discard loses of the item's photos, or null. */
  photoChange?: string | null;
  onDiscard: () => void;
  onKeepEditing: () => void;
}) {
  return (
    <ConfirmDialog
      visible={visible}
      title={DISCARD_TITLE}
      message={photoMessage(initial, values, photoChange)}
      confirmLabel="Descartar"
      cancelLabel="Continuar editando"
      onConfirm={onDiscard}
      onCancel={onKeepEditing}
    />
  );
}

/** The form's warning when it changed, then the photos' part. */
function photoMessage(initial: EditorValues, values: EditorValues, photoChange: string | null): string {
  const formChanged = (Object.keys(initial) as (keyof EditorValues)[]).some(
    (key) => initial[key] !== values[key],
  );
  return [formChanged ? discardWarning(initial, values) : null, photoChange]
    .filter((t) => t !== null)
    .join(' ');
}
