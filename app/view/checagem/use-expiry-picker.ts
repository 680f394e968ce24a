import { useMemo, useState } from 'react';

import type { Checagem } from '@app/model/checagem';

import type { DatePickerDialogProps } from './date-picker-dialog';
import { FIRST_EXPIRY_DATE, formatValidade, lastExpiryDate, parseValidade } from './expiry-date';

/**
 * The date picker of "Data de Validade": `open` shows it, `dialog` is what it is drawn with. A
 * picked date is written as the field shows it; a cancelled pick clears an earlier choice as well.
 */
export function useExpiryPicker(
  stored: Checagem,
  setValidade: (validade: string) => void,
): { open: () => void; dialog: DatePickerDialogProps } {
  const [visible, setVisible] = useState(false);
  const [today] = useState(() => new Date());
  const last = useMemo(() => lastExpiryDate(today), [today]);
  // The picker opens on today; the stored date is offered beside it, for an item whose
  // validity did not change.
  const storedDate = useMemo(() => parseValidade(stored.dt_validade), [stored.dt_validade]);
  return {
    open: () => setVisible(true),
    dialog: {
      visible,
      label: 'Data de validade',
      today,
      stored: storedDate,
      first: FIRST_EXPIRY_DATE,
      last,
      onDismiss: () => {
        setVisible(false);
        setValidade('');
      },
      onConfirm: (date) => {
        setVisible(false);
        setValidade(formatValidade(date));
      },
    },
  };
}
