/*
 * Lets the driver type and save the current odometer reading of the stored set. The typed text
 * lives here and the saved value in the odometer store: loading or saving changes the store, and
 * an effect copies its value back into the field. A single note under the field carries the
 * outcome of loading, typing and saving, each replacing the one before.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import type { ChecklistStore } from '@app/store/checklist-store';
import { acceptsKm } from '@app/store/odometer';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';

export const KM_LABEL = 'KM atual';
export const KM_KEPT_TEXT = 'Guardado neste aparelho com o conjunto; não é enviado ao ERP.';

/**
 * An error also marks the input as wrong; a warning only changes the style of the line below it.
 * With no note, that line falls back to KM_KEPT_TEXT.
 */
type Note = { kind: 'error' | 'warning' | 'info'; text: string };

/**
 * "KM atual", typed once per set before the checklist starts: checked against "Última KM" and
 * kept with the stored set on this device.
 */
export const KmField = observer(function KmField({ checklist }: { checklist: ChecklistStore }) {
  const { odometer } = useStores();
  const set = checklist.vehicleSet;
  const [typed, setTyped] = useState('');
  const [note, setNote] = useState<Note | null>(null);

  // What is stored for the set on screen: after a start, an erase or a new set.
  useEffect(() => {
    void odometer.load().then(({ error }) => {
      if (error !== undefined) setNote({ kind: 'error', text: error });
    });
  }, [odometer, set]);
  // Runs when the stored value itself changes, not on each keystroke, so typing is not
  // overwritten. A null value empties the field.
  useEffect(() => {
    setTyped(odometer.kmAtual ?? '');
  }, [odometer.kmAtual]);

  // Must stay below the hooks, since React needs the same hooks to run on every render, with or
  // without a set.
  if (set === null) return null;
  // Text that is not accepted still stays in the field, so the driver can correct it; the next
  // accepted text clears the note.
  const change = (text: string) => {
    setTyped(text);
    setNote(
      acceptsKm(text) ? null : { kind: 'error', text: 'O KM atual leva só números, sem ponto nem vírgula.' },
    );
  };
  const save = async () => {
    const { data, error } = await odometer.save(typed, set.ultimo_km);
    // The error is checked first because `data` can be read only when there is none. A refused
    // value shows its reason as an error, while a warned one is reported as kept.
    if (error !== undefined) setNote({ kind: 'error', text: error });
    else if (data.kind === 'refused') setNote({ kind: 'error', text: data.message });
    else if (data.kind === 'warned') setNote({ kind: 'warning', text: `${data.message} KM guardado.` });
    else setNote({ kind: 'info', text: `KM guardado. ${KM_KEPT_TEXT}` });
  };
  // With "1200" stored, typing "1200" disables the button and "1250" enables it. An empty field
  // never counts as unchanged.
  const unchanged = typed !== '' && typed === odometer.kmAtual;
  return (
    <View style={styles.box} testID="km-atual">
      <TextInput
        mode="outlined"
        label={KM_LABEL}
        accessibilityLabel={KM_LABEL}
        value={typed}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={9}
        onSubmitEditing={() => void save()}
        error={note?.kind === 'error'}
      />
      <HelperText
        type={note?.kind === 'error' ? 'error' : 'info'}
        visible
        testID="km-note"
        style={note?.kind === 'warning' ? styles.warning : undefined}
        accessibilityLiveRegion="polite"
      >
        {note?.text ?? KM_KEPT_TEXT}
      </HelperText>
      <Button
        mode="outlined"
        icon="content-save"
        onPress={() => void save()}
        disabled={odometer.saving || unchanged}
        contentStyle={styles.button}
        textColor={colors.primary}
      >
        Guardar KM
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: 8, marginBottom: 16 },
  warning: { color: '#A04000', fontWeight: 'bold' },
  button: { minHeight: 48 },
});
