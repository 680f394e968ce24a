import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { Dialog, type DialogHandler } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { missingText, type MissingPlate } from '@app/store/sync-store';
import { useStores } from '@app/store/stores-context';
import { pushOnce } from '@app/view/push-once';

export type SyncFlow = {
  /** "Sincronizar": asks first when items are unchecked, otherwise sends. */
  start: () => Promise<void>;
  /** The plates with items nobody checked here, while the driver is asked; null otherwise. */
  missing: MissingPlate[] | null;
  /** How many items have passed their expiry date, told beside the missing ones. */
  expired: number;
  sendAnyway: () => Promise<void>;
  checkMissingNow: () => void;
  dismissMissing: () => void;
};

/**
 * The sync of the home screen. An accepted sync opens a fresh home screen, which tells the
 * driver; anything else is said in `warning`.
 */
export function useSyncFlow(warning: DialogHandler): SyncFlow {
  const navigation = useNavigation<AppNavigation>();
  const { sync, checklist } = useStores();
  const [missing, setMissing] = useState<MissingPlate[] | null>(null);
  const [expired, setExpired] = useState(0);

  const sendNow = async () => {
    setMissing(null);
    if (sync.syncing) return;
    const result = await sync.sync();
    if (result.accepted) {
      navigation.reset({ index: 0, routes: [{ name: '/home', params: { synced: true } }] });
    } else {
      warning.show(result.message);
    }
  };

  return {
    start: async () => {
      // A second tap while one sync runs sends nothing more.
      if (sync.syncing) return;
      const found = await sync.missingItems();
      // Nothing missing: the sync starts at this tap. A failed look asks nothing, the sync says why.
      if (found.data !== undefined && found.data.length > 0) {
        const plates = checklist.expiredByPlate(checklist.today());
        setExpired(plates.reduce((sum, plate) => sum + plate.items.length + plate.notListed, 0));
        setMissing(found.data);
        return;
      }
      await sendNow();
    },
    missing,
    expired,
    sendAnyway: sendNow,
    checkMissingNow: () => {
      const first = missing?.[0];
      setMissing(null);
      if (first !== undefined) pushOnce(navigation, 'Check', { placa: first.plate, item: first.firstId });
    },
    dismissMissing: () => setMissing(null),
  };
}

/** Asked before a sync that would send items nobody checked here: those items, per plate. */
export function MissingItemsDialog({ flow, visible }: { flow: SyncFlow; visible: boolean }) {
  const { missing } = flow;
  return (
    <Portal>
      <Dialog visible={missing !== null && visible} onDismiss={flow.dismissMissing} style={styles.dialog}>
        <Dialog.Title>Itens sem conferir</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{missing ? missingText(missing, flow.expired) : ''}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => void flow.sendAnyway()} contentStyle={styles.button}>
            Enviar assim mesmo
          </Button>
          <Button mode="contained" onPress={flow.checkMissingNow} contentStyle={styles.button}>
            Conferir agora
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white' },
  // Both answers side by side where they fit, one above the other on a narrow screen.
  actions: { flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 48, minWidth: 64 },
});
