import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import type { Checagem } from '@app/model/checagem';
import {
  NOTES_COUNTER_FROM,
  NOTES_MAX_LENGTH,
  normaliseLineBreaks,
  notesProblem,
} from '@app/model/typed-text';
import { acceptsQuantity, quantityRefusal, shownQuantidade, type EditorValues } from '@app/store/item-edit';
import { colors } from '@app/theme/theme';

import { FormHeading, NOTES_INPUT, ReadOnlyField, SwitchRow, fieldTheme, formStyles } from './form-parts';

// The upper half of the editor, the check the driver records now: its values, their names and
// their inputs. A field the editor takes is added here.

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

export type EditorForm = {
  /** What the form opened with. */
  initial: EditorValues;
  values: EditorValues;
  change: (next: Partial<EditorValues>) => void;
  /** Fills the upper half with the last check ("Repetir última checagem"). */
  repeatLastCheck: () => void;
  /** Something was typed or switched that no save has written yet. */
  dirty: boolean;
};

/** The upper half's values for `stored`: filled once, they do not follow the database. */
export function useEditorForm(stored: Checagem): EditorForm {
  const [initial] = useState(() => blankValues(stored));
  const [values, setValues] = useState<EditorValues>(initial);
  return {
    initial,
    values,
    change: (next) => setValues((current) => ({ ...current, ...next })),
    repeatLastCheck: () => setValues(lastCheckValues(stored)),
    dirty: !sameValues(values, initial),
  };
}

const FIELD_NAMES: Record<keyof EditorValues, string> = {
  possuiItem: '"Possui Item"',
  observacoes: '"Observações"',
  validade: '"Data de Validade"',
  quantidade: '"Quantidade"',
};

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

/** The upper half: the check the driver records now. */
export function NewCheckFields({
  stored,
  form,
  onPickDate,
}: {
  stored: Checagem;
  form: EditorForm;
  onPickDate: () => void;
}) {
  const { values, change } = form;
  return (
    <>
      <FormHeading>Checagem</FormHeading>
      <ReadOnlyField label="Item de Checagem" value={stored.descricao} />
      <Button
        mode="outlined"
        icon="history"
        onPress={form.repeatLastCheck}
        style={styles.repeat}
        contentStyle={formStyles.buttonContent}
      >
        Repetir última checagem
      </Button>
      <SwitchRow
        label="Possui Item"
        value={values.possuiItem}
        onChange={(possuiItem) => change({ possuiItem })}
      />
      <NotesField value={values.observacoes} onChange={(observacoes) => change({ observacoes })} />
      {stored.tem_dt_validade === true && <ExpiryDateField value={values.validade} onPick={onPickDate} />}
      {stored.tem_quantidade === true && (
        <QuantityField value={values.quantidade} onChange={(quantidade) => change({ quantidade })} />
      )}
    </>
  );
}

/** "Observações", with what would be refused and, for a long note, how long it may grow. */
function NotesField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // A separator, a control character or a note too long for the upload: said at once, refused on save.
  const refusal = notesProblem(value);
  const length = value.length;
  return (
    <>
      <TextInput
        mode="outlined"
        label="Observações"
        accessibilityLabel="Observações"
        value={value}
        onChangeText={(typed) => onChange(normaliseLineBreaks(typed))}
        multiline
        numberOfLines={3}
        error={refusal !== null}
        theme={fieldTheme}
        contentStyle={NOTES_INPUT}
        style={[formStyles.field, styles.notes]}
      />
      {refusal !== null && (
        <HelperText type="error" visible style={formStyles.helper}>
          {refusal}
        </HelperText>
      )}
      {length >= NOTES_COUNTER_FROM && (
        <HelperText
          type={length > NOTES_MAX_LENGTH ? 'error' : 'info'}
          visible
          style={[formStyles.helper, styles.counter]}
          accessibilityLabel={`${length} de ${NOTES_MAX_LENGTH} caracteres`}
        >
          {`${length}/${NOTES_MAX_LENGTH}`}
        </HelperText>
      )}
    </>
  );
}

/** "Data de Validade": not typed into; the calendar button beside it is its only input. */
function ExpiryDateField({ value, onPick }: { value: string; onPick: () => void }) {
  return (
    <TextInput
      mode="outlined"
      label="Data de Validade"
      accessibilityLabel="Data de Validade"
      value={value}
      editable={false}
      theme={fieldTheme}
      style={formStyles.field}
      right={
        <TextInput.Icon
          icon="calendar-range"
          color={colors.actionOnLight}
          accessibilityLabel="Escolher a data de validade"
          style={styles.calendarTarget}
          onPress={onPick}
        />
      }
    />
  );
}

/**
 * "Quantidade": only digits and one decimal separator. Anything else typed is not taken, and the
 * driver is told why until a keystroke is taken.
 */
function QuantityField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const [note, setNote] = useState<string | null>(null);
  return (
    <>
      <TextInput
        mode="outlined"
        label="Quantidade"
        accessibilityLabel="Quantidade"
        value={value}
        onChangeText={(typed) => {
          const refusal = quantityRefusal(typed);
          setNote(refusal);
          if (refusal === null) onChange(typed);
        }}
        keyboardType="decimal-pad"
        theme={fieldTheme}
        style={formStyles.field}
      />
      {note !== null && (
        <HelperText type="info" visible style={formStyles.helper} role="status">
          {note}
        </HelperText>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  notes: { minHeight: 96 },
  counter: { textAlign: 'right' },
  repeat: { marginBottom: 10, alignSelf: 'flex-start' },
  // The toolkit's field icon is a 40 target; touch guidelines ask for 48.
  calendarTarget: { margin: 0, width: 48, height: 48, borderRadius: 24 },
});
