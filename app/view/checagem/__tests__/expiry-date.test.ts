/*
 * Checks the reading of a typed date and the input mask directly, without a screen.
 * `readTypedDate` answers with either a `date` or an `error`, and the tables fix which message
 * goes with which text.
 */
import { readTypedDate, TYPED_DATE_FORMAT, typedDateMask } from '@app/view/checagem/expiry-date';

/**
 * Months count from 0 here, so 11 is December. Both ends of the range are themselves accepted.
 */
const FIRST = new Date(2018, 0, 1);
const LAST = new Date(2036, 11, 31);
const RANGE = 'Use uma data entre 01/01/2018 e 31/12/2036.';
const impossible = (text: string) => `Data inválida: ${text} não existe no calendário.`;

describe('a typed expiry date', () => {
  it.each([
    ['29/02/2028', new Date(2028, 1, 29)],
    ['28/02/2027', new Date(2027, 1, 28)],
    ['30/04/2026', new Date(2026, 3, 30)],
    ['01/01/2018', FIRST],
    ['31/12/2036', LAST],
    [' 05/03/2026 ', new Date(2026, 2, 5)],
  ])('%j is the date %s', (text, date) => {
    expect(readTypedDate(text, FIRST, LAST)).toEqual({ date });
  });

  // A calendar error outranks the range. '0018' must stay the year 18: `new Date(18, 0, 1)` would
  // mean 1918.
  it.each([
    // Never rolled over into the next month.
    ['29/02/2027', impossible('29/02/2027')],
    ['31/02/2026', impossible('31/02/2026')],
    ['31/04/2026', impossible('31/04/2026')],
    ['00/01/2026', impossible('00/01/2026')],
    ['32/01/2026', impossible('32/01/2026')],
    ['15/13/2026', impossible('15/13/2026')],
    ['15/00/2026', impossible('15/00/2026')],
    // Never held to the range either.
    ['31/12/2017', RANGE],
    ['01/01/2037', RANGE],
    ['01/01/0000', RANGE],
    ['01/01/0018', RANGE],
    ['01/01/9999', RANGE],
    // Half typed, or not a date at all.
    ['31/02/', TYPED_DATE_FORMAT],
    ['31/02/26', TYPED_DATE_FORMAT],
    ['5/3/2026', TYPED_DATE_FORMAT],
    ['', TYPED_DATE_FORMAT],
    ['ab/cd/efgh', TYPED_DATE_FORMAT],
  ])('%j is refused: %s', (text, error) => {
    expect(readTypedDate(text, FIRST, LAST)).toEqual({ error });
  });

  // Keeps at most eight digits and writes a slash only once a digit follows it, so '31/02/' loses
  // its last slash.
  it.each([
    ['3', '3'],
    ['310', '31/0'],
    ['31/02/', '31/02'],
    ['31022026', '31/02/2026'],
    ['31/02/2026999', '31/02/2026'],
    ['3a1-0x2', '31/02'],
  ])('typing %j shows %j', (typed, shown) => {
    expect(typedDateMask(typed)).toBe(shown);
  });
});
