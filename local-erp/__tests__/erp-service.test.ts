/** @jest-environment node */
import fs, { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ErrorOrvane, Retorno } from '../../app/api/erro';
import { contentTypeOf, type ErpReply } from '../../app/api/erp-reply';
import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import { UPLOAD_FIELDS } from '../../app/model/fields';
import { Placa } from '../../app/model/placa';
import { checagensFromText, cutPlacaText } from '../../app/model/reply-cut';
import { decodeByCharset, decodeUtf8Strict } from '../../app/model/text-decoding';
import { generateCheckItems, startErpServer } from '../server';
import { erpSettings, erpTestBed, nodeFetch } from '@test/support/erp-test-bed';
import { uploadEntry } from './support/upload-entry';

const SEM_PERMISSAO =
  'Não foi possivel verificar as permissões de acesso junto aos servidores da Orvane. Verifique o código de acesso nas configurações !';
const SEM_VEICULOS = 'Não foram encontrados veículos para a placa informada !';

const utf8 = (reply: ErpReply): string => new TextDecoder('utf-8', { fatal: true }).decode(reply.body);

// The replies read as the app's controllers read them.
const placaFromReply = (body: Uint8Array, contentType: string | null) =>
  Placa.fromString(cutPlacaText(decodeByCharset(body, contentType)));
const checagensFromReply = (body: Uint8Array) => checagensFromText(decodeUtf8Strict(body));

async function check(reply: ErpReply): Promise<Retorno> {
  return new ErrorOrvane(JSON.parse(utf8(reply))).validaErro();
}

