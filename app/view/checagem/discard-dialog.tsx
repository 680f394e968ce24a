import { ConfirmDialog } from '@access';
import type { EditorValues } from '@app/store/item-edit';

const FIELD_NAMES: Record<keyof EditorValues, string> = {
  possuiItem: '"Possui Item"',
  observacoes: '"Observações"',
  validade: '"Data de Validade"',
  quantidade: '"Quantidade"',
};

export const DISCARD_TITLE = 'Descartar as mudanças?';

/** What the discard dialog says: the very fields whose change is lost, in the form's order. */
function discardWarning(initial: EditorValues, values: EditorValues): string {
  const changed = (Object.keys(FIELD_NAMES) as (keyof EditorValues)[])
    .filter((key) => initial[key] !== values[key])
    .map((key) => FIELD_NAMES[key]);
  const names =
    changed.length > 1 ? `${changed.slice(0, -1).join(', ')} e ${changed.at(-1)}` : (changed[0] ?? '');
  return changed.length > 1
    ? `As mudanças em ${names} ainda não foram salvas e serão perdidas.`
    : `A mudança em ${names} ainda não foi salva e será perdida.`;
}

/** Asked before the editor is left with unsaved changes: names what would be lost. */
export function DiscardDialog({
  visible,
  initial,
  values,
  onDiscard,
  onKeepEditing,
}: {
  visible: boolean;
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
