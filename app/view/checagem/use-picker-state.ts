import { useState } from 'react';

import { formatValidade, readTypedDate, typedDateMask, within } from './expiry-date';

export type PickerMode = 'calendar' | 'years' | 'typing';
export type Month = { year: number; month: number };

export type PickerState = {
  selected: Date;
  shown: Month;
  mode: PickerMode;
  typed: string;
  typedError: string | null;
  /** A day picked: selected, and its month shown. */
  choose: (date: Date) => void;
  select: (date: Date) => void;
  show: (month: Month) => void;
  setMode: (mode: PickerMode) => void;
  type: (text: string) => void;
  /** Between the calendar and typing; typing starts with the selected date, all of it selected. */
  switchTyping: () => void;
  /** "Salvar": the selected day, or the typed one when it is a real date of the range. */
  save: () => void;
};

/** What one opening of the picker holds: it starts on `today`, in the calendar. */
export function usePickerState(
  today: Date,
  first: Date,
  last: Date,
  onConfirm: (date: Date) => void,
): PickerState {
  const [selected, setSelected] = useState(() => within(today, first, last));
  const [shown, setShown] = useState<Month>({ year: selected.getFullYear(), month: selected.getMonth() });
  const [mode, setMode] = useState<PickerMode>('calendar');
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | null>(null);
  return {
    selected,
    shown,
    mode,
    typed,
    typedError,
    choose: (date) => {
      setSelected(date);
      setShown({ year: date.getFullYear(), month: date.getMonth() });
    },
    select: setSelected,
    show: setShown,
    setMode,
    type: (text) => {
      setTyped(typedDateMask(text));
      setTypedError(null);
    },
    switchTyping: () => {
      if (mode === 'typing') {
        setMode('calendar');
        return;
      }
      setTyped(formatValidade(selected));
      setTypedError(null);
      setMode('typing');
    },
    save: () => {
      if (mode !== 'typing') return onConfirm(selected);
      const { date, error } = readTypedDate(typed, first, last);
      if (error !== undefined) setTypedError(error);
      else onConfirm(date);
    },
  };
}
