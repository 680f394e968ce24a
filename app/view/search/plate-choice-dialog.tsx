import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { Dialog } from '@access';
import type { SearchFlow } from '@app/store/search-flow';
import { ListCardPesquisa } from '@app/widget/list-card-pesquisa';

type Props = {
  flow: SearchFlow;
  /** "Cancelar" is offered once the call has taken a while. */
  offerCancel: boolean;
  onChoose: (plate: string) => void;
};

/** "Selecione a Placa:": the plates a search found; a tap fetches that plate's set. */
export const PlateChoiceDialog = observer(function PlateChoiceDialog({ flow, offerCancel, onChoose }: Props) {
  return (
    <Portal>
      <Dialog
        visible={flow.choosing && flow.replacing === null}
        onDismiss={() => flow.dismissChoice()}
        dismissable={flow.plateInFlight === null}
        style={styles.dialog}
      >
        <Dialog.Title>Selecione a Placa:</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <ScrollView>
            {flow.results.map((plate, i) => (
              <ListCardPesquisa
                key={`${i}:${plate}`}
                placa={plate}
                onTap={onChoose}
                busy={flow.plateInFlight === plate}
                disabled={flow.plateInFlight !== null}
              />
            ))}
          </ScrollView>
        </Dialog.Content>
        {offerCancel && (
          <Dialog.Actions>
            <Button onPress={() => flow.cancel()} contentStyle={styles.button}>
              Cancelar
            </Button>
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  dialog: { borderRadius: 30, backgroundColor: 'white' },
  content: { height: 220 },
  button: { minHeight: 48, minWidth: 64 },
});
