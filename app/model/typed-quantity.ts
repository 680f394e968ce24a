/**
 * "Quantidade" as a Brazilian driver types it, read for what it means. The ERP service reads a
 * decimal comma, so the stored text carries one ("2,5"); an empty field is stored as "0.0", the
 * form the ERP sends for no quantity.
 *
 * Every keystroke stays in the field as typed: a text that could mean two numbers is not guessed
 * at, it is refused with the reason until the driver mends it. A point before exactly three digits
 * is a thousands point to most ("1.500" is fifteen hundred) and a decimal point to others, so it is
 * read only where a comma says which it is.
 */

export const AMBIGUOUS_QUANTITY_MESSAGE = 'Número ambíguo: use vírgula só para decimais (ex.: 1500 ou 1,5).';

export const NOT_A_QUANTITY_MESSAGE = 'A quantidade leva só números e uma vírgula para os decimais.';

/** What an empty quantity is stored and uploaded as. */
export const EMPTY_QUANTITY = '0.0';

export type QuantityReading = { saved: string; problem?: undefined } | { saved?: undefined; problem: string };

/** Digits grouped in threes by points: "1.000", "12.345.678". */
const GROUPED = /^\d{1,3}(?:\.\d{3})+$/;

/** The whole part before a decimal comma, its points dropped when they group digits in threes. */
function wholePart(text: string): string | null {
  if (/^\d*$/.test(text)) return text;
  return GROUPED.test(text) ? text.split('.').join('') : null;
}

/**
 * The stored text of a typed quantity, or why it cannot be stored:
 * - with one comma, the comma is the decimal one and points may only group the whole part's
 *   digits in threes; they are dropped ("1.000,5" is "1000,5");
 * - without a comma, one point before at most two digits is the decimal point ("2.5" is "2,5");
 * - anything else (a point before three digits or more, two points, two commas) is ambiguous.
 */
export function readQuantity(typed: string): QuantityReading {
  if (typed === '') return { saved: EMPTY_QUANTITY };
  if (/[^\d.,]/.test(typed)) return { problem: NOT_A_QUANTITY_MESSAGE };
  if (!/\d/.test(typed)) return { problem: AMBIGUOUS_QUANTITY_MESSAGE };
  const [beforeComma = '', fraction, ...moreCommas] = typed.split(',');
  if (moreCommas.length > 0) return { problem: AMBIGUOUS_QUANTITY_MESSAGE };
  if (fraction !== undefined) {
    const whole = wholePart(beforeComma);
    if (whole === null || !/^\d*$/.test(fraction)) return { problem: AMBIGUOUS_QUANTITY_MESSAGE };
    return { saved: `${whole},${fraction}` };
  }
  const [whole = '', decimals, ...morePoints] = typed.split('.');
  if (decimals === undefined) return { saved: typed };
  if (morePoints.length === 0 && decimals.length <= 2) return { saved: `${whole},${decimals}` };
  return { problem: AMBIGUOUS_QUANTITY_MESSAGE };
}
