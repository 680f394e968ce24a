import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Text } from 'react-native-paper';

import { DialogHandler, DialogHost, useScreenFrame, VoltarAction } from '@access';
import type { Checagem } from '@app/model/checagem';
import type { AppNavigation, RootStackParamList } from '@app/navigation/navigation-types';
import type { ChecklistStore } from '@app/store/checklist-store';
import { quickCheckNotice } from '@app/store/plate-timing';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';
import { NO_ITEMS_MESSAGE, NO_VEHICLE_SET_MESSAGE } from '@app/view/checklist-texts';
import { pushOnce } from '@app/view/push-once';
import { DraftStartOffer } from '@app/view/draft-start-offer';
import { OfflineBanner } from '@app/widget/offline-banner';

import { CheckRow } from './check-row';
import { ListNotice } from './list-notice';
import { PlateTabs, tabReview } from './plate-tabs';
import { useChecklistOpening } from './use-checklist-opening';
import { useCompactHeader } from './use-compact-header';
import { useListOpeningAt } from './use-list-opening-at';

const keyOf = (item: Checagem, index: number) => String(item.id ?? `i${index}`);

/** The shown plate's tab: null while the plates are unknown, and for good when no item is stored. */
function selectedTab({ checklistLoaded, shownPlate, plates }: ChecklistStore): number | null {
  if (!checklistLoaded || shownPlate === null) return null;
  const index = plates.indexOf(shownPlate);
  return index < 0 ? null : index;
}

/** The checklist: one tab per plate with stored items, the selected plate's items below. */
export const Check = observer(function Check() {
  const navigation = useNavigation<AppNavigation>();
  const { checklist } = useStores();
  const frame = useScreenFrame();
  const compact = useCompactHeader();
  const focused = useIsFocused();
  const [warning] = useState(() => new DialogHandler());
  const routeParams = useRoute<RouteProp<RootStackParamList, 'Check'>>().params;
  const [today] = useState(() => checklist.today());
  useChecklistOpening(warning, routeParams?.placa);
  const selected = selectedTab(checklist);
  const { list, onScrollToIndexFailed } = useListOpeningAt(
    routeParams?.item,
    selected !== null,
    checklist.items,
  );

  const renderItem = useItemRows(navigation, today);

  const selectPlate = (index: number) => {
    const plate = checklist.plates[index];
    if (plate === undefined) return;
    // The shown plate is part of the web address, so a reload opens the same tab.
    navigation.setParams({ placa: plate });
    // Another plate's list starts at its first item, not at the offset the last one had.
    list.current?.scrollToOffset({ offset: 0, animated: false });
    // Store actions never reject: a failure comes back as `error` and is shown here.
    void checklist.showPlate(plate).then(({ error }) => {
      if (error !== undefined) warning.show(error);
    });
  };

  return (
    <View role="main" style={[styles.screen, frame]}>
      <Appbar.Header style={[styles.appBar, compact && styles.compactAppBar]}>
        <VoltarAction color="white" onPress={() => navigation.goBack()} />
        {selected !== null && <Appbar.Content title="Tarvolo" color="white" />}
      </Appbar.Header>
      <OfflineBanner visible={!checklist.online} />
      <EmptyChecklist />
      {selected !== null && (
        <>
          <PlateTabs
            plates={checklist.plates}
            progressOf={(plate) => checklist.progressOf(plate)}
            reviewLine={(plate) => tabReview(checklist.reviewOf(plate), checklist.expiredCount(plate, today))}
            selected={selected}
            compact={compact}
            onSelect={selectPlate}
          />
          <QuickCheckNotice />
          <FlatList
            ref={list}
            onScrollToIndexFailed={onScrollToIndexFailed}
            data={checklist.items}
            extraData={checklist.items}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={Divider}
            contentContainerStyle={styles.list}
          />
        </>
      )}
      <ListNotice />
      {/* A reload of the page on an editor opens its list: the start's offer shows here. */}
      <DraftStartOffer visible={focused} warning={warning} />
      <DialogHost handler={warning} />
    </View>
  );
});

/** The list's rows, each opening its item's editor; kept across redraws, as the list wants. */
function useItemRows(navigation: AppNavigation, today: Date) {
  const openEditor = useCallback(
    (_index: number, item: Checagem) => {
      if (item.id !== null && item.placa !== null) {
        pushOnce(navigation, 'ChecagemPage', { placa: item.placa, id: item.id });
      }
    },
    [navigation],
  );
  return useCallback(
    ({ item, index }: { item: Checagem; index: number }) => (
      <CheckRow item={item} index={index} today={today} onOpen={openEditor} />
    ),
    [openEditor, today],
  );
}

/** Loaded and still nothing to show: why, instead of a blank screen, and with no set the way to one. */
const EmptyChecklist = observer(function EmptyChecklist() {
  const navigation = useNavigation<AppNavigation>();
  const { checklist } = useStores();
  if (!checklist.checklistLoaded || checklist.plates.length > 0) return null;
  const noSet = checklist.vehicleSet === null;
  return (
    <View style={styles.empty}>
      <Text variant="bodyLarge" style={styles.emptyText}>
        {noSet ? NO_VEHICLE_SET_MESSAGE : NO_ITEMS_MESSAGE}
      </Text>
      {noSet && (
        <Button
          mode="contained"
          icon="magnify"
          buttonColor={colors.action}
          textColor={colors.onAction}
          contentStyle={styles.searchContent}
          // In place of this empty checklist: back from the search leads home, as from its icon.
          onPress={() => {
            if (navigation.isFocused()) navigation.replace('PesquisarPage');
          }}
        >
          Pesquisar
        </Button>
      )}
    </View>
  );
});

/** The shown plate saved faster than an item can be looked at: said, without stopping anything. */
const QuickCheckNotice = observer(function QuickCheckNotice() {
  const { checklist } = useStores();
  const review = checklist.shownPlate === null ? undefined : checklist.reviewOf(checklist.shownPlate);
  const notice = review ? quickCheckNotice(review) : null;
  if (notice === null) return null;
  return (
    <View testID="quick-check" role="status" style={styles.quick}>
      <Text style={styles.quickText}>{notice}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
  // Paper reads the bar's height from its style.
  compactAppBar: { height: 48 },
  list: { paddingBottom: 24 },
  quick: { backgroundColor: '#FFF4E5', paddingHorizontal: 12, paddingVertical: 10 },
  quickText: { color: '#7A3E00' },
  empty: { padding: 24, alignItems: 'center', gap: 16 },
  searchContent: { minHeight: 48, paddingHorizontal: 8 },
  emptyText: { textAlign: 'center', color: '#424242' },
});
