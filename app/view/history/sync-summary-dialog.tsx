import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { Dialog } from '@access';

type Props = {
  /** The summary's text, while it is shown; null otherwise. */
  text: string | null;
  /** When the sync was accepted, as the history shows it. */
  when: string;
  onShare: () => void;
  onClose: () => void;
};

/** The summary of one accepted sync, as it would be shared; long ones scroll inside the dialog. */
export function SyncSummaryDialog({ text, when, onShare, onClose }: Props) {
  const { height } = useWindowDimensions();
  // What the title and the answers leave of the window, and never less than a few lines.
  const maxHeight = Math.max(120, height - 220);
  return (
    <Portal>
      <Dialog visible={text !== null} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title>{`Resumo do envio de ${when}`}</Dialog.Title>
        {/* Reached by the keyboard too: a long summary scrolls with the arrow keys. */}
        <ScrollView
          tabIndex={0}
          style={[styles.scroll, { maxHeight }]}
          contentContainerStyle={styles.content}
        >
          <Text testID="sync-summary" selectable style={styles.text}>
            {text ?? ''}
          </Text>
        </ScrollView>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onClose} contentStyle={styles.button}>
            Fechar
          </Button>
          <Button mode="contained" onPress={onShare} contentStyle={styles.button}>
            Compartilhar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white' },
  scroll: { paddingHorizontal: 24 },
  content: { paddingBottom: 8 },
  text: { color: '#212121' },
  actions: { flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 48, minWidth: 64 },
});
