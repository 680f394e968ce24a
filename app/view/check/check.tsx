import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import {
  DialogHandler,
  DialogHost,
  failureText,
} from '../../../access/src/core/domain/device/handler/dialog-handler';
import type { Checagem } from '../../model/checagem';
import type { AppNavigation } from '../../navigation-types';
import { colors } from '../../theme';
import { useScreenDeps } from '../screen-deps';
import { useScreenFrame } from '../screen-frame';
import { _Check } from './check-state';
import { CheckRow } from './check-row';

type CheckNavigation = AppNavigation;

const keyOf = (item: Checagem, index: number) => String(item.id ?? `i${index}`);

/** The checklist: one tab per plate with stored items, the selected plate's items below. */
export const Check = observer(function Check() {
  const navigation = useNavigation<CheckNavigation>();
  const deps = useScreenDeps();
  const frame = useScreenFrame();
  const [state] = useState(() => new _Check(deps.checagemController()));
  const [warning] = useState(() => new DialogHandler());
  const { controller } = state;

  useEffect(() => {
    const report = (error: unknown) => warning.show(failureText(error));
    state._getPlaca().catch(report);
    // Back from the editor, saved or not: show what the database holds now.
    return navigation.addListener('focus', () => {
      state.reloadSelected().catch(report);
    });
  }, [navigation, state, warning]);

  const openEditor = useCallback(
    (index: number, item: Checagem) => navigation.push('ChecagemPage', { index, controller, item }),
    [navigation, controller],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: Checagem; index: number }) => (
      <CheckRow item={item} index={index} onOpen={openEditor} />
    ),
    [openEditor],
  );

  const ready = state.selectedTab !== null;

  return (
    <View style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction color="white" onPress={() => navigation.goBack()} />
        {ready && <Appbar.Content title="Tarvolo" color="white" />}
      </Appbar.Header>
      {ready && (
        <>
          <PlateTabs
            placas={controller.placas}
            selected={state.selectedTab ?? 0}
            onSelect={(index) => {
              state._handleTabChange(index).catch((error: unknown) => {
                warning.show(failureText(error));
              });
            }}
          />
          <FlatList
            data={controller.checagens}
            extraData={controller.checagens}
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

function PlateTabs({
  placas,
  selected,
  onSelect,
}: {
  placas: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist">
        {placas.map((plate, i) => (
          <Pressable
            key={`${i}:${plate}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === selected }}
            accessibilityLabel={plate}
            onPress={() => onSelect(i)}
            style={[styles.tab, i === selected && styles.selectedTab]}
          >
            <Text style={[styles.tabText, i !== selected && styles.idleTabText]}>{plate}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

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
  list: { paddingBottom: 24 },
});
