import { useNavigation, useRoute, type NavigationAction, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Appbar, Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import {
  AppBarAction,
  ConfirmDialog,
  DialogHandler,
  DialogHost,
  SwitchTouchArea,
  useScreenFrame,
  visibleValue,
  VoltarAction,
} from '@access';
import type { Checagem } from '@app/model/checagem';
import {
  NOTES_COUNTER_FROM,
  NOTES_MAX_LENGTH,
  normaliseLineBreaks,
  notesProblem,
} from '@app/model/typed-text';
import type { AppNavigation, RootStackParamList } from '@app/navigation/navigation-types';
import { useUpdateBlocker } from '@app/offline/update-blocker';
import { useStores } from '@app/store/stores-context';
import { acceptsQuantity, quantityRefusal, shownQuantidade, type EditorValues } from '@app/store/item-edit';
import { colors } from '@app/theme/theme';

import { DatePickerDialog } from './date-picker-dialog';
import { FIRST_EXPIRY_DATE, formatValidade, lastExpiryDate, parseValidade } from './expiry-date';
import { guardPageUnload } from './unload-guard';

type EditorNavigation = AppNavigation;
type EditorRoute = RouteProp<RootStackParamList, 'ChecagemPage'>;

const LAST_CHECK = 'da última checagem';

const fieldTheme = { colors: { onSurfaceVariant: colors.primary, primary: colors.primary } };

// "Observações" grows with the note, up to about ten lines, then scrolls. A phone grows a multi-line
// field by itself; a browser only with field-sizing (one without it keeps the three lines).
const NOTES_INPUT = {
  maxHeight: 240,
  ...(Platform.OS === 'web' ? { fieldSizing: 'content' } : null),
} as TextStyle;

/** Records the check of one item; the lower half shows what is stored for it. */
export function ChecagemPage() {
  const navigation = useNavigation<EditorNavigation>();
  const { params } = useRoute<EditorRoute>();
  const { checklist } = useStores();
  // Filled once: the form does not follow the database while it is open.
  const [stored, setStored] = useState<Checagem | null>(() => checklistItem(checklist.items, params));
  // Why the item could not be read, for the driver.
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (stored !== null) return;
    // Opened without its plate on screen (a reload of the page): read it, or go back to the list.
    // Store actions never reject: a failure comes back as `error` and is shown here.
    void checklist.itemOf(params.placa, params.id).then(({ data, error }) => {
      if (data) setStored(data);
      else if (error === undefined) navigation.goBack();
      else setFailure(error);
    });
  }, [checklist, navigation, params, stored]);

  if (stored !== null) return <ItemForm key={stored.id} stored={stored} />;
  if (failure === null) return null;
  // Opened from an address with nothing below it, the list is not there to go back to: open it.
  const backToList = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.replace('Check', { placa: params.placa });
  return <UnreadItem message={failure} onBack={backToList} />;
}

export const UNREAD_ITEM_TITLE = 'Não foi possível abrir este item.';

/** In place of the form when the item cannot be read: what happened, and the way back. */
function UnreadItem({ message, onBack }: { message: string; onBack: () => void }) {
  const frame = useScreenFrame();
  return (
    <View role="main" style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <VoltarAction color="white" onPress={onBack} />
        <Appbar.Content title="Checagem" color="white" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="alert">
          {UNREAD_ITEM_TITLE}
        </Text>
        <Text variant="bodyLarge" style={styles.unreadText}>
          {message}
        </Text>
        <Button
          mode="contained"
          icon="arrow-left"
          buttonColor={colors.action}
          textColor={colors.onAction}
          onPress={onBack}
          contentStyle={styles.repeatContent}
        >
          Voltar à lista
        </Button>
      </ScrollView>
    </View>
  );
}

function checklistItem(items: readonly Checagem[], { placa, id }: { placa: string; id: number }) {
  return items.find((item) => item.id === id && item.placa === placa) ?? null;
}

/** What the upper half starts with: an empty form, "Possui Item" as stored. */
function blankValues(stored: Checagem): EditorValues {
  return { possuiItem: stored.tem_item_checagem === true, observacoes: '', validade: '', quantidade: '' };
}

/** The lower half's values, as the upper half can hold them ("Repetir última checagem"). */
function lastCheckValues(stored: Checagem): EditorValues {
  const quantidade = stored.tem_quantidade === true ? (stored.quantidade ?? '') : '';
  return {
    possuiItem: stored.tem_item_checagem === true,
    observacoes: stored.descricao_da_checagem ?? '',
    validade: stored.tem_dt_validade === true ? (stored.dt_validade ?? '') : '',
    quantidade: acceptsQuantity(quantidade) ? shownQuantidade(quantidade) : '',
  };
}

const sameValues = (a: EditorValues, b: EditorValues) =>
  a.possuiItem === b.possuiItem &&
  a.observacoes === b.observacoes &&
  a.validade === b.validade &&
  a.quantidade === b.quantidade;

const FIELD_NAMES: Record<keyof EditorValues, string> = {
  possuiItem: '"Possui Item"',
  observacoes: '"Observações"',
  validade: '"Data de Validade"',
  quantidade: '"Quantidade"',
};

