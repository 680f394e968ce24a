import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { DialogHandler, DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import type { Checagem } from '@app/model/checagem';
import type { AppNavigation, RootStackParamList } from '@app/navigation-types';
import { useStores } from '@app/services-context';
import type { ActionResult } from '@app/store/checklist-store';
import type { PlateProgress } from '@app/database/db-helper';
import { colors } from '@app/theme';
import { NO_ITEMS_MESSAGE, NO_VEHICLE_SET_MESSAGE } from '@app/view/checklist-texts';
import { pushOnce } from '@app/view/push-once';
import { useScreenFrame } from '@app/view/screen-frame';
import { OfflineBanner } from '@app/widget/offline-banner';

import { _Check } from './check-state';
import { CheckRow } from './check-row';

type CheckNavigation = AppNavigation;

const keyOf = (item: Checagem, index: number) => String(item.id ?? `i${index}`);

/** The checklist: one tab per plate with stored items, the selected plate's items below. */
export const Check = observer(function Check() {
  const navigation = useNavigation<CheckNavigation>();
  const { checklist } = useStores();
  const frame = useScreenFrame();
  const [state] = useState(() => new _Check(checklist));
  const [warning] = useState(() => new DialogHandler());
  const openedOn = useRef(useRoute<RouteProp<RootStackParamList, 'Check'>>().params?.placa);

  useEffect(() => {
    const report = ({ error }: ActionResult) => {
      if (error !== undefined) warning.show(error);
    };
    // The plate asked for only counts when the screen opens (a reload of an editor's address).
    void state._getPlaca(openedOn.current).then(report);
    // Back from the editor, saved or not: show what the database holds now.
    return navigation.addListener('focus', () => {
      void state.reloadSelected().then(report);
    });
  }, [navigation, state, warning]);

  const openEditor = useCallback(
    (_index: number, item: Checagem) => {
      if (item.id !== null && item.placa !== null) {
        pushOnce(navigation, 'ChecagemPage', { placa: item.placa, id: item.id });
      }
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: Checagem; index: number }) => (
      <CheckRow item={item} index={index} onOpen={openEditor} />
    ),
    [openEditor],
  );

  const ready = state.selectedTab !== null;
  // Loaded and still nothing to show: say why instead of a blank screen.
  const empty = checklist.checklistLoaded && checklist.plates.length === 0;

  return (
    <View style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction color="white" accessibilityLabel="Voltar" onPress={() => navigation.goBack()} />
        {ready && <Appbar.Content title="Tarvolo" color="white" />}
      </Appbar.Header>
      <OfflineBanner visible={!checklist.online} />
      {empty && (
        <View style={styles.empty}>
          <Text variant="bodyLarge" style={styles.emptyText}>
            {checklist.vehicleSet === null ? NO_VEHICLE_SET_MESSAGE : NO_ITEMS_MESSAGE}
          </Text>
        </View>
      )}
      {ready && (
        <>
          <PlateTabs
            placas={checklist.plates}
            progressOf={(plate) => checklist.progressOf(plate)}
            selected={state.selectedTab ?? 0}
            onSelect={(index) => {
              // The shown plate is part of the web address, so a reload opens the same tab.
              navigation.setParams({ placa: checklist.plates[index] });
              void state._handleTabChange(index).then(({ error }) => {
                if (error !== undefined) warning.show(error);
              });
            }}
          />
          <FlatList
            data={checklist.items}
            extraData={checklist.items}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={Divider}
            contentContainerStyle={styles.list}
          />
        </>
      )}
      <DialogHost handler={warning} />
    </View>
  );
});

/** "3/9": items saved here out of the plate's items. */
export function tabCounter(progress: PlateProgress | undefined): string {
  return progress ? `${progress.conferidos}/${progress.total}` : '';
}

const PlateTabs = observer(function PlateTabs({
  placas,
  progressOf,
  selected,
  onSelect,
}: {
  placas: readonly string[];
  progressOf: (plate: string) => PlateProgress | undefined;
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist">
        {placas.map((plate, i) => {
          const progress = progressOf(plate);
          const counter = tabCounter(progress);
          return (
            <Pressable
              key={`${i}:${plate}`}
              accessibilityRole="tab"
              // Both: the web reads only the ARIA form, the phones the other.
              accessibilityState={{ selected: i === selected }}
              aria-selected={i === selected}
              accessibilityLabel={
                progress ? `${plate}, ${progress.conferidos} de ${progress.total} conferidos` : plate
              }
              onPress={() => onSelect(i)}
              style={[styles.tab, i === selected && styles.selectedTab]}
            >
              <Text style={[styles.tabText, i !== selected && styles.idleTabText]}>{plate}</Text>
              {counter !== '' && (
                <Text testID="tab-counter" style={[styles.tabCounter, i !== selected && styles.idleTabText]}>
                  {counter}
                </Text>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
  tabBar: { backgroundColor: colors.appBar },
  tab: {
    minWidth: 96,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: colors.action },
  tabText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  idleTabText: { color: '#C5CAE0' },
  tabCounter: { color: 'white', fontSize: 13 },
  list: { paddingBottom: 24 },
  empty: { padding: 24, alignItems: 'center' },
  emptyText: { textAlign: 'center', color: '#424242' },
});
