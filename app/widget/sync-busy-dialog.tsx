import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Portal, Text } from 'react-native-paper';

import { Dialog } from '@access';
import { colors } from '@app/theme/theme';

import { useShownAfter } from './shown-after';

export { CANCEL_AFTER_MS } from './shown-after';

type Props = { visible: boolean; onCancel: () => void };

/**
 * The modal dialog of a sync in flight. It cannot be dismissed by a tap beside it (the send goes
 * on regardless), but after a few seconds it offers "Cancelar", which stops the send.
 */
export function SyncBusyDialog({ visible, onCancel }: Props) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        style={styles.dialog}
        accessibilityName="Enviando o checklist"
      >
        <Dialog.Content style={styles.content}>
          <ActivityIndicator accessibilityLabel="Sincronizando" color={colors.primary} />
          <Text variant="bodyMedium">Enviando o checklist ao serviço ERP…</Text>
        </Dialog.Content>
        {visible && <CancelLater onCancel={onCancel} />}
      </Dialog>
    </Portal>
  );
}

/** "Cancelar", shown once the dialog has been up for a while; each opening starts over. */
function CancelLater({ onCancel }: { onCancel: () => void }) {
  if (!useShownAfter(true)) return null;
  return (
    <Dialog.Actions>
      <Button onPress={onCancel} contentStyle={styles.button}>
        Cancelar
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white' },
  content: { alignItems: 'center', gap: 16 },
  button: { minHeight: 48, minWidth: 64 },
});
