import { expiryFlag } from '../expiry';

// Local calendar dates: the hour of "today" must never change the count.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 30);

describe('expiryFlag', () => {
  it.each<[string, string | null, Date, string | null, string | null]>([
    ['yesterday', '20/12/2026', at(2026, 12, 21), 'expired', 'Vencido há 1 dia'],
    ['a week ago', '14/12/2026', at(2026, 12, 21), 'expired', 'Vencido há 7 dias'],
    ['today', '21/12/2026', at(2026, 12, 21), 'today', 'Vence hoje'],
    ['today, just after midnight', '21/12/2026', at(2026, 12, 21, 0), 'today', 'Vence hoje'],
    ['today, just before midnight', '21/12/2026', new Date(2026, 11, 21, 23, 59, 59), 'today', 'Vence hoje'],
    ['tomorrow', '22/12/2026', at(2026, 12, 21), 'soon', 'Vence amanhã'],
    ['in 30 days', '20/01/2027', at(2026, 12, 21), 'soon', 'Vence em 30 dias'],
    ['in 31 days', '21/01/2027', at(2026, 12, 21), null, null],
    ['over the turn of a year', '02/01/2027', at(2026, 12, 31), 'soon', 'Vence em 2 dias'],
    ['last year, seen on 1 January', '31/12/2026', at(2027, 1, 1), 'expired', 'Vencido há 1 dia'],
    ['29 February of a leap year', '29/02/2028', at(2028, 2, 28), 'soon', 'Vence amanhã'],
    ['the day after 29 February', '01/03/2028', at(2028, 2, 28), 'soon', 'Vence em 2 dias'],
    ['29 February passed', '29/02/2028', at(2028, 3, 1), 'expired', 'Vencido há 1 dia'],
    ['29 February of a common year', '29/02/2027', at(2027, 2, 20), null, null],
    ['31 April', '31/04/2027', at(2027, 4, 20), null, null],
    ['not a date', 'amanhã', at(2026, 12, 21), null, null],
    ['the wrong order', '2026-12-22', at(2026, 12, 21), null, null],
    ['month 13', '01/13/2026', at(2026, 12, 21), null, null],
    ['no date', '', at(2026, 12, 21), 'undated', 'Sem data de validade'],
    ['blanks only', '   ', at(2026, 12, 21), 'undated', 'Sem data de validade'],
    ['absent', null, at(2026, 12, 21), 'undated', 'Sem data de validade'],
  ])('%s', (_case, validade, today, kind, text) => {
    const flag = expiryFlag(validade, today);
    expect(flag === null ? null : [flag.kind, flag.text]).toEqual(kind === null ? null : [kind, text]);
  });
});
