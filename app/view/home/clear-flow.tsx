import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ConfirmDialog, type DialogHandler } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { pushOnce } from '@app/view/push-once';
import { photosLost, SIGNATURE_LOST } from '@app/view/loss-texts';
import { useReportOffer } from '@app/view/report/report-offer';

/**
 * What "Apagar informações" says before it erases: always, and what unsent work, photos and
 * signature are lost.
 */
function clearWarning({ unsent, photos, signed }: NonNullable<ClearFlow['asking']>): string {
  return unsentWarning(unsent) + photosLost(photos) + (signed ? ` ${SIGNATURE_LOST}` : '');
}

function unsentWarning(unsent: number | null): string {
  const base =
    'Isto apaga deste aparelho o conjunto de veículos, todos os itens do checklist e o histórico de envios.';
  if (unsent === 0) return base;
  if (unsent === null)
    return `${base} Pode haver itens ainda não enviados ao serviço ERP, que serão perdidos.`;
  return `${base} ${unsent === 1 ? 'Há 1 item que ainda não foi enviado' : `Há ${unsent} itens que ainda não foram enviados`} ao serviço ERP e ${unsent === 1 ? 'será perdido' : 'serão perdidos'}.`;
}

export type ClearFlow = {
  /** "Apagar informações": asks, saying how many unsent items would be lost. */
  ask: () => Promise<void>;
  /**
   * While the driver is asked: the unsent items and the photos at the time of asking (null when
   * unknown), and whether a signature is kept.
   */
  asking: { unsent: number | null; photos: number | null; signed: boolean } | null;
  /** Erases, and opens the search for another set. */
  clear: () => void;
  cancel: () => void;
};

/** Erasing the stored set and its items, after the driver agreed; a failure is said in `warning`. */
export function useClearFlow(warning: DialogHandler): ClearFlow {
  const navigation = useNavigation<AppNavigation>();
  const { checklist, vehicleSets, photos, report } = useStores();
  const [asking, setAsking] = useState<ClearFlow['asking']>(null);
  return {
    ask: async () =>
      setAsking({
        unsent: await checklist.countUnsent(),
        photos: await photos.total(),
        // When the device cannot tell, it says a signature may go: a line too many at worst.
        signed: await report.hasSignature().catch(() => true),
      }),
    asking,
    clear: () => {
      setAsking(null);
      // Store actions never reject: a failure comes back as `error` and is shown here.
      void vehicleSets.clear().then(({ error }) => {
        if (error !== undefined) warning.show(error);
      });
      pushOnce(navigation, 'PesquisarPage', { transition: 'quickFade' });
    },
    cancel: () => setAsking(null),
  };
}

export function ClearDialog({ flow, visible }: { flow: ClearFlow; visible: boolean }) {
  const report = useReportOffer(flow.asking !== null, flow.cancel);
  return (
    <ConfirmDialog
      visible={flow.asking !== null && visible && report.ready}
      offer={report.offer}
      title="Apagar informações?"
      message={flow.asking === null ? '' : clearWarning(flow.asking)}
      confirmLabel="Apagar"
      onConfirm={flow.clear}
      onCancel={flow.cancel}
    />
  );
}
