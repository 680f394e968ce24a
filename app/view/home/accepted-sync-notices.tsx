import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, Snackbar, Text } from 'react-native-paper';

import { Dialog } from '@access';

const SUCCESS_MESSAGE_MS = 4000;

const ACCEPTED_SYNC_MESSAGE = 'Informações sincronizadas com sucesso!';
// Two blanks before "sucesso": the text as the users know it.
const ACCEPTED_SYNC_NOTICE = 'Informações sincronizadas com  sucesso';

/** The dialog "Aviso" of an accepted sync: open from the start when the sync is to be told. */
export type AcceptedSyncAviso = { open: boolean; close: () => void };

/**
 * The "Aviso" of the fresh home screen that an accepted sync opens (`shown`). The screen holds it
 * so that what it tells next (the items the upload left out) waits until the driver closed it.
 */
export function useAcceptedSyncAviso(shown: boolean): AcceptedSyncAviso {
  const [open, setOpen] = useState(shown);
  return { open, close: () => setOpen(false) };
}

/**
 * What the fresh home screen that an accepted sync opens says (`shown`): the dialog "Aviso"
 * (`aviso`) and, above "Iniciar CheckList", the success message for four seconds.
 */
export function AcceptedSyncNotices({ shown, aviso }: { shown: boolean; aviso: AcceptedSyncAviso }) {
  const [message, setMessage] = useState(shown);
  return (
    <>
      <Portal>
        <Dialog visible={aviso.open} onDismiss={aviso.close} style={styles.aviso}>
          <Dialog.Title>Aviso</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{ACCEPTED_SYNC_NOTICE}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={aviso.close} contentStyle={styles.button}>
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
