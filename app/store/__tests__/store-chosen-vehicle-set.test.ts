/** @jest-environment node */
import type { StubReply } from '../../../test/erp-stub';
import { OutOfRangeError } from '../../model/record-errors';
import { ChecagemController } from '../checagem-controller';
import { PesquisaController } from '../pesquisa-controller';
import { storeChosenVehicleSet } from '../store-chosen-vehicle-set';
import { checagem, controllerTestBed, itemLine, placa } from './fixtures';

const NEW_SET = 'XNEW1A11||||42|Ana|10|01/12/2026||||Y';

describe('storeChosenVehicleSet', () => {
  let replies: Record<string, StubReply>;
  const env = controllerTestBed((request) => replies[request.method]);

  const choose = () =>
    storeChosenVehicleSet(new PesquisaController(env.deps), new ChecagemController(env.deps), env.db, 'NEW1');

  it('stores the set and its items', async () => {
    replies = {
      getDadosPlaca: { body: NEW_SET },
      getChecagem: { body: `#${itemLine('NEW1A11', 3, 'Macaco')}` },
    };
    await expect(choose()).resolves.toMatchObject({ placa1: 'NEW1A11' });
    expect(await env.db.getPlacasChecagem()).toEqual(['NEW1A11']);
  });

  it('keeps the earlier set and its items when the items cannot be downloaded', async () => {
    await env.db.savePlaca(placa({ placa1: 'OLD1A11', cod_motorista: 7 }));
    await env.db.saveChecagem(checagem({ placa: 'OLD1A11', descricao: 'Extintor' }));
    const before = [await env.db.getPlacas(), await env.db.checagem('OLD1A11')];
    replies = { getDadosPlaca: { body: NEW_SET }, getChecagem: { status: 500, body: 'Fora do ar' } };
    await expect(choose()).rejects.toThrow();
    expect(env.received.at(-1)?.method).toBe('getChecagem');
    expect([await env.db.getPlacas(), await env.db.checagem('OLD1A11')]).toEqual(before);
  });

  it('leaves no set when none was stored and the download fails', async () => {
    replies = { getDadosPlaca: { body: NEW_SET }, getChecagem: { body: '#' } };
    await expect(choose()).rejects.toThrow();
    expect(env.received.at(-1)?.method).toBe('getChecagem');
    await expect(env.db.getPlacas()).rejects.toBeInstanceOf(OutOfRangeError);
  });
});
