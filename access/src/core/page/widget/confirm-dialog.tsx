import { StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { Dialog } from './dialog';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  /** The action that gives something up, e.g. "Apagar". */
  confirmLabel: string;
  cancelLabel?: string;
  /** "danger": the action gives something up (drawn in red); "normal": it only goes somewhere. */
  tone?: 'danger' | 'normal';
  onConfirm: () => void;
  onCancel: () => void;
  /** A way out offered before the choice, e.g. to keep a copy of what would be given up. */
  offer?: { label: string; onPress: () => void };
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
  tone = 'danger',
  onConfirm,
  onCancel,
  offer,
}: ConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={offer === undefined ? undefined : styles.threeActions}>
          {offer !== undefined && (
            <Button mode="contained-tonal" onPress={offer.onPress} contentStyle={styles.button}>
              {offer.label}
            </Button>
          )}
          <Button
            mode={tone === 'danger' ? 'contained' : 'text'}
            onPress={onCancel}
            contentStyle={styles.button}
          >
            {cancelLabel}
          </Button>
          <Button
            mode={tone === 'danger' ? 'text' : 'contained'}
            onPress={onConfirm}
            contentStyle={styles.button}
            textColor={tone === 'danger' ? DANGER_RED : undefined}
          >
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
  button: { minHeight: 48, paddingHorizontal: 8 },
  // Three answers do not fit one row of a narrow phone: they wrap, the offer first.
  threeActions: { flexWrap: 'wrap', rowGap: 8 },
});
