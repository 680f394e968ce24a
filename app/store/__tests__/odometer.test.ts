/*
 * Pins how an odometer text with dots between thousands is read, how a number is written back in
 * that form, and how a typed reading is judged against the last one. The verdict cases pass the
 * last reading as raw text, so reading and judging are exercised together there.
 */
import { kmText, kmVerdict, lastKm } from '../odometer';

describe('"Última KM" as the ERP wrote it', () => {
  // Outer spaces are trimmed, but a comma, an inner space or a text without digits gives null, not
  // a partly read number.
  it.each([
    ['123.456', 123456],
    ['1.234.567', 1234567],
    ['98765', 98765],
    [' 120.500 ', 120500],
    ['', null],
    [null, null],
    ['120,5', null],
    ['12 345', null],
    ['abc', null],
    ['...', null],
  ])('%p reads as %p', (written, read) => {
    expect(lastKm(written)).toBe(read);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [123456, '123.456'],
    [1234567, '1.234.567'],
  ])('%p is written %p', (km, text) => {
    expect(kmText(km)).toBe(text);
  });
});

describe('the rule of "KM atual"', () => {
  // The last reading 123.456 is 123456, so 125456 is exactly 2000 more and passes, while 125457 is
  // 2001 more and is warned about, yet still carries its km. An unreadable last reading such as
  // 120,5 counts as none, so there is no lower bound and 5 passes.
  it.each([
    // typed, Última KM, verdict
    ['123456', '123.456', { kind: 'ok', km: '123456' }],
    ['125456', '123.456', { kind: 'ok', km: '125456' }],
    [
      '123455',
      '123.456',
      { kind: 'refused', message: 'O KM atual não pode ser menor que a última KM (123.456).' },
    ],
    [
      '0',
      '123.456',
      { kind: 'refused', message: 'O KM atual não pode ser menor que a última KM (123.456).' },
    ],
    [
      '125457',
      '123.456',
      { kind: 'warned', km: '125457', message: 'Confira o KM: 2.001 km desde a última leitura.' },
    ],
    [
      '125806',
      '123.456',
      { kind: 'warned', km: '125806', message: 'Confira o KM: 2.350 km desde a última leitura.' },
    ],
    ['5', '', { kind: 'ok', km: '5' }],
    ['5', null, { kind: 'ok', km: '5' }],
    ['5', '120,5', { kind: 'ok', km: '5' }],
    ['007', null, { kind: 'ok', km: '7' }],
    ['', '123.456', { kind: 'refused', message: 'Informe o KM atual, só com números.' }],
    ['123.456', '100', { kind: 'refused', message: 'O KM atual leva só números, sem ponto nem vírgula.' }],
    ['12a', null, { kind: 'refused', message: 'O KM atual leva só números, sem ponto nem vírgula.' }],
    ['-5', null, { kind: 'refused', message: 'O KM atual leva só números, sem ponto nem vírgula.' }],
  ])('%p against %p', (typed, ultimo, verdict) => {
    expect(kmVerdict(typed, ultimo)).toEqual(verdict);
  });
});
