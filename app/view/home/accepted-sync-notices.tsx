import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, Snackbar, Text } from 'react-native-paper';

import { Dialog } from '@access';

const SUCCESS_MESSAGE_MS = 4000;

const ACCEPTED_SYNC_MESSAGE = 'Informações sincronizadas com sucesso!';
// Two blanks before "sucesso": the text as the users know it.
const ACCEPTED_SYNC_NOTICE = 'Informações sincronizadas com  sucesso';

/**
 * What the fresh home screen that an accepted sync opens says (`shown`): the dialog "Aviso" and,
 * above "Iniciar CheckList", the success message for four seconds.
 */
export function AcceptedSyncNotices({ shown }: { shown: boolean }) {
  const [message, setMessage] = useState(shown);
  const [aviso, setAviso] = useState(shown);
  return (
    <>
      <Portal>
        <Dialog visible={aviso} onDismiss={() => setAviso(false)} style={styles.aviso}>
          <Dialog.Title>Aviso</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{ACCEPTED_SYNC_NOTICE}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAviso(false)} contentStyle={styles.button}>
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snackbar
        visible={message}
        wrapperStyle={styles.aboveFab}
        duration={SUCCESS_MESSAGE_MS}
        onDismiss={() => setMessage(false)}
      >
        {ACCEPTED_SYNC_MESSAGE}
      </Snackbar>
    </>
  );
}

const styles = StyleSheet.create({
  aviso: { backgroundColor: 'white', borderRadius: 15 },
  button: { minHeight: 48, minWidth: 64 },
  // The success message sits above "Iniciar CheckList" (25 from the edge, 56 high), never on it.
  aboveFab: { bottom: 25 + 56 + 8 },
});
