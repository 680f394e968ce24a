/**
 * The warning dialog "Aviso!" with one "OK" button, at most one open per handler.
 *
 * Usage: whoever owns a handler (a screen's controller, usually) renders
 * `<DialogHost handler={handler} />` once in its screen, anywhere below the PaperProvider, whose
 * portal puts the dialog above the whole app. Then `handler.show(message)` opens it from any code
 * that holds the handler and returns at once. While the dialog is open further messages are
 * dropped; "OK", a tap beside the dialog or the back button closes it and the next `show` opens
 * a new one.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { Dialog } from '@access/core/page/widget/dialog';

export class DialogHandler {
  open = false;
  message = '';

  constructor() {
    makeObservable(this, { open: observable, message: observable, show: action, close: action });
  }

  show(message: string): void {
    if (this.open) return;
    this.message = message;
    this.open = true;
  }

  close(): void {
    this.open = false;
  }
}

export const DialogHost = observer(function DialogHost({ handler }: { handler: DialogHandler }) {
  const close = () => handler.close();
  return (
    <Portal>
      <Dialog visible={handler.open} onDismiss={close} testID="aviso-dialog">
        <Dialog.Title style={styles.bold}>Aviso!</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{handler.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} labelStyle={styles.bold} contentStyle={styles.target}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({ bold: { fontWeight: 'bold' }, target: { minHeight: 48, minWidth: 64 } });
