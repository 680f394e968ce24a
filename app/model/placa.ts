import { PLACA_FIELDS, type PlacaFields } from './fields';
import { absentValues, keyFromRow, valuesFromLine, valuesFromRow } from './record-fields';

/** A `placa` table row without its key, in column order. */
export type PlacaRow = PlacaFields;

// The class and this interface merge: the fields are declared once, in PLACA_FIELDS.
export interface Placa extends PlacaFields {
  id: number | null;
}

/** One vehicle set: up to four plates, their descriptions, the driver and the last odometer reading. */
export class Placa {
  constructor() {
    Object.assign(this, absentValues(PLACA_FIELDS));
  }

  static fromJson(row: Readonly<Record<string, unknown>>): Placa {
    return Object.assign(new Placa(), valuesFromRow(PLACA_FIELDS, row), { id: keyFromRow(row) });
  }

  /** Fields of the vehicle-set reply; positions past the twelfth are ignored. */
  static fromString(fields: readonly string[]): Placa {
    return Object.assign(new Placa(), valuesFromLine(PLACA_FIELDS, fields, 'Placa'));
  }

  /** The row to insert; `id` is left to the table. */
  toJson(): PlacaRow {
    const row = {} as Record<string, unknown>;
    for (const name of Object.keys(PLACA_FIELDS)) row[name] = (this as Record<string, unknown>)[name];
    return row as PlacaRow;
  }
}
