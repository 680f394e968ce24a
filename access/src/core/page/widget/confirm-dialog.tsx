import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  /** The action that gives something up, e.g. "Apagar". */
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * Asks before something is given up. The safe answer is the default: a tap beside the dialog,
 * the back button or "Cancelar" all keep things as they are; only the named action goes ahead.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancelar',
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" onPress={onCancel} contentStyle={styles.button}>
            {cancelLabel}
          </Button>
          <Button onPress={onConfirm} contentStyle={styles.button} textColor="#B3261E">
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white' },
  button: { minHeight: 48, paddingHorizontal: 8 },
});
