import type { PlateReview } from '../../database/db-helper';
import { formatDuration, plateDurationMs, quickCheckNotice } from '../plate-timing';

const review = (values: Partial<PlateReview>): PlateReview => ({
  placa: 'QWE4R56',
  total: 9,
  conferidos: 9,
  aberto_em: '2026-12-21T10:00:00.000Z',
  ultimo_salvo_em: '2026-12-21T10:00:20.000Z',
  primeiro_sem_conferir: null,
  ...values,
});

describe('formatDuration', () => {
  it.each([
    [0, '0 s'],
    [40_000, '40 s'],
    [59_400, '59 s'],
    [60_000, '1 min'],
    [89_400, '1 min'],
    [90_000, '2 min'],
    [6 * 60_000 + 10_000, '6 min'],
    [60 * 60_000, '1 h'],
    [65 * 60_000, '1 h 5 min'],
  ])('%i ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('plateDurationMs', () => {
  it.each<[string, Partial<PlateReview>, number | null]>([
    ['twenty seconds', {}, 20_000],
    ['opened and saved in the same millisecond', { ultimo_salvo_em: '2026-12-21T10:00:00.000Z' }, 0],
    [
      'a last save before the opening (the clock set back)',
      { ultimo_salvo_em: '2026-12-21T09:59:59.000Z' },
      null,
    ],
    ['nothing saved', { ultimo_salvo_em: null }, null],
    ['never opened', { aberto_em: null }, null],
  ])('%s', (_case, values, ms) => expect(plateDurationMs(review(values))).toBe(ms));
});

describe('quickCheckNotice', () => {
  it.each<[string, Partial<PlateReview>, string | null]>([
    ['nine items in twenty seconds', {}, 'Conferência rápida: 9 itens em 20 s. Confira cada item.'],
    [
      'just under three seconds an item',
      { ultimo_salvo_em: '2026-12-21T10:00:26.900Z' },
      'Conferência rápida: 9 itens em 27 s. Confira cada item.',
    ],
    ['three seconds an item', { ultimo_salvo_em: '2026-12-21T10:00:27.000Z' }, null],
    [
      'one item',
      { total: 1, conferidos: 1, ultimo_salvo_em: '2026-12-21T10:00:01.000Z' },
      'Conferência rápida: 1 item em 1 s. Confira cada item.',
    ],
    ['an item still unchecked', { conferidos: 8 }, null],
    ['nothing saved', { conferidos: 0, aberto_em: null, ultimo_salvo_em: null }, null],
    ['no items', { total: 0, conferidos: 0 }, null],
  ])('%s', (_case, values, notice) => expect(quickCheckNotice(review(values))).toBe(notice));
});
