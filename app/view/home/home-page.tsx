import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, FAB, Menu, Portal, Snackbar, Text, TextInput } from 'react-native-paper';

import { DialogHandler, DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import type { AppNavigation, RootStackParamList } from '@app/navigation-types';
import { useStores } from '@app/services-context';
import { colors } from '@app/theme';
import { useScreenFrame } from '@app/view/screen-frame';
import { AppBarMenu } from '@app/widget/app-bar-menu';
import { SyncBusyDialog } from '@app/widget/sync-busy-dialog';

import { EMPTY_HOME_VALUES, HOME_FIELDS, applyHomeValues, homeFieldValues } from './home-fields';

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

/** The stored vehicle set, with the ways to search another one, check it and send the checklist. */
export const HomePage = observer(function HomePage({ onInit }: HomePageProps) {
  const navigation = useNavigation<HomeNavigation>();
  const { checklist } = useStores();
  const focused = useIsFocused();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  const [menuOpen, setMenuOpen] = useState(false);
  // The fresh home screen that an accepted sync opens is the one that tells the user.
  const afterAcceptedSync = useRoute<HomeRoute>().params?.synced === true;
  const [syncedMessage, setSyncedMessage] = useState(afterAcceptedSync);
  const [avisoOpen, setAvisoOpen] = useState(afterAcceptedSync);

  useEffect(() => {
    void checklist.loadVehicleSet().then(({ error }) => {
      // No stored set is the normal state before the first search: the fields stay empty.
      if (error !== undefined) warning.show(error);
    });
    return onInit(navigation) ?? undefined;
    // Once per screen state, like the stored set it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const values = applyHomeValues(
    EMPTY_HOME_VALUES,
    checklist.vehicleSet ? homeFieldValues(checklist.vehicleSet) : [],
  );

  const synchroniseChecklist = async () => {
    const result = await checklist.sync();
    if (result.accepted) {
      navigation.reset({ index: 0, routes: [{ name: '/home', params: { synced: true } }] });
    } else {
      warning.show(result.message);
    }
  };

  const clearInformation = () => {
    // Closed first: the menu lives in the app-wide portal and would stay over the search screen.
    setMenuOpen(false);
    void checklist.clear().then(({ error }) => {
      if (error !== undefined) warning.show(error);
    });
    navigation.push('PesquisarPage', { transition: 'quickFade' });
  };

  const openSettings = () => {
    setMenuOpen(false);
    navigation.push('SettingsPage', {
      appBarColor: colors.appBar,
      textColor: 'white',
      transition: 'quickFade',
    });
  };

  return (
    <View style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Content title="Tarvolo" color="white" />
        <Appbar.Action
          icon="magnify"
          color="white"
          accessibilityLabel="Pesquisar"
          onPress={() => navigation.push('PesquisarPage')}
        />
        <Appbar.Action
          icon="cloud-upload"
          color="white"
          accessibilityLabel="Sincronizar"
          onPress={synchroniseChecklist}
        />
        <AppBarMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Appbar.Action
              icon="dots-vertical"
              color="white"
              accessibilityLabel="Menu"
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          <Menu.Item title="Apagar informações" style={styles.menuItem} onPress={clearInformation} />
          <Menu.Item title="Configurações" style={styles.menuItem} onPress={openSettings} />
        </AppBarMenu>
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.body}>
        {HOME_FIELDS.map((field, i) => (
          <View key={i} style={{ marginBottom: field.gapAfter }}>
            <TextInput
              mode="flat"
              label={field.label ?? undefined}
              accessibilityLabel={field.label ?? `Descrição da ${HOME_FIELDS[i - 1].label}`}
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
        color="white"
        style={styles.fab}
        onPress={() => navigation.push('Check')}
      />

      {/* The store is shared: only the home screen on top shows the sync in flight. */}
      <SyncBusyDialog visible={checklist.syncing && focused} onCancel={() => checklist.cancelSync()} />
      <Portal>
        <Dialog visible={avisoOpen} onDismiss={() => setAvisoOpen(false)} style={styles.avisoDialog}>
          <Dialog.Title>Aviso</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{ACCEPTED_SYNC_NOTICE}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAvisoOpen(false)}>OK</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snackbar
        visible={syncedMessage}
        duration={SUCCESS_MESSAGE_MS}
        onDismiss={() => setSyncedMessage(false)}
      >
        {ACCEPTED_SYNC_MESSAGE}
      </Snackbar>
      <DialogHost handler={warning} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
  menuItem: { height: 48 },
  body: { paddingHorizontal: 10, paddingBottom: 70, alignItems: 'stretch' },
  field: { backgroundColor: 'transparent' },
  plateText: { fontSize: 18 },
  fab: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 25,
    backgroundColor: colors.action,
  },
  avisoDialog: { backgroundColor: 'white', borderRadius: 15 },
});
