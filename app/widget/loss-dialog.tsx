import { StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { Dialog } from '@access';

/** "2 fotos", "1 foto": for the questions that say what would be lost. */
export function photosLost(photos: number | null): string {
  if (photos === null)
    return ' Pode haver fotos dos itens, guardadas só neste aparelho, que também serão apagadas.';
  if (photos === 0) return '';
  return photos === 1
    ? ' A foto dos itens, guardada só neste aparelho, também será apagada.'
    : ` As ${photos} fotos dos itens, guardadas só neste aparelho, também serão apagadas.`;
}

/**
 * Asks before stored work is given up, with the way to keep a record of it first: "Compartilhar
 * resumo" hands the summary on and leaves the question open. The safe answer is the default.
 */
export function LossDialog({
  visible,
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  onShareSummary,
}: {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  onShareSummary: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button mode="text" onPress={onShareSummary} contentStyle={styles.button}>
            Compartilhar resumo
          </Button>
          <Button mode="contained" onPress={onCancel} contentStyle={styles.button}>
            Cancelar
          </Button>
          <Button mode="text" onPress={onConfirm} contentStyle={styles.button} textColor={DANGER_RED}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// The theme's error red, dark enough on white for its text (contrast above 4.5:1).
const DANGER_RED = '#B3261E';

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white' },
  actions: { flexWrap: 'wrap' },
  button: { minHeight: 48, paddingHorizontal: 8 },
});
