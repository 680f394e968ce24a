/*
 * Builds a stored set, its items and one plate review in memory, passes them through `reportOfSet`
 * at a fixed time, and checks the resulting model. No database, PDF or signature takes part. The
 * expectations go from the header fields to the plate order and then to single items, so a failure
 * points to one stage of the mapping.
 */
import type { PlateReview } from '@app/database/db-helper';
import { reportOfSet } from '@app/report/report-of-set';
import { checagem, placa } from '@test/support/builders';

/**
 * Months count from 0, so this is 3 January. Local parts match the local getters behind
 * `geradoEm`, which keeps the expected text the same in any time zone.
 */
const NOW = new Date(2027, 0, 3, 14, 32);

const review = (plate: string, aberto_em: string | null, ultimo_salvo_em: string | null): PlateReview =>
  ({ placa: plate, total: 1, conferidos: 1, aberto_em, ultimo_salvo_em }) as PlateReview;

describe('the report of the stored set', () => {
  it('takes the set, each item as stored and as today sees its date, and each plate’s time', () => {
    const photo = new Uint8Array([0xff, 0xd8]);
    // DEF4G56 has no entry here, yet it must still appear in the report, with an empty item list.
    const items = new Map([
      [
        'ABC1D23',
        [
          checagem({
            id: 1,
            placa: 'ABC1D23',
            descricao: 'Extintor',
            tem_item_checagem: true,
            tem_quantidade: true,
            quantidade: '2',
            tem_dt_validade: true,
            dt_validade: '01/01/2027',
            descricao_da_checagem: 'Lacre ok',
            salvo_em: '2027-01-03T14:00:00.000Z',
          }),
          checagem({
            id: 2,
            placa: 'ABC1D23',
            descricao: 'Macaco',
            tem_item_checagem: false,
            quantidade: '0.0',
          }),
        ],
      ],
      // A plate the items name that the set does not comes after the set's.
      ['ZZZ9Z99', [checagem({ id: 3, placa: 'ZZZ9Z99', descricao: 'Lona', tem_dt_validade: true })]],
    ]);
    const report = reportOfSet(
      {
        set: placa({
          placa1: 'ABC1D23',
          descricao_placa1: 'Cavalo',
          placa2: 'DEF4G56',
          nome_motorista: 'Ana',
          cod_motorista: 7,
          ultimo_km: '1000',
          dt_ultimo_km: '01/12/2026',
        }),
        items,
        reviews: [review('ABC1D23', '2027-01-03T13:54:00.000Z', '2027-01-03T14:00:00.000Z')],
      },
      null,
      NOW,
      { kmAtual: '1300', photos: new Map([[1, [photo]]]) },
    );
    expect(report).toMatchObject({
      geradoEm: '03/01/2027 14:32',
      motorista: 'Ana',
      codMotorista: '7',
      ultimoKm: '1000 em 01/12/2026',
      kmAtual: '1300',
      signature: null,
    });
    // 13:54 to 14:00 gives "6 min"; a plate without a review gets null.
    expect(report.plates.map((p) => [p.placa, p.descricao, p.duracao])).toEqual([
      ['ABC1D23', 'Cavalo', '6 min'],
      ['DEF4G56', '', null],
      ['ZZZ9Z99', '', null],
    ]);
    // `conferido` follows `salvo_em`, not the answer given. Macaco's stored "0.0" is dropped
    // because the item takes no quantity.
    expect(report.plates[0].items).toEqual([
      {
        descricao: 'Extintor',
        conferido: true,
        possuiItem: true,
        quantidade: '2',
        validade: { data: '01/01/2027', situacao: 'Vencido há 2 dias' },
        observacoes: 'Lacre ok',
        photos: [photo],
      },
      {
        descricao: 'Macaco',
        conferido: false,
        possuiItem: false,
        quantidade: null,
        validade: null,
        observacoes: '',
        photos: undefined,
      },
    ]);
    // An item that takes a date but has none keeps a `validade` object; null is only for items
    // that take no date.
    expect(report.plates[2].items[0].validade).toEqual({ data: '', situacao: 'Sem data de validade' });
  });
});
