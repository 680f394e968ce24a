import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Button, Portal, Text } from 'react-native-paper';

import { Dialog } from '@access';

import { useWebApp } from './web-app-context';

export const UPDATE_TITLE = 'Nova versão disponível';
export const UPDATE_TEXT =
  'Uma nova versão do Tarvolo está pronta. “Atualizar” recarrega o app agora; o que você já salvou continua no aparelho. Com “Depois”, ela passa a valer na próxima vez que você abrir o Tarvolo.';

/**
 * Offers a new version of the web app ("Atualizar" / "Depois") while no screen holds unsaved
 * typing, and registers the service worker that brings versions and keeps the app offline.
 * Place it once, inside the Paper provider.
 */
export const UpdatePrompt = observer(function UpdatePrompt() {
  const { updates } = useWebApp();

  useEffect(() => updates.watch(), [updates]);

  return (
    <Portal>
      <Dialog visible={updates.offered} dismissable={false}>
        <Dialog.Title>{UPDATE_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text>{UPDATE_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button disabled={updates.applying} onPress={() => updates.later()}>
            Depois
          </Button>
          <Button
            disabled={updates.applying}
            loading={updates.applying}
            onPress={() => void updates.update()}
          >
            Atualizar
          </Button>
        </Dialog.Actions>
      </Dialog>
      <Dialog
        visible={!updates.offered && updates.failure !== null}
        onDismiss={() => updates.dismissFailure()}
      >
        <Dialog.Title>{UPDATE_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text>{updates.failure ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => updates.dismissFailure()}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});