export const DISCARD_TITLE = 'Descartar as mudanças?';

/** What the discard dialog says: the very fields whose change is lost, in the form's order. */
export function discardWarning(initial: EditorValues, values: EditorValues): string {
  const changed = (Object.keys(FIELD_NAMES) as (keyof EditorValues)[])
    .filter((key) => initial[key] !== values[key])
    .map((key) => FIELD_NAMES[key]);
  const names =
    changed.length > 1 ? `${changed.slice(0, -1).join(', ')} e ${changed.at(-1)}` : (changed[0] ?? '');
  return changed.length > 1
    ? `As mudanças em ${names} ainda não foram salvas e serão perdidas.`
    : `A mudança em ${names} ainda não foi salva e será perdida.`;
}
function ItemForm({ stored }: { stored: Checagem }) {
  const navigation = useNavigation<EditorNavigation>();
  const { checklist } = useStores();
  const frame = useScreenFrame();
  const [warning] = useState(() => new DialogHandler());
  const [initial] = useState(() => blankValues(stored));
  const [values, setValues] = useState<EditorValues>(initial);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Why the last keystroke in "Quantidade" was not taken, until one is.
  const [quantityNote, setQuantityNote] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [today] = useState(() => new Date());
  // The inspection of this item starts now: the plate's time counts from its first item opened.
  const [openedAt] = useState(() => checklist.today());
  // A leave the driver still has to confirm (back, the browser's back) while typed text is unsaved.
  const [pendingLeave, setPendingLeave] = useState<NavigationAction | null>(null);
  const saved = useRef(false);

  const change = (next: Partial<EditorValues>) => setValues((current) => ({ ...current, ...next }));
  const dirty = !sameValues(values, initial);
  // A separator, a control character or a note too long for the upload: said at once, refused on save.
  const notesRefusal = notesProblem(values.observacoes);
  const notesLength = values.observacoes.length;
  const showsValidade = stored.tem_dt_validade === true;
  const showsQuantidade = stored.tem_quantidade === true;
  const lastDate = useMemo(() => lastExpiryDate(today), [today]);
  // The picker opens on today; the stored date is offered beside it, for an item whose
  // validity did not change.
  const storedDate = useMemo(() => parseValidade(stored.dt_validade), [stored.dt_validade]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (saved.current || !dirty) return;
        event.preventDefault();
        setPendingLeave(event.data.action);
      }),
    [navigation, dirty],
  );
  useEffect(() => guardPageUnload(dirty), [dirty]);
  // A new version of the web app waits until the typed text is saved or discarded.
  useUpdateBlocker(dirty);

  const save = async () => {
    if (saving) return;
    if (notesRefusal !== null) {
      warning.show(notesRefusal);
      return;
    }
    setSaving(true);
    const { error } = await checklist.saveItem(stored.id, values, openedAt);
    if (error !== undefined) {
      // Stay with what was typed, so that the user can save again.
      setSaving(false);
      warning.show(error);
      return;
    }
    saved.current = true;
    navigation.goBack();
  };

  const leave = () => {
    const action = pendingLeave;
    setPendingLeave(null);
    saved.current = true;
    if (action) navigation.dispatch(action);
  };

  return (
    <View role="main" style={[styles.screen, frame]}>
      <Appbar.Header style={styles.appBar}>
        <VoltarAction color="white" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Checagem" color="white" />
        <AppBarAction
          icon="content-save"
          color="white"
          accessibilityLabel="Salvar"
          disabled={saving}
          onPress={save}
        />
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          Checagem
        </Text>
        <ReadOnlyField label="Item de Checagem" value={stored.descricao} />
        <Button
          mode="outlined"
          icon="history"
          onPress={() => setValues(lastCheckValues(stored))}
          style={styles.repeat}
          contentStyle={styles.repeatContent}
        >
          Repetir última checagem
        </Button>
        <SwitchRow
          label="Possui Item"
          value={values.possuiItem}
          onChange={(possuiItem) => change({ possuiItem })}
        />
        <TextInput
          mode="outlined"
          label="Observações"
          accessibilityLabel="Observações"
          value={values.observacoes}
          onChangeText={(observacoes) => change({ observacoes: normaliseLineBreaks(observacoes) })}
          multiline
          numberOfLines={3}
          error={notesRefusal !== null}
          theme={fieldTheme}
          contentStyle={NOTES_INPUT}
          style={[styles.field, styles.notes]}
        />
        {notesRefusal !== null && (
          <HelperText type="error" visible style={styles.helper}>
            {notesRefusal}
          </HelperText>
        )}
        {notesLength >= NOTES_COUNTER_FROM && (
          <HelperText
            type={notesLength > NOTES_MAX_LENGTH ? 'error' : 'info'}
            visible
            style={[styles.helper, styles.counter]}
            accessibilityLabel={`${notesLength} de ${NOTES_MAX_LENGTH} caracteres`}
          >
            {`${notesLength}/${NOTES_MAX_LENGTH}`}
          </HelperText>
        )}
        {showsValidade && (
          <TextInput
            mode="outlined"
            label="Data de Validade"
            accessibilityLabel="Data de Validade"
            value={values.validade}
            editable={false}
            theme={fieldTheme}
            style={styles.field}
            right={
              <TextInput.Icon
                icon="calendar-range"
                color={colors.actionOnLight}
                accessibilityLabel="Escolher a data de validade"
                style={styles.calendarTarget}
                onPress={() => setPickerOpen(true)}
              />
            }
          />
        )}
        {showsQuantidade && (
          <TextInput
            mode="outlined"
            label="Quantidade"
            accessibilityLabel="Quantidade"
            value={values.quantidade}
            onChangeText={(quantidade) => {
              // Only digits and one decimal separator: anything else typed is not taken, and the
              // driver is told why.
              const refusal = quantityRefusal(quantidade);
              setQuantityNote(refusal);
              if (refusal === null) change({ quantidade });
            }}
            keyboardType="decimal-pad"
            theme={fieldTheme}
            style={styles.field}
          />
        )}
        {showsQuantidade && quantityNote !== null && (
          <HelperText type="info" visible style={styles.helper} role="status">
            {quantityNote}
          </HelperText>
        )}

        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          Última checagem
        </Text>
        {/* The stored flag is shown only: toggling it would suggest an edit that no save writes. */}
        <SwitchRow label="Possui Item" a11ySuffix={LAST_CHECK} value={stored.tem_item_checagem === true} />
        <ReadOnlyField
          label="Observações"
          a11ySuffix={LAST_CHECK}
          value={stored.descricao_da_checagem}
          multiline
        />
        {showsValidade && (
          <ReadOnlyField label="Data de Validade" a11ySuffix={LAST_CHECK} value={stored.dt_validade} />
        )}
        {showsQuantidade && (
          <ReadOnlyField
            label="Quantidade"
            a11ySuffix={LAST_CHECK}
            value={stored.quantidade === null ? null : shownQuantidade(stored.quantidade)}
          />
        )}
        <ReadOnlyField label="Data Última Checagem" value={stored.dt_maquina} />
        <ReadOnlyField label="Hora Última Checagem" value={stored.hora_maquina} />
      </ScrollView>

      <DatePickerDialog
        visible={pickerOpen}
        label="Data de validade"
        today={today}
        stored={storedDate}
        first={FIRST_EXPIRY_DATE}
        last={lastDate}
        onDismiss={() => {
          // A cancelled pick clears an earlier choice as well.
          setPickerOpen(false);
          change({ validade: '' });
        }}
        onConfirm={(date) => {
          setPickerOpen(false);
          change({ validade: formatValidade(date) });
        }}
      />
      <ConfirmDialog
        visible={pendingLeave !== null}
        title={DISCARD_TITLE}
        message={discardWarning(initial, values)}
        confirmLabel="Descartar"
        cancelLabel="Continuar editando"
        onConfirm={leave}
        onCancel={() => setPendingLeave(null)}
      />
      <DialogHost handler={warning} />
    </View>
  );
}

