import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '@app/navigation/navigation-types';
import { pushOnce } from '@app/view/push-once';

export type StartChecklistFlow = {
  /**
   * "Iniciar CheckList ": opens the checklist, with or without a stored set. Without one, the
   * checklist says so and offers the search.
   */
  start: () => void;
};

export function useStartChecklist(): StartChecklistFlow {
  const navigation = useNavigation<AppNavigation>();
  return { start: () => pushOnce(navigation, 'Check') };
}
