import { forgedLines, HOSTILE_TEXTS } from '@test/support/hostile-texts';

import type { SummaryItem } from '../../database/db-helper';
import { Placa } from '../../model/placa';
import { parseSummary, summaryCounts, summaryOf, summaryText } from '../set-summary';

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
      'counts per plate, each item that needs a look by name, the notes saved here',
      set,
      [
        item('QWE4R56', 'Extintor', {
          tem_dt_validade: true,
          dt_validade: '10/12/2026',
          descricao_da_checagem: 'Lacre ok',
        }),
        // Not checked here: its presence and its note are the ERP's, from an earlier inspection.
        item('QWE4R56', 'Macaco', {
          tem_item_checagem: false,
          salvo_em: null,
          descricao_da_checagem: 'Faltava em novembro',
        }),
        item('QWE4R56', 'Triângulo', { tem_item_checagem: false }),
        item('QWE4R56', 'CRLV', { tem_dt_validade: true, dt_validade: '15/01/2027' }),
        item('RTY7U89', 'Lona', { descricao_da_checagem: 'Rasgo\nna lateral' }),
        item('RTY7U89', 'Tacógrafo', { tem_dt_validade: true, dt_validade: '21/12/2026', salvo_em: null }),
        item('RTY7U89', '', { salvo_em: null }),
      ],
      [
        'Checklist Tarvolo',
        'Placas: QWE4R56, RTY7U89',
        'Motorista: João Conceição',
        'Data: 21/12/2026 14:05',
        '',
        'QWE4R56',
        'Conferidos: 3 de 4',
        'Faltam conferir: 1',
        '- Macaco',
        'Sem o item: 1',
        '- Triângulo',
        'Vencidos: 1',
        '- Extintor (10/12/2026)',
        'Observações:',
        '- Extintor: Lacre ok',
        '',
        'RTY7U89',
        'Conferidos: 1 de 3',
        'Faltam conferir: 2',
        '- Tacógrafo',
        '- Item sem nome',
        'Sem o item: 0',
        'Vencidos ou vencendo hoje: 1',
        '- Tacógrafo (21/12/2026, vence hoje)',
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
      'a past date on an item that takes no expiry date: not expired',
      null,
      [item('ABC1D23', 'Triângulo', { tem_dt_validade: false, dt_validade: '01/12/2026' })],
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

  it('reads a summary an older version kept, which named nothing, as it was', () => {
    const kept = JSON.stringify({
      placas: ['QWE4R56'],
      motorista: 'Ana',
      plates: [
        {
          placa: 'QWE4R56',
          total: 3,
          conferidos: 1,
          semItem: 2,
          vencidos: [{ descricao: 'Extintor', dt_validade: '10/12/2026' }],
          observacoes: [],
        },
      ],
    });
    expect(summaryText(parseSummary(kept)!, at).split('\n').slice(4)).toEqual([
      '',
      'QWE4R56',
      'Conferidos: 1 de 3',
      'Faltam conferir: 2',
      'Sem o item: 2',
      'Vencidos: 1',
      '- Extintor (10/12/2026)',
    ]);
  });

  it('reads back what a sync record keeps, and nothing from a record without one', () => {
    const summary = summaryOf(set, [item('QWE4R56', 'Extintor')], today);
    expect(parseSummary(JSON.stringify(summary))).toEqual(summary);
    expect(parseSummary(null)).toBeNull();
    expect(parseSummary('{"placas":')).toBeNull();
    expect(parseSummary('{"plates":[]}')).toBeNull();
  });

  it('counts what a sync carried: checked here, and not', () => {
    const summary = summaryOf(
      set,
      [
        item('QWE4R56', 'A'),
        item('QWE4R56', 'B', { salvo_em: null }),
        item('RTY7U89', 'C', { salvo_em: null }),
      ],
      today,
    );
    expect(summaryCounts(summary)).toEqual({ conferidos: 1, semConferir: 2 });
  });
});

describe('summaryText of hostile texts', () => {
  // Each text the ERP sends, in every place the summary shows one, stays on its own line and shows
  // its hidden characters.
  const places: [string, (text: string) => [Placa, SummaryItem[]]][] = [
    ['a plate of the set', (text) => [Object.assign(new Placa(), { ...set, placa2: text }), []]],
    ['the driver', (text) => [Object.assign(new Placa(), { ...set, nome_motorista: text }), []]],
    ['the plate of an item', (text) => [set, [item(text, 'Pneus')]]],
    ['an unchecked item', (text) => [set, [item('QWE4R56', text, { salvo_em: null })]]],
    ['an item without the object', (text) => [set, [item('QWE4R56', text, { tem_item_checagem: false })]]],
    [
      'an expired item',
      (text) => [set, [item('QWE4R56', text, { tem_dt_validade: true, dt_validade: '01/12/2026' })]],
    ],
    ['a note', (text) => [set, [item('QWE4R56', 'Lona', { descricao_da_checagem: `Ok ${text}` })]]],
  ];
  const cases = places.flatMap(([place, build]) =>
    HOSTILE_TEXTS.map((hostile) => [`${hostile.name} in ${place}`, build, hostile] as const),
  );

  it.each(cases)('%s', (_case, build, hostile) => {
    const [placa, items] = build(hostile.text);
    const text = summaryText(summaryOf(placa, items, today), at);
    expect(forgedLines(text)).toEqual([]);
    expect(text).toContain(hostile.shown);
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
