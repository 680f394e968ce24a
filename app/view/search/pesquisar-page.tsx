import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, Portal, TextInput } from 'react-native-paper';

import {
  AppBarAction,
  ConfirmDialog,
  Dialog,
  DialogHandler,
  DialogHost,
  unsentItems,
  useScreenFrame,
  VoltarAction,
} from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import { useStores } from '@app/store/stores-context';
import type { ChecklistStore, ReplaceConsent } from '@app/store/checklist-store';
import { colors } from '@app/theme/theme';
import { pushOnce } from '@app/view/push-once';
import { ListCardPesquisa } from '@app/widget/list-card-pesquisa';
import { useShownAfter } from '@app/widget/shown-after';

type SearchNavigation = AppNavigation;

const PLATE_LENGTH = 4;

export const NO_PLATE_FOUND = 'Nenhuma placa encontrada.';

const labelTheme = { colors: { onSurfaceVariant: colors.primary, primary: colors.primary } };

/** Finds a vehicle set on the ERP service by part of a plate and stores it on the device. */
export const PesquisarPage = observer(function PesquisarPage() {
  const navigation = useNavigation<SearchNavigation>();
  const { checklist } = useStores();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  const [text, setText] = useState('');
  const currentText = useRef('');
  const [busy, setBusy] = useState(false);
  // A search or a choice in flight: a second tap waits for it to end.
  const running = useRef(false);
  const [choosing, setChoosing] = useState(false);
  const [replacing, setReplacing] = useState<{
    unsent: number | null;
    answer: (yes: boolean) => void;
  } | null>(null);

  // Set by "Cancelar": the search or choice that ends now says nothing.
  const cancelled = useRef(false);

  // Back from the home screen this search opened: the search is over.
  useEffect(() => navigation.addListener('focus', () => setBusy(false)), [navigation]);
  const cancelLookup = () => {
    cancelled.current = true;
    checklist.cancelLookup();
  };
  // Leaving the screen (back, or another screen on top) stops what it started: a reply that
  // arrives later changes nothing.
  useEffect(() => {
    const unsubscribe = navigation.addListener('blur', cancelLookup);
    return () => {
      unsubscribe();
      cancelLookup();
    };
    // Once per screen state: the store and the ref stay the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  const waiting = checklist.searching || checklist.choosing !== null;
  const offerCancel = useShownAfter(waiting);

  const endWithout = (message: string) => {
    setBusy(false);
    warning.show(message);
  };

  /**
   * Asks before another set replaces items that were never sent (`known`: the count just found);
   * the driver's go-ahead, or null when they call it off.
   */
  const consentToReplace = async (known?: number): Promise<ReplaceConsent | null> => {
    const unsent = known ?? (await checklist.countUnsent());
    if (unsent === 0) return checklist.consentToReplace(0);
    const yes = await new Promise<boolean>((answer) => setReplacing({ unsent, answer }));
    return yes ? checklist.consentToReplace(unsent) : null;
  };

  const answerReplacing = (yes: boolean) => {
    replacing?.answer(yes);
    setReplacing(null);
  };

  /** Fetches and stores the chosen set with its check items; false when that failed or was called off. */
  const takeVehicleSet = async (plate: string): Promise<boolean> => {
    let known: number | undefined;
    for (;;) {
      const consent = await consentToReplace(known);
      if (consent === null) return false;
      cancelled.current = false;
      const { data, error } = await checklist.chooseSet(plate, consent);
      if (error !== undefined) {
        if (!cancelled.current) warning.show(error);
        return false;
      }
      // Items were saved after the driver agreed: nothing was replaced, and they are asked again.
      if (data.kind === 'unsent-changed') known = data.unsent;
      else return data.kind === 'stored';
    }
  };

  const openHome = () => pushOnce(navigation, '/home', { transition: 'quickFade' });

  const search = async () => {
    // A second tap while a search or a choice runs starts nothing more.
    if (running.current) return;
    running.current = true;
    try {
      await runSearch();
    } finally {
      running.current = false;
    }
  };

  const runSearch = async () => {
    setBusy(true);
    cancelled.current = false;
    const { data: message, error } = await checklist.search(currentText.current);
    if (cancelled.current) {
      setBusy(false);
      return;
    }
    if (error !== undefined) {
      endWithout(error);
      return;
    }
    const found = checklist.searchResults;
    // The field as it is now: it may have been edited while the request was on its way.
    if (currentText.current === '') {
      setBusy(false);
      if (message !== null) warning.show(message);
      return;
    }
    const [only] = found;
    if (found.length === 1 && only !== undefined) {
      if (await takeVehicleSet(only)) {
        openHome();
      } else {
        setBusy(false);
      }
    } else if (found.length > 1) {
      setChoosing(true);
    } else {
      endWithout(message ?? NO_PLATE_FOUND);
    }
  };

  const choose = async (plate: string) => {
    // One plate at a time: the others wait until this one's set is stored or has failed.
    if (running.current) return;
    running.current = true;
    try {
      if (await takeVehicleSet(plate)) {
        setChoosing(false);
        openHome();
      }
    } finally {
      running.current = false;
    }
  };

  const dismissChoice = () => {
    setChoosing(false);
    setBusy(false);
  };

  return (
    <View role="main" style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        {navigation.canGoBack() && <VoltarAction color="white" onPress={() => navigation.goBack()} />}
        <Appbar.Content title="Pesquisar" color="white" />
        <AppBarAction
          icon="cog"
          color="white"
          accessibilityLabel="Configurações"
          onPress={() =>
            pushOnce(navigation, 'SettingsPage', {
              appBarColor: colors.appBar,
              textColor: 'white',
              transition: 'quickFade',
            })
          }
        />
      </Appbar.Header>

      <View style={styles.body}>
        <TextInput
          mode="outlined"
          label="Placa do Veículo"
          accessibilityLabel="Placa do Veículo"
          value={text}
          onChangeText={(typed) => {
            currentText.current = typed;
            setText(typed);
          }}
          maxLength={PLATE_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          theme={labelTheme}
          style={styles.plateField}
        />
        <HelperText type="info" style={styles.counter}>
          {`${text.length}/${PLATE_LENGTH}`}
        </HelperText>
        <Button
          mode="contained"
          accessibilityLabel="Pesquisar"
          buttonColor={colors.action}
          textColor={colors.onAction}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={search}
        >
          {busy ? (
            <View style={styles.progress}>
              <ActivityIndicator size={18} color={colors.primary} accessibilityLabel="Pesquisando" />
            </View>
          ) : (
            'Pesquisar'
          )}
        </Button>
        {offerCancel && !choosing && (
          <Button
            mode="outlined"
            onPress={cancelLookup}
            style={styles.cancel}
            contentStyle={styles.buttonContent}
          >
            Cancelar
          </Button>
        )}
      </View>

      <Portal>
        <Dialog
          visible={choosing && replacing === null}
          onDismiss={dismissChoice}
          dismissable={checklist.choosing === null}
          style={styles.dialog}
        >
          <Dialog.Title>Selecione a Placa:</Dialog.Title>
          <Dialog.Content style={styles.dialogContent}>
            <PlateChoices checklist={checklist} onChoose={choose} />
          </Dialog.Content>
          {offerCancel && (
            <Dialog.Actions>
              <Button onPress={cancelLookup} contentStyle={styles.dialogButton}>
                Cancelar
              </Button>
            </Dialog.Actions>
          )}
        </Dialog>
      </Portal>
      <ConfirmDialog
        visible={replacing !== null}
        title="Trocar o conjunto de veículos?"
        message={replaceWarning(replacing?.unsent ?? null)}
        confirmLabel="Trocar e apagar"
        onConfirm={() => answerReplacing(true)}
        onCancel={() => answerReplacing(false)}
      />
      <DialogHost handler={warning} />
    </View>
  );
});

/** What choosing another set costs, said before it happens. */
export function replaceWarning(unsent: number | null): string {
  const lost =
    unsent === null
      ? 'Pode haver itens do conjunto atual ainda não enviados ao serviço ERP.'
      : `O conjunto atual tem ${unsentItems(unsent)} ao serviço ERP.`;
  const [these, sending, keeping] =
    unsent === 1 ? ['esse item', 'enviá-lo', 'guardá-lo'] : ['esses itens', 'enviá-los', 'guardá-los'];
  return `${lost} Escolher outro conjunto apaga ${these} deste aparelho sem ${sending}. Para ${keeping}, cancele e sincronize antes.`;
}

const PlateChoices = observer(function PlateChoices({
  checklist,
  onChoose,
}: {
  checklist: ChecklistStore;
  onChoose: (plate: string) => void;
}) {
  return (
    <ScrollView>
      {checklist.searchResults.map((plate, i) => (
        <ListCardPesquisa
          key={`${i}:${plate}`}
          placa={plate}
          onTap={onChoose}
          busy={checklist.choosing === plate}
          disabled={checklist.choosing !== null}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
  body: { padding: 7, alignItems: 'stretch' },
  plateField: { marginTop: 10, backgroundColor: 'white' },
  counter: { textAlign: 'right' },
  button: { marginHorizontal: 25, marginTop: 10, marginBottom: 16, justifyContent: 'center' },
  cancel: { marginHorizontal: 25, borderColor: colors.primary },
  dialogButton: { minHeight: 48, minWidth: 64 },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 15 },
  progress: { backgroundColor: 'white', borderRadius: 12, padding: 3 },
  dialog: { borderRadius: 30, backgroundColor: 'white' },
  dialogContent: { height: 220 },
});
