import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Button, FAB, Menu, Portal, Snackbar, Text, TextInput } from 'react-native-paper';

import {
  AppBarAction,
  ConfirmDialog,
  Dialog,
  DialogHandler,
  DialogHost,
  unsentItems,
  useScreenFrame,
} from '@access';
import type { AppNavigation, RootStackParamList } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { missingText, type MissingPlate } from '@app/store/checklist-store';
import { colors } from '@app/theme/theme';
import { NO_VEHICLE_SET_HINT } from '@app/view/checklist-texts';
import { COPIED_SUMMARY_MESSAGE } from '@app/view/share-texts';
import { pushOnce } from '@app/view/push-once';
import { AppBarMenu } from '@app/widget/app-bar-menu';
import { OfflineBanner } from '@app/widget/offline-banner';
import { SyncBusyDialog } from '@app/widget/sync-busy-dialog';

import { ExpiredItems } from './expired-items';
import { EMPTY_HOME_VALUES, HOME_FIELDS, applyHomeValues, homeFieldValues } from './home-fields';
import { SyncStatus } from './sync-status';

type HomeNavigation = AppNavigation;
type HomeRoute = RouteProp<RootStackParamList, '/home'>;

export type HomePageProps = {
  /**
   * Run once from the screen's initialisation, right after loading the stored set has started;
   * the cleanup it returns runs when the screen goes.
   */
  onInit: (navigation: HomeNavigation) => (() => void) | void;
};

const SUCCESS_MESSAGE_MS = 4000;

const ACCEPTED_SYNC_MESSAGE = 'Informações sincronizadas com sucesso!';
// Two blanks before "sucesso": the text as the users know it.
const ACCEPTED_SYNC_NOTICE = 'Informações sincronizadas com  sucesso';

const labelTheme = { colors: { onSurfaceVariant: colors.primary, primary: colors.primary } };

/** What "Apagar informações" says before it erases: always, and what unsent work is lost. */
export function clearWarning(unsent: number | null): string {
  const base = 'Isto apaga deste aparelho o conjunto de veículos e todos os itens do checklist.';
  if (unsent === 0) return base;
  if (unsent === null)
    return `${base} Pode haver itens ainda não enviados ao serviço ERP, que serão perdidos.`;
  return `${base} ${unsent === 1 ? 'Há 1 item que ainda não foi enviado' : `Há ${unsent} itens que ainda não foram enviados`} ao serviço ERP e ${unsent === 1 ? 'será perdido' : 'serão perdidos'}.`;
}

