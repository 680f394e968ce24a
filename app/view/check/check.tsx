import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { DialogHandler, DialogHost } from '@access/core/domain/device/handler/dialog-handler';
import { useScreenFrame } from '@access/core/page/screen-frame';
import { VoltarAction } from '@access/core/page/widget/app-bar-actions';
import { visibleText } from '@access/core/visible-text';
import type { Checagem } from '@app/model/checagem';
import type { AppNavigation, RootStackParamList } from '@app/navigation-types';
import { useStores } from '@app/services-context';
import type { ActionResult } from '@app/store/checklist-store';
import type { PlateProgress } from '@app/database/db-helper';
import { colors } from '@app/theme';
import { NO_ITEMS_MESSAGE, NO_VEHICLE_SET_MESSAGE } from '@app/view/checklist-texts';
import { pushOnce } from '@app/view/push-once';
import { OfflineBanner } from '@app/widget/offline-banner';
import { EdgeHint, useHiddenEdges } from '@app/widget/scroll-edges';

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
  const list = useRef<FlatList<Checagem>>(null);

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
    <View role="main" style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <VoltarAction color="white" onPress={() => navigation.goBack()} />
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
              // Another plate's list starts at its first item, not at the offset the last one had.
              list.current?.scrollToOffset({ offset: 0, animated: false });
              void state._handleTabChange(index).then(({ error }) => {
                if (error !== undefined) warning.show(error);
              });
            }}
          />
          <FlatList
            ref={list}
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

/** "3 de 9": items saved here out of the plate's items, in the words the tab's name reads. */
export function tabCounter(progress: PlateProgress | undefined): string {
  return progress ? `${progress.conferidos} de ${progress.total}` : '';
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
  const { edges, handlers } = useHiddenEdges();
  return (
    <View style={styles.tabBar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        contentContainerStyle={styles.tabRow}
        {...handlers}
      >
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
                progress
                  ? `${visibleText(plate)}, ${progress.conferidos} de ${progress.total} conferidos`
                  : visibleText(plate)
              }
              onPress={() => onSelect(i)}
              style={[styles.tab, i === selected && styles.selectedTab]}
            >
              {/* One text of two lines: read as one, the line break keeps plate and count apart. */}
              <Text style={[styles.tabText, i !== selected && styles.idleTabText]}>
                {visibleText(plate)}
                {counter !== '' && '\n'}
                {counter !== '' && (
                  <Text
                    testID="tab-counter"
                    style={[styles.tabCounter, i !== selected && styles.idleTabText]}
                  >
                    {counter}
                  </Text>
                )}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {edges.before && <EdgeHint side="before" color={colors.appBar} iconColor="white" />}
      {edges.after && <EdgeHint side="after" color={colors.appBar} iconColor="white" />}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
  tabBar: { backgroundColor: colors.appBar },
  // Tabs share the row when they fit (four plates do at 320 wide) and keep their text whole when
  // they do not: the row then scrolls, and its edges say so.
  tabRow: { flexGrow: 1 },
  tab: {
    flexGrow: 1,
    minWidth: 76,
    paddingHorizontal: 8,
    paddingVertical: 12,
    alignItems: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: colors.action },
  tabText: { color: 'white', fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  idleTabText: { color: '#C5CAE0' },
  // A text of the toolkit inside another takes the theme's colour, not its parent's.
  tabCounter: { color: 'white', fontWeight: 'normal', fontSize: 13 },
  list: { paddingBottom: 24 },
  empty: { padding: 24, alignItems: 'center' },
  emptyText: { textAlign: 'center', color: '#424242' },
});
