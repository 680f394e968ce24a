import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { DialogHandler, DialogHost, useScreenFrame, visibleText, VoltarAction } from '@access';
import type { Checagem } from '@app/model/checagem';
import type { AppNavigation, RootStackParamList } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import type { ActionResult, ChecklistStore } from '@app/store/checklist-store';
import type { PlateProgress, PlateReview } from '@app/store/checklist-types';
import { formatDuration, plateDurationMs, quickCheckNotice } from '@app/store/plate-timing';
import { colors } from '@app/theme/theme';
import { NO_ITEMS_MESSAGE, NO_VEHICLE_SET_MESSAGE } from '@app/view/checklist-texts';
import { pushOnce } from '@app/view/push-once';
import { OfflineBanner } from '@app/widget/offline-banner';
import { EdgeHint, useHiddenEdges } from '@app/widget/scroll-edges';

import { CheckRow } from './check-row';

type CheckNavigation = AppNavigation;

const keyOf = (item: Checagem, index: number) => String(item.id ?? `i${index}`);

/** The shown plate's tab: null while the plates are unknown, and for good when no item is stored. */
function selectedTab({ checklistLoaded, shownPlate, plates }: ChecklistStore): number | null {
  if (!checklistLoaded || shownPlate === null) return null;
  const index = plates.indexOf(shownPlate);
  return index < 0 ? null : index;
}

/** The checklist: one tab per plate with stored items, the selected plate's items below. */
export const Check = observer(function Check() {
  const navigation = useNavigation<CheckNavigation>();
  const { checklist, photos } = useStores();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  const routeParams = useRoute<RouteProp<RootStackParamList, 'Check'>>().params;
  const openedOn = useRef(routeParams?.placa);
  // The item the list opens at, once (the first one not yet checked, from the sync's question).
  const openAtItem = useRef(routeParams?.item);
  const list = useRef<FlatList<Checagem>>(null);
  const [today] = useState(() => checklist.today());

  useEffect(() => {
    // Store actions never reject: a failure comes back as `error` and is shown here.
    const report = ({ error }: ActionResult) => {
      if (error !== undefined) warning.show(error);
    };
    // The plates, then the plate asked for or the first; the tabs appear once both are in. The
    // plate asked for only counts when the screen opens (a reload of an editor's address).
    void checklist.openChecklist(openedOn.current).then(report);
    void photos.loadCounts().then(report);
    // Back from the editor, saved or not: show what the database holds now.
    return navigation.addListener('focus', () => {
      void checklist.reloadShownPlate().then(report);
    });
  }, [navigation, checklist, photos, warning]);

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
      <CheckRow item={item} index={index} today={today} onOpen={openEditor} />
    ),
    [openEditor, today],
  );

  const selected = selectedTab(checklist);
  const ready = selected !== null;
  const { items } = checklist;
  useEffect(() => {
    const id = openAtItem.current;
    if (!ready || id === undefined) return;
    const index = items.findIndex((item) => item.id === id);
    if (index < 0) return;
    openAtItem.current = undefined;
    list.current?.scrollToIndex({ index, animated: false });
  }, [ready, items]);

  // Rows not drawn yet have no place to scroll to: go near it, then to it once it is drawn.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      requestAnimationFrame(() => list.current?.scrollToIndex({ index, animated: false }));
    },
    [],
  );

  const shownReview = checklist.shownPlate === null ? undefined : checklist.reviewOf(checklist.shownPlate);
  const quickNotice = shownReview ? quickCheckNotice(shownReview) : null;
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
            plates={checklist.plates}
            progressOf={(plate) => checklist.progressOf(plate)}
            reviewLine={(plate) => tabReview(checklist.reviewOf(plate), checklist.expiredCount(plate, today))}
            selected={selected ?? 0}
            onSelect={(index) => {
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
            }}
          />
          {quickNotice !== null && (
            <View testID="quick-check" role="status" style={styles.quick}>
              <Text style={styles.quickText}>{quickNotice}</Text>
            </View>
          )}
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
      <DialogHost handler={warning} />
    </View>
  );
});

/** "3 de 9": items saved here out of the plate's items, in the words the tab's name reads. */
function tabCounter(progress: PlateProgress | undefined): string {
  return progress ? `${progress.conferidos} de ${progress.total}` : '';
}

/**
 * The tab's name. It holds its visible lines as they read, so a name spoken by voice control
 * matches what is seen; the count is named once more when the review line stands between.
 */
function tabLabel(plate: string, progress: PlateProgress | undefined, review: string): string {
  if (!progress) return review === '' ? plate : `${plate}, ${review}`;
  const done = `${progress.conferidos} de ${progress.total}`;
  return review === '' ? `${plate}, ${done} conferidos` : `${plate}, ${done}, ${review}. Conferidos: ${done}`;
}

/** "6 min · 2 vencidos": how long the plate took and how many of its items have expired. */
function tabReview(review: PlateReview | undefined, expired: number): string {
  const ms = review ? plateDurationMs(review) : null;
  const parts = [
    ...(ms === null ? [] : [formatDuration(ms)]),
    ...(expired === 0 ? [] : [expired === 1 ? '1 vencido' : `${expired} vencidos`]),
  ];
  return parts.join(' · ');
}

const PlateTabs = observer(function PlateTabs({
  plates,
  progressOf,
  reviewLine,
  selected,
  onSelect,
}: {
  plates: readonly string[];
  progressOf: (plate: string) => PlateProgress | undefined;
  reviewLine: (plate: string) => string;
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
        {plates.map((plate, i) => {
          const progress = progressOf(plate);
          const counter = tabCounter(progress);
          const review = reviewLine(plate);
          return (
            <Pressable
              key={`${i}:${plate}`}
              accessibilityRole="tab"
              // Both: the web reads only the ARIA form, the phones the other.
              accessibilityState={{ selected: i === selected }}
              aria-selected={i === selected}
              accessibilityLabel={tabLabel(visibleText(plate), progress, review)}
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
                {review !== '' && '\n'}
                {review !== '' && (
                  <Text testID="tab-review" style={[styles.tabCounter, i !== selected && styles.idleTabText]}>
                    {review}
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
  quick: { backgroundColor: '#FFF4E5', paddingHorizontal: 12, paddingVertical: 10 },
  quickText: { color: '#7A3E00' },
  empty: { padding: 24, alignItems: 'center' },
  emptyText: { textAlign: 'center', color: '#424242' },
});