describe('local ERP service', () => {
  const bed = erpTestBed();

  describe('getPlaca', () => {
    it.each([
      ['rtb3', 'R|RTB3F12|RTB3F19|RTB3G07'],
      ['BRA2', 'R|BRA2E19'],
      ['e19', 'R|BRA2E19'],
    ])('%s lists the matching plates', async (texto, expected) => {
      expect(utf8(await bed.api.getPlaca(texto))).toBe(expected);
    });

    it('answers the no-vehicle text when nothing matches', async () => {
      expect(await check(await bed.api.getPlaca('ZZZZ'))).toEqual(new Retorno(true, SEM_VEICULOS));
    });
  });

  it('getDadosPlaca sends the vehicle set as ISO-8859-1 and the cut keeps the accents', async () => {
    const reply = await bed.api.getDadosPlaca('RTB3F12');

    expect(contentTypeOf(reply)).toBe('text/plain; charset=ISO-8859-1');
    expect(reply.body.includes(0xe3)).toBe(true); // "ã" as one Latin-1 byte
    const placa = placaFromReply(reply.body, contentTypeOf(reply));
    expect(placa).toMatchObject({
      id: null,
      placa1: 'RTA2E45',
      placa2: 'RTB3F12',
      placa3: 'RTB3F19',
      placa4: '',
      cod_motorista: 1024,
      nome_motorista: 'João Conceição da Silva',
      ultimo_km: '287431',
      dt_ultimo_km: '14/03/2025',
      descricao_placa1: 'SCANIA R 450 A6X4 - 2021',
      descricao_placa4: '',
    });
  });

  it('getChecagem sends the items of the given plates, in plate order, as UTF-8 lines', async () => {
    const reply = await bed.api.getChecagem(['BRA2E19', '', '', '']);

    const checagens = checagensFromReply(reply.body);
    expect(checagens).toHaveLength(12);
    expect(checagens.every((c) => c.placa === 'BRA2E19' && c.tipo_veiculo === 'CAMINHAO TRUCK')).toBe(true);
    expect(checagens[0]).toMatchObject({
      cod_emp: 1,
      cod_checagem: 301,
      descricao: 'Extintor de incêndio',
      tem_item_checagem: true,
      tem_quantidade: false,
      tem_dt_validade: true,
      descricao_da_checagem: 'Lacre conferido',
      dt_validade: '15/08/2026',
      quantidade: '0.0',
      tem_checagem: true,
      dt_maquina: '12/03/2025',
      hora_maquina: '07:42:15',
    });
    expect(checagens.find((c) => c.cod_checagem === 308)).toMatchObject({
      tem_quantidade: true,
      quantidade: '10.0',
    });
  });

  it('getChecagem covers every plate of a four-plate set', async () => {
    const placa = placaFromReply(...bodyAndType(await bed.api.getDadosPlaca('QXP5J88')));
    const reply = await bed.api.getChecagem([placa.placa1, placa.placa2, placa.placa3, placa.placa4]);

    const plates = [...new Set(checagensFromReply(reply.body).map((c) => c.placa))];
    expect(plates).toEqual(['QXP4H21', 'RTB3G07', 'QXP5J88', 'QXP5J90']);
  });

  it.each([
    ['a set whose plates have no items', ['TST0A01', 'TST0A02', '', '']],
    ['plates that do not exist', ['ZZZ0Z00', '', '', '']],
    ['four empty plates', ['', '', '', '']],
  ])('getChecagem answers %s with the leading character alone', async (_, placas) => {
    bed.erp.addVehicleSet({
      cod_motorista: 9002,
      nome_motorista: 'Sem Itens',
      ultimo_km: '1',
      dt_ultimo_km: '01/01/2025',
      veiculos: [
        { placa: 'TST0A01', tipo_veiculo: 'CAVALO MECANICO', descricao: 'VAZIO', checagens: [] },
        { placa: 'TST0A02', tipo_veiculo: 'SEMIRREBOQUE', descricao: 'VAZIO', checagens: [] },
      ],
    });

    const reply = await bed.api.getChecagem(placas);

    expect([reply.status, contentTypeOf(reply), utf8(reply)]).toEqual([
      200,
      'text/plain; charset=utf-8',
      '"',
    ]);
  });

  it('serves a generated plate with many items', async () => {
    bed.erp.addVehicleSet({
      cod_motorista: 9001,
      nome_motorista: 'Carga de Testes',
      ultimo_km: '1',
      dt_ultimo_km: '01/01/2025',
      veiculos: [
        {
          placa: 'TST0A00',
          tipo_veiculo: 'CAVALO MECANICO',
          descricao: 'GERADO',
          checagens: generateCheckItems(1000),
        },
      ],
    });

    const checagens = checagensFromReply((await bed.api.getChecagem(['TST0A00', '', '', ''])).body);

    expect(checagens).toHaveLength(1000);
    expect(checagens[999]).toMatchObject({ cod_checagem: 11000, descricao: 'Item de inspeção nº 1000' });
  });

  describe('setChecagem', () => {
    it('stores an upload exactly as sent and answers R|OK', async () => {
      // Each entry's fields in the order of UPLOAD_FIELDS; a field not named here goes as "null",
      // as the app sends an absent value.
      const entries = [
        {
          cod_emp: '1',
          placa: 'RTA2E45',
          cod_checagem: '101',
          descricao_da_checagem: 'Extintor trocado por João; ação #2 & 3 + 50% "ok"',
          quantidade: '0.0',
          dt_validade: '15/08/2026',
        },
        {
          cod_emp: '1',
          placa: 'RTA2E45',
          cod_checagem: '108',
          descricao_da_checagem: '',
          quantidade: '10,5',
          dt_validade: '',
        },
        { cod_emp: '1', placa: 'RTB3F12', cod_checagem: '203' },
      ].map((entry) => ({ ...Object.fromEntries(UPLOAD_FIELDS.map((name) => [name, 'null'])), ...entry }));
      const texto = entries.map(uploadEntry).join('[');

      const reply = await bed.api.setChecagem(texto);

      expect(utf8(reply)).toBe('R|OK');
      const [upload] = bed.erp.uploads();
      expect(upload).toMatchObject({ usuario: 'motorista', texto });
      expect(upload.itens).toEqual(entries);
    });

    it('accepts and records an empty upload', async () => {
      expect(utf8(await bed.api.setChecagem(''))).toBe('R|OK');
      expect(bed.erp.uploads()).toMatchObject([{ texto: '', itens: [] }]);
    });

    const entry = uploadEntry({ placa: 'RTA2E45', cod_checagem: '101', descricao_da_checagem: 'obs' });
    const count = UPLOAD_FIELDS.length;
    it.each([
      [
        'too few fields',
        entry.slice(0, entry.lastIndexOf('|')),
        new RegExp(`${count - 1} campos; são esperados ${count}`),
      ],
      ['too many fields', `${entry}|a`, new RegExp(`${count + 1} campos; são esperados ${count}`)],
      [
        'a non-numeric company code',
        uploadEntry({ cod_emp: 'x', placa: 'RTA2E45', cod_checagem: '101' }),
        /empresa/,
      ],
      ['an empty plate', uploadEntry({ placa: '', cod_checagem: '101' }), /placa/],
      ['a non-numeric item code', uploadEntry({ placa: 'RTA2E45', cod_checagem: 'null' }), /checagem/],
      ['a bad second entry', `${entry}[1|RTA2E45`, /Item 2/],
    ])('rejects an upload with %s and stores nothing', async (_, texto, why) => {
      const retorno = await check(await bed.api.setChecagem(texto));

      expect(retorno.temErro).toBe(true);
      expect(retorno.mensagem).toMatch(why);
      expect(bed.erp.uploads()).toEqual([]);
    });
  });

  it.each([
    ['a wrong password', 'motorista', 'errada'],
    ['an absent password', 'motorista', null],
    ['an unknown user', 'ninguem', 'tarvolo123'],
    ['an absent user', null, 'tarvolo123'],
  ])('refuses %s on every method', async (_, usuario, senha) => {
    const intruder = new PesquisaAPI(
      erpSettings(`${bed.erp.url}/erp`, usuario, senha),
      nodeFetch,
      ERP_CLIENT_DEFAULTS,
    );

    for (const reply of [
      await intruder.getPlaca('RTB3'),
      await intruder.getDadosPlaca('RTB3F12'),
      await intruder.getChecagem(['RTB3F12']),
      await intruder.setChecagem(
        uploadEntry({ placa: 'RTB3F12', cod_checagem: '201', descricao_da_checagem: 'x' }),
      ),
    ]) {
      expect(await check(reply)).toEqual(new Retorno(true, SEM_PERMISSAO));
    }
    expect(bed.erp.uploads()).toEqual([]);
  });

  it('round-trips a whole inspection: search, set, items, upload', async () => {
    const lista = utf8(await bed.api.getPlaca('QXP5'));
    expect(lista.startsWith('R|')).toBe(true);
    const escolhida = lista.slice(2).split('|')[0];

    const placa = placaFromReply(...bodyAndType(await bed.api.getDadosPlaca(escolhida)));
    const checagens = checagensFromReply(
      (await bed.api.getChecagem([placa.placa1, placa.placa2, placa.placa3, placa.placa4])).body,
    );
    const texto = checagens
      .map((c) =>
        UPLOAD_FIELDS.map((name) => c[name])
          .map((v) => (v === null ? 'null' : String(v)))
          .join('|'),
      )
      .join('[');

    expect(utf8(await bed.api.setChecagem(texto))).toBe('R|OK');
    const [upload] = bed.erp.uploads();
    expect(upload.texto).toBe(texto);
    expect(upload.itens.map((i) => Number(i.cod_checagem))).toEqual(checagens.map((c) => c.cod_checagem));
  });
});

