import { ConfirmDialog } from '@access';

export const DRAFT_OFFER_TITLE = 'Continuar de onde parou?';

/**
 * Offers a draft back: "Continuar" takes it (as does closing the dialog, which loses nothing),
 * "Descartar" removes it; `message` says what it holds.
 */
export function DraftOfferDialog({
  visible,
  message,
  onContinue,
  onDiscard,
}: {
  visible: boolean;
  message: string;
  onContinue: () => void;
  onDiscard: () => void;
}) {
  return (
    <ConfirmDialog
      visible={visible}
      title={DRAFT_OFFER_TITLE}
      message={message}
      confirmLabel="Descartar"
      cancelLabel="Continuar"
      onConfirm={onDiscard}
      onCancel={onContinue}
    />
  );
}
