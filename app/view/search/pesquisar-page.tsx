import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import {
  DialogHandler,
  DialogHost,
  failureText,
} from '../../../access/src/core/domain/device/handler/dialog-handler';
import type { AppNavigation } from '../../navigation-types';
import type { PesquisaController } from '../../store/pesquisa-controller';
import { storeChosenVehicleSet } from '../../store/store-chosen-vehicle-set';
import { colors } from '../../theme';
import { ListCardPesquisa } from '../../widget/list-card-pesquisa';
import { useScreenDeps } from '../screen-deps';
import { useScreenFrame } from '../screen-frame';

type SearchNavigation = AppNavigation;

const PLATE_LENGTH = 4;

export const NO_PLATE_FOUND = 'Nenhuma placa encontrada.';

const labelTheme = { colors: { onSurfaceVariant: colors.primary, primary: colors.primary } };

/** Finds a vehicle set on the ERP service by part of a plate and stores it on the device. */
export function PesquisarPage() {
  const navigation = useNavigation<SearchNavigation>();
  const deps = useScreenDeps();
  const frame = useScreenFrame();
  const [pesquisa] = useState(() => deps.pesquisaController());
  const [checagem] = useState(() => deps.checagemController());
  const [warning] = useState(() => new DialogHandler());
  const [text, setText] = useState('');
  const currentText = useRef('');
  const [busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const fetching = useRef(false);

  // Back from the home screen this search opened: the search is over.
  useEffect(() => navigation.addListener('focus', () => setBusy(false)), [navigation]);

  const endWithout = (message: string) => {
    setBusy(false);
    warning.show(message);
  };

  /** Fetches and stores the chosen set with its check items; false when that failed. */
  const takeVehicleSet = async (plate: string): Promise<boolean> => {
    try {
      await storeChosenVehicleSet(pesquisa, checagem, deps.db(), plate);
      return true;
    } catch (error) {
      warning.show(failureText(error));
      return false;
    }
  };

  const openHome = () => navigation.push('/home', { transition: 'quickFade' });

  const search = async () => {
    setBusy(true);
    let message: string | null;
    try {
      message = await pesquisa.getPlaca(currentText.current);
    } catch (error) {
      endWithout(failureText(error));
      return;
    }
    const found = pesquisa.placas;
    // The field as it is now: it may have been edited while the request was on its way.
    if (currentText.current === '') {
      setBusy(false);
      if (message !== null) warning.show(message);
      return;
    }
    if (found.length === 1) {
      if (await takeVehicleSet(found[0])) {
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
    if (fetching.current) return;
    fetching.current = true;
    const taken = await takeVehicleSet(plate);
    fetching.current = false;
    if (taken) {
      setChoosing(false);
      openHome();
    }
  };

  const dismissChoice = () => {
    setChoosing(false);
    setBusy(false);
  };

  return (
    <View style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        {navigation.canGoBack() && <Appbar.BackAction color="white" onPress={() => navigation.goBack()} />}
        <Appbar.Content title="Pesquisar" color="white" />
        <Appbar.Action
          icon="cog"
          color="white"
          accessibilityLabel="Configurações"
          onPress={() =>
            navigation.push('SettingsPage', {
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
          textColor="white"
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
      </View>

      <Portal>
        <Dialog visible={choosing} onDismiss={dismissChoice} style={styles.dialog}>
          <Dialog.Title>Selecione a Placa:</Dialog.Title>
          <Dialog.Content style={styles.dialogContent}>
            <PlateChoices pesquisa={pesquisa} onChoose={choose} />
          </Dialog.Content>
        </Dialog>
      </Portal>
      <DialogHost handler={warning} />
    </View>
  );
}

const PlateChoices = observer(function PlateChoices({
  pesquisa,
  onChoose,
}: {
  pesquisa: PesquisaController;
  onChoose: (plate: string) => void;
}) {
  return (
    <ScrollView>
      {pesquisa.placas.map((plate, i) => (
        <ListCardPesquisa key={`${i}:${plate}`} placa={plate} onTap={onChoose} />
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
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 15 },
  progress: { backgroundColor: 'white', borderRadius: 12, padding: 3 },
  dialog: { borderRadius: 30, backgroundColor: 'white' },
  dialogContent: { height: 220 },
});
