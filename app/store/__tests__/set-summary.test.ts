import type { SummaryItem } from '../../database/db-helper';
import { Placa } from '../../model/placa';
import { parseSummary, summaryOf, summaryText } from '../set-summary';

const set = Placa.fromString([
  'QWE4R56',
  'RTY7U89',
  '',
  '',
  '1024',
  'João Conceição',
  '1000',
  '01/01/2026',
  'Cavalo',
  'Reboque',
  '',
  '',
]);

function item(placa: string, descricao: string, values: Partial<SummaryItem> = {}): SummaryItem {
  return {
    placa,
    descricao,
    tem_item_checagem: true,
    tem_dt_validade: false,
    dt_validade: '',
    descricao_da_checagem: '',
    salvo_em: '2026-12-21T10:00:00.000Z',
    ...values,
  };
}

const today = new Date(2026, 11, 21, 9, 0);
const at = new Date(2026, 11, 21, 14, 5);

describe('summaryText', () => {
  it.each<[string, Placa | null, SummaryItem[], string[]]>([
    [
      'counts per plate, the expired items and every observation',
      set,
      [
        item('QWE4R56', 'Extintor', {
          tem_dt_validade: true,
          dt_validade: '10/12/2026',
          descricao_da_checagem: 'Lacre ok',
        }),
        item('QWE4R56', 'Macaco', { tem_item_checagem: false, salvo_em: null }),
        item('QWE4R56', 'CRLV', { tem_dt_validade: true, dt_validade: '15/01/2027' }),
        item('RTY7U89', 'Lona', { descricao_da_checagem: 'Rasgo\nna lateral' }),
      ],
      [
        'Checklist Tarvolo',
        'Placas: QWE4R56, RTY7U89',
        'Motorista: João Conceição',
        'Data: 21/12/2026 14:05',
        '',
        'QWE4R56',
        'Conferidos: 2 de 3',
        'Faltam conferir: 1',
        'Sem o item: 1',
        'Vencidos: 1',
        '- Extintor (10/12/2026)',
        'Observações:',
        '- Extintor: Lacre ok',
        '',
        'RTY7U89',
        'Conferidos: 1 de 1',
        'Faltam conferir: 0',
        'Sem o item: 0',
        'Vencidos: 0',
        'Observações:',
        '- Lona: Rasgo na lateral',
      ],
    ],
    [
      'no stored set: the plates of the items, no driver',
      null,
      [item('ABC1D23', 'Pneus', { tem_dt_validade: true, dt_validade: 'sem data' })],
      [
        'Checklist Tarvolo',
        'Placas: ABC1D23',
        'Motorista: —',
        'Data: 21/12/2026 14:05',
        '',
        'ABC1D23',
        'Conferidos: 1 de 1',
        'Faltam conferir: 0',
        'Sem o item: 0',
        'Vencidos: 0',
      ],
    ],
    [
      'nothing stored',
      null,
      [],
      ['Checklist Tarvolo', 'Placas: —', 'Motorista: —', 'Data: 21/12/2026 14:05'],
    ],
  ])('%s', (_case, placa, items, lines) => {
    expect(summaryText(summaryOf(placa, items, today), at).split('\n')).toEqual(lines);
  });

  it('reads back what a sync record keeps, and nothing from a record without one', () => {
    const summary = summaryOf(set, [item('QWE4R56', 'Extintor')], today);
    expect(parseSummary(JSON.stringify(summary))).toEqual(summary);
    expect(parseSummary(null)).toBeNull();
    expect(parseSummary('{"placas":')).toBeNull();
    expect(parseSummary('{"plates":[]}')).toBeNull();
  });
});

describe('what the device keeps beside the items', () => {
  it('says "KM atual" and how many photos each plate has, the photos staying on the device', () => {
    const items = [item('QWE4R56', 'Pneu'), item('RTY7U89', 'Lona'), item('RTY7U89', 'Faixa')];
    const extras = {
      kmAtual: '125806',
      fotos: [
        { placa: 'QWE4R56', fotos: 0 },
        { placa: 'RTY7U89', fotos: 3 },
      ],
    };
    const lines = summaryText(summaryOf(set, items, today, extras), at).split('\n');
    expect(lines.slice(0, 5)).toEqual([
      'Checklist Tarvolo',
      'Placas: QWE4R56, RTY7U89',
      'Motorista: João Conceição',
      'KM atual: 125806',
      'Data: 21/12/2026 14:05',
    ]);
    const photoLines = lines.filter((line) => line.startsWith('Fotos'));
    expect(photoLines).toEqual(['Fotos no aparelho: 0', 'Fotos no aparelho: 3']);
    expect(lines.indexOf('Fotos no aparelho: 3')).toBeGreaterThan(lines.indexOf('RTY7U89'));
  });

  it('says neither without them, as the summaries kept with older syncs', () => {
    const text = summaryText(summaryOf(set, [item('QWE4R56', 'Pneu')], today), at);
    expect(text).not.toMatch(/KM atual|Fotos/);
    const noKm = summaryText(
      summaryOf(set, [item('QWE4R56', 'Pneu')], today, { kmAtual: null, fotos: [] }),
      at,
    );
    expect(noKm).not.toMatch(/KM atual/);
    expect(noKm).toMatch(/Fotos no aparelho: 0/);
  });
});
