import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ConfirmDialog } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { NO_VEHICLE_SET_HINT } from '@app/view/checklist-texts';
import { pushOnce } from '@app/view/push-once';

export type StartChecklistFlow = {
  /** "Iniciar CheckList ": opens the checklist, or says first that there is no set to check. */
  start: () => void;
  /** No set is stored, and the driver is told so. */
  noSet: boolean;
  search: () => void;
  close: () => void;
};

export function useStartChecklist(): StartChecklistFlow {
  const navigation = useNavigation<AppNavigation>();
  const { vehicleSets } = useStores();
  const [noSet, setNoSet] = useState(false);
  return {
    start: () => {
      if (vehicleSets.vehicleSet === null) setNoSet(true);
      else pushOnce(navigation, 'Check');
    },
    noSet,
    search: () => {
      setNoSet(false);
      pushOnce(navigation, 'PesquisarPage');
    },
    close: () => setNoSet(false),
  };
}

/** In place of an empty checklist: no set is stored yet, and the way to search one. */
export function NoVehicleSetDialog({ flow, visible }: { flow: StartChecklistFlow; visible: boolean }) {
  return (
    <ConfirmDialog
      visible={flow.noSet && visible}
      title="Nenhum veículo selecionado"
      message={NO_VEHICLE_SET_HINT}
      confirmLabel="Pesquisar"
      cancelLabel="Fechar"
      tone="normal"
      onConfirm={flow.search}
      onCancel={flow.close}
    />
  );
}
