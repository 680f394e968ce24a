import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import {
  AppBarAction,
  ConfirmDialog,
  DialogHandler,
  DialogHost,
  unsentItems,
  useScreenFrame,
  VoltarAction,
} from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import type { SearchFlow, SearchOutcome } from '@app/store/search-flow';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';
import { pushOnce } from '@app/view/push-once';
import { photosLost, SIGNATURE_LOST } from '@app/view/loss-texts';
import { useReportOffer } from '@app/view/report/report-offer';
import { useShownAfter } from '@app/widget/shown-after';

import { PlateChoiceDialog } from './plate-choice-dialog';
import { PlateSearchForm } from './plate-search-form';

/** Finds a vehicle set on the ERP service by part of a plate and stores it on the device. */
export const PesquisarPage = observer(function PesquisarPage() {
  const navigation = useNavigation<AppNavigation>();
  const { search: flow } = useStores();
  const frame = useScreenFrame();
  const field = usePlateField();
  const show = useOutcomeShower(navigation);
  useSearchLifecycle(navigation, flow);
  const offerCancel = useShownAfter(flow.waiting);
  // The flow is one for the app, and a search screen may stay below another one (search, home,
  // search): only the screen on top draws its dialogs, which live in the app-wide portal.
  const onTop = useIsFocused();
  const report = useReportOffer(flow.replacing !== null, () => flow.answerReplace(false));

  return (
    <View role="main" style={[styles.screen, frame]}>
      <SearchAppBar navigation={navigation} />
      <PlateSearchForm
        flow={flow}
        text={field.text}
        onChangeText={field.change}
        // The flow's actions never reject: each ending, failures included, is an outcome.
        onSearch={() => void flow.search(field.current).then(show.outcome)}
        offerCancel={offerCancel}
      />
      {onTop && (
        <PlateChoiceDialog
          flow={flow}
          offerCancel={offerCancel}
          // As above: an outcome for every ending.
          onChoose={(plate) => void flow.choose(plate).then(show.outcome)}
        />
      )}
      <ConfirmDialog
        visible={onTop && flow.replacing !== null && report.ready}
        offer={report.offer}
        title="Trocar o conjunto de veículos?"
        message={flow.replacing === null ? '' : replaceWarning(flow.replacing)}
        confirmLabel="Trocar e apagar"
        onConfirm={() => flow.answerReplace(true)}
        onCancel={() => flow.answerReplace(false)}
      />
      <DialogHost handler={show.warning} />
    </View>
  );
});

/** The plate field's text, and a reader of it as it is now (not as it was when a search began). */
function usePlateField() {
  const [text, setText] = useState('');
  const latest = useRef('');
  const change = (typed: string) => {
    latest.current = typed;
    setText(typed);
  };
  return { text, change, current: () => latest.current };
}

/** Shows how a search or choice ended: the home screen, or the text in the warning dialog. */
function useOutcomeShower(navigation: AppNavigation) {
  const [warning] = useState(() => new DialogHandler());
  const outcome = (ended: SearchOutcome) => {
    if (ended.kind === 'stored') pushOnce(navigation, '/home', { transition: 'quickFade' });
    else if (ended.kind === 'message') warning.show(ended.text);
  };
  return { warning, outcome };
}

/**
 * The flow is drawn on one search screen at a time. Shown again (back from the home screen a
 * search opened), that search is over; another screen on top stops what this one started, and a
 * reply that arrives later changes nothing; leaving the screen (back, the system's or the app's,
 * or a reset of the stack) ends its flow, so the next search screen starts clean.
 */
function useSearchLifecycle(navigation: AppNavigation, flow: SearchFlow) {
  const [screen] = useState(() => ({}));
  useFocusEffect(
    useCallback(() => {
      flow.shownOn(screen);
      return () => flow.hiddenOn(screen);
    }, [flow, screen]),
  );
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', () => flow.leftFrom(screen));
    return () => {
      unsubscribe();
      flow.leftFrom(screen);
    };
  }, [navigation, flow, screen]);
}

function SearchAppBar({ navigation }: { navigation: AppNavigation }) {
  return (
    <Appbar.Header style={styles.appBar}>
      {navigation.canGoBack() && <VoltarAction color="white" onPress={() => navigation.goBack()} />}
      <Appbar.Content title="Pesquisar" color="white" />
      <AppBarAction
        icon="cog"
        color="white"
        accessibilityLabel="Configurações"
        onPress={() => pushOnce(navigation, 'SettingsPage', { transition: 'quickFade' })}
      />
    </Appbar.Header>
  );
}

/** What choosing another set costs, said before it happens. */
export function replaceWarning({
  unsent,
  photos = 0,
  signed = false,
}: {
  unsent: number | null;
  photos?: number | null;
  signed?: boolean;
}): string {
  // Photos and the signature never travel to the ERP: sent or not, they go with the set.
  const keepsakes = photosLost(photos) + (signed ? ` ${SIGNATURE_LOST}` : '');
  if (unsent === 0)
    return `Escolher outro conjunto apaga deste aparelho os itens do conjunto atual.${keepsakes}`;
  return itemsWarning(unsent) + keepsakes;
}

function itemsWarning(unsent: number | null): string {
  const lost =
    unsent === null
      ? 'Pode haver itens do conjunto atual ainda não enviados ao serviço ERP.'
      : `O conjunto atual tem ${unsentItems(unsent)} ao serviço ERP.`;
  const [these, sending, keeping] =
    unsent === 1 ? ['esse item', 'enviá-lo', 'guardá-lo'] : ['esses itens', 'enviá-los', 'guardá-los'];
  return `${lost} Escolher outro conjunto apaga ${these} deste aparelho sem ${sending}. Para ${keeping}, cancele e sincronize antes.`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
});