function ReadOnlyField({
  label,
  value,
  a11ySuffix,
  multiline = false,
}: {
  label: string;
  value: string | null;
  a11ySuffix?: string;
  multiline?: boolean;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={a11ySuffix ? `${label} ${a11ySuffix}` : label}
      value={visibleValue(value)}
      editable={false}
      multiline={multiline}
      contentStyle={multiline ? NOTES_INPUT : undefined}
      theme={fieldTheme}
      style={styles.field}
    />
  );
}

function SwitchRow({
  label,
  value,
  onChange,
  a11ySuffix,
}: {
  label: string;
  value: boolean;
  onChange?: (value: boolean) => void;
  a11ySuffix?: string;
}) {
  // The whole row toggles the switch: its label is as good a target as the switch itself.
  return (
    <Pressable
      style={styles.switchRow}
      disabled={onChange === undefined}
      onPress={() => onChange?.(!value)}
      accessible={false}
    >
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <SwitchTouchArea onPress={() => onChange?.(!value)} disabled={onChange === undefined}>
        <Switch
          accessibilityLabel={a11ySuffix ? `${label} ${a11ySuffix}` : label}
          value={value}
          disabled={onChange === undefined}
          onValueChange={onChange}
          color={colors.actionOnLight}
        />
      </SwitchTouchArea>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: { backgroundColor: colors.appBar },
  body: { padding: 12, paddingBottom: 32, alignItems: 'stretch' },
  heading: { marginTop: 8, marginBottom: 8, color: colors.appBar },
  field: { marginBottom: 10, backgroundColor: 'white' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
    paddingHorizontal: 4,
    minHeight: 48,
  },
  notes: { minHeight: 96 },
  helper: { marginTop: -8, marginBottom: 8 },
  counter: { textAlign: 'right' },
  repeat: { marginBottom: 10, alignSelf: 'flex-start' },
  repeatContent: { minHeight: 48 },
  switchLabel: { color: colors.primary },
  unreadText: { marginBottom: 16, color: '#424242' },
  // The toolkit's field icon is a 40 target; touch guidelines ask for 48.
  calendarTarget: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
