/*
 * Lets the driver sign on a full-screen pad and turns the result into the inspection report. The
 * drawing lives in the report store's pad, not in this screen: opening the screen has the store
 * load any kept signature into it, the canvas draws on it, and the buttons follow whether it is
 * empty. Each way of making the report goes through `make`, which either leaves the screen or
 * shows the failure on it.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { DialogHandler, DialogHost, failureText, useScreenFrame, VoltarAction } from '@access';
import type { AppNavigation } from '@app/navigation/navigation-types';
import type { ReportStore } from '@app/report/report-store';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';

import { SignatureCanvas } from './signature-canvas';

export const BUILDING_TEXT = 'Gerando o relatório…';

/**
 * The driver's signature, asked for before the report: the whole screen is the pad (no scrolling
 * form around it), "Limpar" starts again, "Confirmar" keeps the signature with the set and makes
 * the report, "Continuar sem assinatura" makes it without one.
 */
export const AssinaturaPage = observer(function AssinaturaPage() {
  const navigation = useNavigation<AppNavigation>();
  const { report } = useStores();
  const frame = useScreenFrame();
  // Created once per screen through the initializer; a new handler on each draw would lose an open
  // dialog and run the effect below again.
  const [warning] = useState(() => new DialogHandler());
  useEffect(() => {
    // A failure to read the stored signature leaves the pad empty and says so.
    report.openPad().catch((error: unknown) => warning.show(failureText(error)));
  }, [report, warning]);

  const make = (signed: boolean) =>
    // The store's action never rejects: its failures come back as `error`.
    void report.makeReport(signed).then((result) => {
      // A failure keeps the screen, with its drawing, for another try. On success the focus check
      // matters because the driver may have left while the report was being built, and going back
      // then would be one step too many.
      if (result.error !== undefined) warning.show(result.error);
      else if (navigation.isFocused()) navigation.goBack();
    });

  return (
    <View role="main" style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <VoltarAction color="white" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Assinatura do motorista" color="white" />
      </Appbar.Header>
      <Text variant="bodyMedium" style={styles.hint}>
        Assine no quadro com o dedo. A assinatura vai no relatório da inspeção.
      </Text>
      <View style={styles.padRoom}>
        <SignatureCanvas pad={report.pad} />
      </View>
      <PadActions report={report} onMake={make} />
      <DialogHost handler={warning} />
    </View>
  );
});

/**
 * An observer of its own, so a change of `building` or `pad.empty` redraws the buttons and not the
 * whole page.
 */
const PadActions = observer(function PadActions({
  report,
  onMake,
}: {
  report: ReportStore;
  onMake: (signed: boolean) => void;
}) {
  const { building, pad } = report;
  // The buttons give way to the progress text, so neither a second report nor a clearing can be
  // started from here while one is being made.
  if (building) {
    return (
      <View style={styles.actions} accessibilityLiveRegion="polite">
        <ActivityIndicator color={colors.appBar} />
        <Text variant="bodyMedium">{BUILDING_TEXT}</Text>
      </View>
    );
  }
  // An empty pad disables "Limpar" and "Confirmar", while the way without a signature stays open
  // and passes false even when something is drawn.
  return (
    <View style={styles.actions}>
      <Button mode="outlined" onPress={() => pad.clear()} disabled={pad.empty} contentStyle={styles.button}>
        Limpar
      </Button>
      <Button mode="text" onPress={() => onMake(false)} contentStyle={styles.button}>
        Continuar sem assinatura
      </Button>
      <Button mode="contained" onPress={() => onMake(true)} disabled={pad.empty} contentStyle={styles.button}>
        Confirmar
      </Button>
    </View>
  );
});

/**
 * In `actions`, the minimum of 60 is a 48 button plus the 12 of bottom padding, so swapping a
 * single row of buttons for the spinner hardly changes the pad's room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEF0F4' },
  appBar: { backgroundColor: colors.appBar },
  hint: { paddingHorizontal: 16, paddingTop: 8, color: '#39496B' },
  padRoom: { flex: 1, padding: 12 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 12,
    minHeight: 60,
  },
  button: { minHeight: 48, paddingHorizontal: 4 },
});
