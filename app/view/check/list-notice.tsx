import { observer } from 'mobx-react-lite';
import { Snackbar } from 'react-native-paper';

import { useStores } from '@app/store/stores-context';

/** What "Salvar e próximo" left for the list: every item of the set is checked here. */
export const ListNotice = observer(function ListNotice() {
  const { nextItem } = useStores();
  return (
    <Snackbar visible={nextItem.listNotice !== null} onDismiss={() => nextItem.dismissNotice()}>
      {nextItem.listNotice ?? ''}
    </Snackbar>
  );
});
