import { CHECAGEM_FIELDS, CHECAGEM_MARKS, type ChecagemFields, type ChecagemMarks } from './fields';
import { absentValues, keyFromRow, valuesFromLine, valuesFromRow } from './record-fields';

// The class and this interface merge: the fields are declared once, in CHECAGEM_FIELDS.
export interface Checagem extends ChecagemFields, ChecagemMarks {
  id: number | null;
}

/** One check item of one plate: what to inspect and what the inspector entered. */
export class Checagem {
  constructor() {
    Object.assign(this, absentValues({ ...CHECAGEM_FIELDS, ...CHECAGEM_MARKS }));
  }

  /** A flag column counts as set only when it holds the integer 1, so flags read here are never null. */
  static fromJson(row: Readonly<Record<string, unknown>>): Checagem {
    return Object.assign(
      new Checagem(),
      { id: keyFromRow(row) },
      valuesFromRow(CHECAGEM_FIELDS, row),
      valuesFromRow(CHECAGEM_MARKS, row),
    );
  }

  /** Fields of one check-item line; positions past the fourteenth are ignored. */
  static fromString(fields: readonly string[]): Checagem {
    const c = Object.assign(new Checagem(), valuesFromLine(CHECAGEM_FIELDS, fields, 'Checagem'));
    // Without a quantity the server's position 10 is meaningless.
    if (!c.tem_quantidade) c.quantidade = '0.0';
    return c;
  }
}