function bodyAndType(reply: ErpReply): [Uint8Array, string | null] {
  return [reply.body, contentTypeOf(reply)];
}

describe('local ERP service database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'erp-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Files this process holds open (Linux shows them in /proc). */
  const openFiles = () =>
    fs.readdirSync('/proc/self/fd').map((fd) => {
      try {
        return fs.readlinkSync(`/proc/self/fd/${fd}`);
      } catch {
        return '';
      }
    });

  (process.platform === 'linux' ? it : it.skip)(
    'leaves the database file closed when a start fails',
    async () => {
      const dbFile = path.join(dir, 'erp.sqlite');
      const running = await startErpServer({ dbFile: path.join(dir, 'other.sqlite') });
      try {
        for (const options of [
          { port: running.port },
          { faults: [{ method: 'getPlaca', kind: 'delay', ms: -1 } as const] },
          { allowedOrigins: ['*'] },
        ]) {
          await expect(startErpServer({ dbFile, ...options })).rejects.toThrow();
          expect(openFiles()).not.toContain(dbFile);
        }
      } finally {
        await running.close();
      }
    },
  );

  it('keeps uploads across restarts, and a reseed clears them', async () => {
    const dbFile = path.join(dir, 'erp.sqlite');
    const first = await startErpServer({ dbFile });
    await new PesquisaAPI(erpSettings(first.url), nodeFetch, ERP_CLIENT_DEFAULTS).setChecagem(
      uploadEntry({ placa: 'BRA2E19', cod_checagem: '301', descricao_da_checagem: 'ok' }),
    );
    await first.close();

    const second = await startErpServer({ dbFile });
    expect(second.uploads()).toHaveLength(1);
    await second.close();

    const third = await startErpServer({ dbFile, seed: true });
    expect(third.uploads()).toEqual([]);
    expect(
      utf8(await new PesquisaAPI(erpSettings(third.url), nodeFetch, ERP_CLIENT_DEFAULTS).getPlaca('BRA2')),
    ).toBe('R|BRA2E19');
    await third.close();
  });
});