/** The stored vehicle set, with the ways to search another one, check it and send the checklist. */
export const HomePage = observer(function HomePage({ onInit }: HomePageProps) {
  const navigation = useNavigation<HomeNavigation>();
  const { checklist } = useStores();
  const focused = useIsFocused();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  const [menuOpen, setMenuOpen] = useState(false);
  // Asked before erasing: the unsent count at the time of asking (null when unknown).
  const [confirmClear, setConfirmClear] = useState<{ unsent: number | null } | null>(null);
  const [noSetOpen, setNoSetOpen] = useState(false);
  // Asked before a sync that would send items nobody checked here: those items, per plate.
  const [missing, setMissing] = useState<MissingPlate[] | null>(null);
  const [copied, setCopied] = useState(false);
  // The fresh home screen that an accepted sync opens is the one that tells the user.
  const afterAcceptedSync = useRoute<HomeRoute>().params?.synced === true;
  const [syncedMessage, setSyncedMessage] = useState(afterAcceptedSync);
  const [avisoOpen, setAvisoOpen] = useState(afterAcceptedSync);

  useEffect(() => {
    // Store actions never reject: a failure comes back as `error` and is shown here.
    void checklist.loadVehicleSet().then(({ error }) => {
      // No stored set is the normal state before the first search: the fields stay empty.
      if (error !== undefined) warning.show(error);
    });
    return onInit(navigation) ?? undefined;
    // Once per screen state, like the stored set it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Told once, when this screen shows the new set: items of it that no sync can carry.
  const notice = checklist.downloadNotice;
  useEffect(() => {
    if (notice === null || !focused) return;
    warning.show(notice);
    checklist.dismissNotice();
  }, [checklist, notice, focused, warning]);

  const values = applyHomeValues(
    EMPTY_HOME_VALUES,
    checklist.vehicleSet ? homeFieldValues(checklist.vehicleSet) : [],
  );

  const synchroniseChecklist = async () => {
    // A second tap while one sync runs sends nothing more.
    if (checklist.syncing) return;
    const found = await checklist.missingItems();
    // Nothing missing: the sync starts at this tap. A failed look asks nothing, the sync says why.
    if (found.data !== undefined && found.data.length > 0) {
      setMissing(found.data);
      return;
    }
    await sendNow();
  };

  const sendNow = async () => {
    setMissing(null);
    if (checklist.syncing) return;
    const result = await checklist.sync();
    if (result.accepted) {
      navigation.reset({ index: 0, routes: [{ name: '/home', params: { synced: true } }] });
    } else {
      warning.show(result.message);
    }
  };

  const askToClear = async () => {
    // Closed first: the menu lives in the app-wide portal and would stay over the dialog.
    setMenuOpen(false);
    setConfirmClear({ unsent: await checklist.countUnsent() });
  };

  const clearInformation = () => {
    setConfirmClear(null);
    // Store actions never reject: a failure comes back as `error` and is shown here.
    void checklist.clear().then(({ error }) => {
      if (error !== undefined) warning.show(error);
    });
    pushOnce(navigation, 'PesquisarPage', { transition: 'quickFade' });
  };

  const openSettings = () => {
    setMenuOpen(false);
    pushOnce(navigation, 'SettingsPage', { transition: 'quickFade' });
  };

  const checkMissingNow = () => {
    const first = missing?.[0];
    setMissing(null);
    if (first !== undefined) pushOnce(navigation, 'Check', { placa: first.placa, item: first.firstId });
  };

  const openHistory = () => {
    setMenuOpen(false);
    pushOnce(navigation, 'HistoricoPage');
  };

  const shareSummary = async () => {
    setMenuOpen(false);
    const { data, error } = await checklist.shareSummary();
    if (error !== undefined) warning.show(error);
    else if (data === 'copied') setCopied(true);
  };

  const startChecklist = () => {
    if (checklist.vehicleSet === null) setNoSetOpen(true);
    else pushOnce(navigation, 'Check');
  };

  const searchFromDeadEnd = () => {
    setNoSetOpen(false);
    pushOnce(navigation, 'PesquisarPage');
  };

  const { unsent } = checklist;

  return (
    <View role="main" style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Content title="Tarvolo" color="white" />
        <AppBarAction
          icon="magnify"
          color="white"
          accessibilityLabel="Pesquisar"
          onPress={() => pushOnce(navigation, 'PesquisarPage')}
        />
        <View>
          <AppBarAction
            icon="cloud-upload"
            color="white"
            accessibilityLabel="Sincronizar"
            onPress={synchroniseChecklist}
          />
          {unsent > 0 && (
            <Badge style={styles.badge} accessibilityLabel={unsentItems(unsent)}>
              {unsent}
            </Badge>
          )}
        </View>
        <AppBarMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <AppBarAction
              icon="dots-vertical"
              color="white"
              accessibilityLabel="Menu"
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          <Menu.Item title="Apagar informações" style={styles.menuItem} onPress={() => void askToClear()} />
          <Menu.Item title="Configurações" style={styles.menuItem} onPress={openSettings} />
          <Menu.Item title="Histórico de envios" style={styles.menuItem} onPress={openHistory} />
          <Menu.Item
            title="Compartilhar resumo"
            style={styles.menuItem}
            onPress={() => void shareSummary()}
          />
        </AppBarMenu>
      </Appbar.Header>

      <OfflineBanner visible={!checklist.online} />
      <ScrollView contentContainerStyle={styles.body}>
        <SyncStatus checklist={checklist} onOpenSettings={openSettings} />
        <ExpiredItems checklist={checklist} />
        {HOME_FIELDS.map((field, i) => (
          <View key={i} style={{ marginBottom: field.gapAfter }}>
            <TextInput
              mode="flat"
              label={field.label ?? undefined}
              accessibilityLabel={field.label ?? `Descrição da ${HOME_FIELDS[i - 1]?.label}`}
              value={values[i]}
              editable={false}
              contextMenuHidden={false}
              theme={labelTheme}
              textColor={field.kind === 'plate' ? colors.primary : undefined}
              style={[styles.field, field.kind === 'plate' && styles.plateText]}
            />
          </View>
        ))}
      </ScrollView>

      <FAB
        icon="check-circle"
        label="Iniciar CheckList "
        color={colors.onAction}
        style={styles.fab}
        onPress={startChecklist}
      />
      <ConfirmDialog
        visible={confirmClear !== null && focused}
        title="Apagar informações?"
        message={clearWarning(confirmClear?.unsent ?? null)}
        confirmLabel="Apagar"
        onConfirm={clearInformation}
        onCancel={() => setConfirmClear(null)}
      />
      <ConfirmDialog
        visible={noSetOpen && focused}
        title="Nenhum veículo selecionado"
        message={NO_VEHICLE_SET_HINT}
        confirmLabel="Pesquisar"
        cancelLabel="Fechar"
        tone="normal"
        onConfirm={searchFromDeadEnd}
        onCancel={() => setNoSetOpen(false)}
      />

      <Portal>
        <Dialog
          visible={missing !== null && focused}
          onDismiss={() => setMissing(null)}
          style={styles.dialog}
        >
          <Dialog.Title>Itens sem conferir</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{missing ? missingText(missing) : ''}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.missingActions}>
            <Button onPress={() => void sendNow()} contentStyle={styles.dialogButton}>
              Enviar assim mesmo
            </Button>
            <Button mode="contained" onPress={checkMissingNow} contentStyle={styles.dialogButton}>
              Conferir agora
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {/* The store is shared: only the home screen on top shows the sync in flight. */}
      <SyncBusyDialog visible={checklist.syncing && focused} onCancel={() => checklist.cancelSync()} />
      <Portal>
        <Dialog visible={avisoOpen} onDismiss={() => setAvisoOpen(false)} style={styles.avisoDialog}>
          <Dialog.Title>Aviso</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{ACCEPTED_SYNC_NOTICE}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAvisoOpen(false)} contentStyle={styles.dialogButton}>
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snackbar
        visible={syncedMessage}
        wrapperStyle={styles.aboveFab}
        duration={SUCCESS_MESSAGE_MS}
        onDismiss={() => setSyncedMessage(false)}
      >
        {ACCEPTED_SYNC_MESSAGE}
      </Snackbar>
      <Snackbar visible={copied} onDismiss={() => setCopied(false)}>
        {COPIED_SUMMARY_MESSAGE}
      </Snackbar>
      <DialogHost handler={warning} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
  menuItem: { height: 48 },
  // Room below the last field for the floating "Iniciar CheckList" button.
  body: { paddingHorizontal: 10, paddingBottom: 104, alignItems: 'stretch' },
  field: { backgroundColor: 'transparent' },
  plateText: { fontSize: 18 },
  fab: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 25,
    backgroundColor: colors.action,
  },
  // The success message sits above "Iniciar CheckList" (25 from the edge, 56 high), never on it.
  aboveFab: { bottom: 25 + 56 + 8 },
  avisoDialog: { backgroundColor: 'white', borderRadius: 15 },
  dialog: { backgroundColor: 'white' },
  // Both answers side by side where they fit, one above the other on a narrow screen.
  missingActions: { flexWrap: 'wrap', gap: 8 },
  dialogButton: { minHeight: 48, minWidth: 64 },
  // Darker than the action orange: white digits on it stay readable (above 4.5:1).
  badge: { position: 'absolute', top: 4, right: 2, backgroundColor: '#B34700', color: 'white' },
});
