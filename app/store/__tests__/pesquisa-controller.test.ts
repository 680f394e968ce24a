/** @jest-environment node */
import { autorun } from 'mobx';

import { OutOfRangeError } from '@app/model/record-errors';
import { PesquisaController } from '@app/store/pesquisa-controller';
import { placa } from '@test/support/builders';
import { controllerTestBed } from '@test/support/controller-test-bed';
import type { StubReply } from '@test/support/erp-stub';

const NO_MATCH = 'Não foram encontrados veículos para a placa informada !';
const VEHICLE_SET = 'ABC1D23|DEF4G56|||123|João Araújo|154.320|10/12/2026|Cavalo Volvo|Carreta||';

describe('PesquisaController', () => {
  let reply: StubReply;
  const env = controllerTestBed(() => reply);
  beforeEach(async () => {
    await env.db.savePlaca(placa({ placa1: 'OLD1A11', cod_motorista: 7 }));
  });

  describe('getPlaca', () => {
    it.each([
      ['one match', 'R|ABC1D23', ['ABC1D23'], null],
      ['several in reply order', 'R|DEF2|ABC1', ['DEF2', 'ABC1'], null],
      ['an empty list', 'R|', [''], null],
      ['a trailing separator', 'R|ABC1|', ['ABC1', ''], null],
      ['the no-match error', JSON.stringify(NO_MATCH), [], NO_MATCH],
      [
        'an error object',
        '{"retorno":[{"estatus":"Erro","msgErro":"Placa bloqueada"}]}',
        [],
        'Placa bloqueada',
      ],
      ['an error-free object', '{}', [], null],
      ['a reply that is not JSON', 'Servidor em manutenção', [], 'Servidor em manutenção'],
    ])('%s', async (_case, body, placas, message) => {
      reply = { body };
      const controller = new PesquisaController(env.deps);
      await expect(controller.getPlaca('ABC')).resolves.toBe(message);
      expect([...controller.placas]).toEqual(placas);
    });

    it('fails on a reply too short to carry the prefix', async () => {
      reply = { body: 'R' };
      await expect(new PesquisaController(env.deps).getPlaca('A')).rejects.toBeInstanceOf(OutOfRangeError);
    });

    it('leaves the stored vehicle set alone', async () => {
      reply = { body: 'R|ABC1|DEF2' };
      await new PesquisaController(env.deps).getPlaca('A');
      expect((await env.db.getPlacas()).placa1).toBe('OLD1A11');
    });

    it('redraws an observer when the list is replaced', async () => {
      reply = { body: 'R|ABC1|DEF2' };
      const controller = new PesquisaController(env.deps);
      const seen: string[][] = [];
      const stop = autorun(() => seen.push([...controller.placas]));
      await controller.getPlaca('A');
      stop();
      expect(seen[seen.length - 1]).toEqual(['ABC1', 'DEF2']);
    });
  });

  describe('getDadosPlaca', () => {
    it('reads exactly the twelve fields between the end characters, storing nothing yet', async () => {
      reply = {
        body: Buffer.from(`X${VEHICLE_SET}Y`, 'latin1'),
        contentType: 'text/plain; charset=ISO-8859-1',
      };
      const result = await new PesquisaController(env.deps).getDadosPlaca('ABC1');
      expect(result).toMatchObject({
        placa1: 'ABC1D23',
        placa2: 'DEF4G56',
        placa3: '',
        placa4: '',
        cod_motorista: 123,
        nome_motorista: 'João Araújo',
        descricao_placa4: '',
      });
      // Stored only together with its items (ChecagemController.getApiChecagem).
      expect(await env.db.getPlacas()).toMatchObject({ placa1: 'OLD1A11', cod_motorista: 7 });
    });

    it.each([
      ['a one-character reply', '"'],
      ['too few fields', '"ABC1|DEF2"'],
      ['a driver code that is not a number', `"${VEHICLE_SET.replace('123', 'x')}"`],
    ])('fails on %s and keeps the earlier set', async (_case, body) => {
      reply = { body };
      await expect(new PesquisaController(env.deps).getDadosPlaca('ABC1')).rejects.toThrow();
      expect(await env.db.getPlacas()).toMatchObject({ placa1: 'OLD1A11', cod_motorista: 7 });
    });
  });
});
