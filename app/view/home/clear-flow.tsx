import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import type { DialogHandler } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { pushOnce } from '@app/view/push-once';
import { LossDialog, photosLost } from '@app/widget/loss-dialog';

/** What "Apagar informações" says before it erases: always, and what unsent work and photos are lost. */
function clearWarning(unsent: number | null, photos: number | null): string {
  return unsentWarning(unsent) + photosLost(photos);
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
  /** The unsent items and the photos at the time of asking (null when unknown), while the driver is asked. */
  asking: { unsent: number | null; photos: number | null } | null;
  /** Erases, and opens the search for another set. */
  clear: () => void;
  cancel: () => void;
};

/** Erasing the stored set and its items, after the driver agreed; a failure is said in `warning`. */
export function useClearFlow(warning: DialogHandler): ClearFlow {
  const navigation = useNavigation<AppNavigation>();
  const { checklist, vehicleSets, photos } = useStores();
  const [asking, setAsking] = useState<ClearFlow['asking']>(null);
  return {
    ask: async () => setAsking({ unsent: await checklist.countUnsent(), photos: await photos.total() }),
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

export function ClearDialog({
  flow,
  visible,
  onShareSummary,
}: {
  flow: ClearFlow;
  visible: boolean;
  onShareSummary: () => void;
}) {
  return (
    <LossDialog
      visible={flow.asking !== null && visible}
      title="Apagar informações?"
      message={clearWarning(flow.asking?.unsent ?? null, flow.asking?.photos ?? null)}
      confirmLabel="Apagar"
      onConfirm={flow.clear}
      onCancel={flow.cancel}
      onShareSummary={onShareSummary}
    />
  );
}
