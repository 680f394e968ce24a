import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { Checagem } from '@app/model/checagem';
import { readQuantity } from '@app/model/typed-quantity';
import { notesProblem } from '@app/model/typed-text';
import { shownQuantidade, type EditorValues } from '@app/store/item-edit';

import { ExpiryDateField } from './expiry-date-field';
import { FormHeading, ReadOnlyField, SwitchRow, formStyles } from './form-parts';
import { NotesField } from './notes-field';
import { QuantityField } from './quantity-field';

// The upper half of the editor, the check the driver records now: its values, their names and
// their inputs. A field the editor takes is added here.

/** What the upper half starts with: an empty form, "Possui Item" as stored. */
function blankValues(stored: Checagem): EditorValues {
  return { possuiItem: stored.tem_item_checagem === true, observacoes: '', validade: '', quantidade: '' };
}

/**
 * What the upper half opens with: for an item saved on this device since its download, the values
 * of that save, so that a correction of one field keeps the others (an empty quantity, stored as
 * "0.0", opens empty again); otherwise the blank form.
 */
export function openingValues(stored: Checagem): EditorValues {
  if (stored.salvo_em === null) return blankValues(stored);
  const saved = lastCheckValues(stored);
  return { ...saved, quantidade: stored.quantidade === EMPTY_QUANTIDADE ? '' : saved.quantidade };
}

/** What a save of an empty "Quantidade" stores. */
const EMPTY_QUANTIDADE = '0.0';

/** The lower half's values, as the upper half can hold them ("Repetir última checagem"). */
function lastCheckValues(stored: Checagem): EditorValues {
  const quantidade = stored.tem_quantidade === true ? (stored.quantidade ?? '') : '';
  return {
    possuiItem: stored.tem_item_checagem === true,
    observacoes: stored.descricao_da_checagem ?? '',
    validade: stored.tem_dt_validade === true ? (stored.dt_validade ?? '') : '',
    quantidade: shownQuantidade(quantidade),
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
  /** Fills the upper half with `values` (a draft the driver continues). */
  load: (values: EditorValues) => void;
  /** Something was typed or switched that no save has written yet. */
  dirty: boolean;
};

/**
 * The upper half's values for `stored`: filled once, they do not follow the database. `start`, a
 * draft the driver continues, is what it holds at first instead of what it opens with.
 */
export function useEditorForm(stored: Checagem, start?: EditorValues): EditorForm {
  const [initial] = useState(() => openingValues(stored));
  const [values, setValues] = useState<EditorValues>(start ?? initial);
  return {
    initial,
    values,
    change: (next) => setValues((current) => ({ ...current, ...next })),
    repeatLastCheck: () => setValues(lastCheckValues(stored)),
    load: setValues,
    dirty: !sameValues(values, initial),
  };
}

const FIELD_NAMES: Record<keyof EditorValues, string> = {
  possuiItem: '"Possui Item"',
  observacoes: '"Observações"',
  validade: '"Data de Validade"',
  quantidade: '"Quantidade"',
};

/** The names of the fields `values` changed from `initial`, in the form's order. */
function changedFields(initial: EditorValues, values: EditorValues): string[] {
  return (Object.keys(FIELD_NAMES) as (keyof EditorValues)[])
    .filter((key) => initial[key] !== values[key])
    .map((key) => FIELD_NAMES[key]);
}

const joinedNames = (names: string[]) =>
  names.length > 1 ? `${names.slice(0, -1).join(', ')} e ${names.at(-1)}` : (names[0] ?? '');

/** What the offer of a draft says: the fields it changed, and what each answer does. */
export function draftOfferText(initial: EditorValues, draft: EditorValues): string {
  const changed = changedFields(initial, draft);
  const what =
    changed.length > 0
      ? `O que foi mudado em ${joinedNames(changed)} neste item não foi salvo`
      : 'Este item foi aberto e não foi salvo';
  return `${what}. "Continuar" traz de volta o que foi digitado; "Descartar" apaga o rascunho.`;
}

/** What the discard dialog says: the very fields whose change is lost, in the form's order. */
export function discardWarning(initial: EditorValues, values: EditorValues): string {
  const changed = changedFields(initial, values);
  const names = joinedNames(changed);
  return changed.length > 1
    ? `As mudanças em ${names} ainda não foram salvas e serão perdidas.`
    : `A mudança em ${names} ainda não foi salva e será perdida.`;
}

/** Why the upper half cannot be saved as it is, in the driver's words, or null. */
export function formProblem(values: EditorValues): string | null {
  return notesProblem(values.observacoes) ?? readQuantity(values.quantidade).problem ?? null;
}

/** The upper half: the check the driver records now. */
export function NewCheckFields({
  stored,
  form,
  today,
  onPickDate,
}: {
  stored: Checagem;
  form: EditorForm;
  /** The day the expiry date is counted from. */
  today: Date;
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
      {stored.tem_dt_validade === true && (
        <ExpiryDateField
          value={values.validade}
          lastCheck={stored.dt_validade}
          today={today}
          onPick={onPickDate}
        />
      )}
      {stored.tem_quantidade === true && (
        <QuantityField value={values.quantidade} onChange={(quantidade) => change({ quantidade })} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  repeat: { marginBottom: 10, alignSelf: 'flex-start' },
});
