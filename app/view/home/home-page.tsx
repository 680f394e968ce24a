import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DialogHandler, DialogHost, useScreenFrame } from '@access';
import type { AppNavigation, RootStackParamList } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';
import { pushOnce } from '@app/view/push-once';
import { CopiedSummarySnackbar, useShareSummary } from '@app/view/share-summary';
import { OfflineBanner } from '@app/widget/offline-banner';
import { FAB } from '@app/widget/paper-parts';
import { SyncBusyDialog } from '@app/widget/sync-busy-dialog';

import { AcceptedSyncNotices, useAcceptedSyncAviso } from './accepted-sync-notices';
import { ClearDialog, useClearFlow } from './clear-flow';
import { DraftStartOffer } from '@app/view/draft-start-offer';
import { ExpiredItems } from './expired-items';
import { HomeAppBar } from './home-app-bar';
import { KmField } from './km-field';
import { useStartChecklist } from './start-checklist-flow';
import { SyncStatus } from './sync-status';
import { MissingItemsDialog, useSyncFlow } from './sync-flow';
import { useDownloadNotice, useHomeStart } from './use-home-start';
import { VehicleSetFields } from './vehicle-set-fields';

type HomeNavigation = AppNavigation;
type HomeRoute = RouteProp<RootStackParamList, '/home'>;

export type HomePageProps = {
  /**
   * Run once from the screen's initialisation, right after loading the stored set has started;
   * the cleanup it returns runs when the screen goes.
   */
  onInit: (navigation: HomeNavigation) => (() => void) | void;
};

/** The stored vehicle set, with the ways to search another one, check it and send the checklist. */
export const HomePage = observer(function HomePage({ onInit }: HomePageProps) {
  const navigation = useNavigation<HomeNavigation>();
  const { checklist, connection, sync: syncStore, vehicleSets } = useStores();
  const focused = useIsFocused();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  // The fresh home screen that an accepted sync opens is the one that tells the user.
  const afterAcceptedSync = useRoute<HomeRoute>().params?.synced === true;
  const aviso = useAcceptedSyncAviso(afterAcceptedSync);
  useHomeStart(onInit, warning);
  // One dialog at a time: the accepted sync's "Aviso" first, then what it left out.
  useDownloadNotice(focused && !aviso.open, warning);
  const sync = useSyncFlow(warning);
  const clear = useClearFlow(warning);
  const startChecklist = useStartChecklist();
  const summary = useShareSummary(warning);

  const openSettings = () => {
    pushOnce(navigation, 'SettingsPage', { transition: 'quickFade' });
  };

  return (
    <View role="main" style={[styles.screen, frame]}>
      <HomeAppBar
        checklist={checklist}
        onSearch={() => pushOnce(navigation, 'PesquisarPage')}
        onSync={() => void sync.start()}
        onClear={() => void clear.ask()}
        onSettings={openSettings}
        onHistory={() => pushOnce(navigation, 'HistoricoPage')}
        onShare={() => void summary.share()}
        onReport={() => pushOnce(navigation, 'AssinaturaPage')}
      />

      <OfflineBanner visible={!connection.online} />
      <ScrollView contentContainerStyle={styles.body}>
        <SyncStatus checklist={checklist} connection={connection} onOpenSettings={openSettings} />
        <ExpiredItems
          checklist={checklist}
          onOpen={(placa, id) => pushOnce(navigation, 'ChecagemPage', { placa, id })}
        />
        <VehicleSetFields vehicleSets={vehicleSets} />
        <KmField checklist={checklist} />
      </ScrollView>

      <FAB
        icon="check-circle"
        label="Iniciar CheckList "
        color={colors.onAction}
        style={styles.fab}
        onPress={startChecklist.start}
      />
      <ClearDialog flow={clear} visible={focused} />
      <MissingItemsDialog flow={sync} visible={focused} />
      {/* The store is shared: only the home screen on top shows the sync in flight. */}
      <SyncBusyDialog visible={syncStore.syncing && focused} onCancel={() => syncStore.cancelSync()} />
      <AcceptedSyncNotices shown={afterAcceptedSync} aviso={aviso} />
      <CopiedSummarySnackbar summary={summary} />
      <DraftStartOffer visible={focused} warning={warning} />
      <DialogHost handler={warning} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  // Room below the last field for the floating "Iniciar CheckList" button.
  body: { paddingHorizontal: 10, paddingBottom: 104, alignItems: 'stretch' },
  fab: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 25,
    backgroundColor: colors.action,
  },
});
