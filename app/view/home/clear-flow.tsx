import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ConfirmDialog, type DialogHandler } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { pushOnce } from '@app/view/push-once';
import { KEEPSAKES_LOST, useReportOffer } from '@app/view/report/report-offer';

/** What "Apagar informações" says before it erases: always, and what unsent work is lost. */
function clearWarning(unsent: number | null): string {
  const base = 'Isto apaga deste aparelho o conjunto de veículos e todos os itens do checklist.';
  if (unsent === 0) return base;
  if (unsent === null)
    return `${base} Pode haver itens ainda não enviados ao serviço ERP, que serão perdidos.`;
  return `${base} ${unsent === 1 ? 'Há 1 item que ainda não foi enviado' : `Há ${unsent} itens que ainda não foram enviados`} ao serviço ERP e ${unsent === 1 ? 'será perdido' : 'serão perdidos'}.`;
}

export type ClearFlow = {
  /** "Apagar informações": asks, saying how many unsent items would be lost. */
  ask: () => Promise<void>;
  /** The unsent count at the time of asking (null when unknown), while the driver is asked. */
  asking: { unsent: number | null } | null;
  /** Erases, and opens the search for another set. */
  clear: () => void;
  cancel: () => void;
};

/** Erasing the stored set and its items, after the driver agreed; a failure is said in `warning`. */
export function useClearFlow(warning: DialogHandler): ClearFlow {
  const navigation = useNavigation<AppNavigation>();
  const { checklist } = useStores();
  const [asking, setAsking] = useState<{ unsent: number | null } | null>(null);
  return {
    ask: async () => setAsking({ unsent: await checklist.countUnsent() }),
    asking,
    clear: () => {
      setAsking(null);
      // Store actions never reject: a failure comes back as `error` and is shown here.
      void checklist.clear().then(({ error }) => {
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
      message={`${clearWarning(flow.asking?.unsent ?? null)}${report.offer === undefined ? '' : ` ${KEEPSAKES_LOST}`}`}
      confirmLabel="Apagar"
      onConfirm={flow.clear}
      onCancel={flow.cancel}
    />
  );
}
