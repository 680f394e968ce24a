/** @jest-environment node */
import { DBHelper } from '@app/database/db-helper';
import { OutOfRangeError } from '@app/model/record-errors';
import { ChecklistStore } from '@app/store/checklist-store';
import { checagem, editorValues, itemLine, placa } from '@test/support/builders';
import { controllerTestBed } from '@test/support/controller-test-bed';
import type { StubReply } from '@test/support/erp-stub';
import { controllableConnectivity } from '@test/support/test-services';

const NEW_SET = 'XNEW1A11||||42|Ana|10|01/12/2026||||Y';

describe('ChecklistStore', () => {
  let replies: Record<string, StubReply>;
  const env = controllerTestBed((request) => replies[request.method]);
  const newStore = () =>
    new ChecklistStore({ ...env.deps, connectivity: controllableConnectivity().connectivity });

  describe('chooseSet', () => {
    const choose = () => newStore().chooseSet('NEW1');

    it('stores the set and its items, and shows the stored set', async () => {
      replies = {
        getDadosPlaca: { body: NEW_SET },
        getChecagem: { body: `#${itemLine('NEW1A11', 3, 'Macaco')}` },
      };
      const store = newStore();
      const { data } = await store.chooseSet('NEW1');
      expect(data).toMatchObject({ kind: 'stored', placa: { placa1: 'NEW1A11' } });
      expect(store.vehicleSet).toMatchObject({ placa1: 'NEW1A11', cod_motorista: 42 });
      expect(store.vehicleSet?.id).toBeGreaterThan(0);
      expect(store.choosing).toBeNull();
      expect(await env.db.getPlacasChecagem()).toEqual(['NEW1A11']);
    });

    it.each<[string, string[], string | null]>([
      ['no item the upload cannot carry', ['NEW1A11'], null],
      [
        'an item whose plate holds a "["',
        ['NEW1A11', 'NEW1[A11'],
        'O ERP enviou o item 2 (Item 2) da placa NEW1[A11 com um caractere que não pode ser reenviado; ele não será enviado.',
      ],
      [
        'two, one of them drawn right to left',
        ['NEW1[A11', 'NEW1\u202e[A11'],
        'O ERP enviou os itens 1 (Item 1) da placa NEW1[A11; 2 (Item 2) da placa NEW1{U+202E}[A11 com um caractere que não pode ser reenviado; eles não serão enviados.',
      ],
    ])('tells the driver once of %s', async (_case, plates, notice) => {
      replies = {
        getDadosPlaca: { body: NEW_SET },
        getChecagem: { body: plates.map((p, i) => `#${itemLine(p, i + 1, `Item ${i + 1}`)}`).join('') },
      };
      const store = newStore();
      expect((await store.chooseSet('NEW1')).error).toBeUndefined();
      expect(store.downloadNotice).toBe(notice);
      store.dismissNotice();
      expect(store.downloadNotice).toBeNull();
    });

    it('keeps the earlier set and its items when the items cannot be downloaded', async () => {
      await env.db.savePlaca(placa({ placa1: 'OLD1A11', cod_motorista: 7 }));
      await env.db.saveChecagem(checagem({ placa: 'OLD1A11', descricao: 'Extintor' }));
      const before = [await env.db.getPlacas(), await env.db.checagem('OLD1A11')];
      replies = { getDadosPlaca: { body: NEW_SET }, getChecagem: { status: 500, body: 'Fora do ar' } };
      expect((await choose()).error).toEqual(expect.any(String));
      expect(env.received.at(-1)?.method).toBe('getChecagem');
      expect([await env.db.getPlacas(), await env.db.checagem('OLD1A11')]).toEqual(before);
    });

    it('leaves no set when none was stored and the download fails', async () => {
      replies = { getDadosPlaca: { body: NEW_SET }, getChecagem: { body: '#broken' } };
      expect((await choose()).error).toEqual(expect.any(String));
      expect(env.received.at(-1)?.method).toBe('getChecagem');
      await expect(env.db.getPlacas()).rejects.toBeInstanceOf(OutOfRangeError);
    });
  });

  describe('checklist', () => {
    async function storeItems() {
      await env.db.saveChecagem(checagem({ placa: 'AAA1111', cod_checagem: 1, descricao: 'Extintor' }));
      await env.db.saveChecagem(checagem({ placa: 'BBB2222', cod_checagem: 2, descricao: 'Macaco' }));
    }

    it('opens on the first plate and follows the plate shown', async () => {
      await storeItems();
      const store = newStore();
      await store.openChecklist();
      expect([...store.plates]).toEqual(['AAA1111', 'BBB2222']);
      expect(store.shownPlate).toBe('AAA1111');
      expect(store.items.map((i) => i.descricao)).toEqual(['Extintor']);
      await store.showPlate('BBB2222');
      expect(store.items.map((i) => i.descricao)).toEqual(['Macaco']);
    });

    it('reads the shown plate again only when something was written since it was read', async () => {
      await storeItems();
      const [item] = await env.db.checagem('AAA1111');
      const reads = jest.spyOn(DBHelper.prototype, 'checagem');
      const readsDuring = async (work: () => Promise<unknown>) => {
        const before = reads.mock.calls.length;
        await work();
        return reads.mock.calls.length - before;
      };
      try {
        const store = newStore();
        await store.openChecklist();
        // The screen's first showing, and a return from an editor left without saving.
        expect(await readsDuring(() => store.reloadShownPlate())).toBe(0);
        expect(await readsDuring(() => store.reloadShownPlate())).toBe(0);
        await env.db.updateChecagem(checagem({ id: item.id, descricao_da_checagem: 'mudou' }));
        expect(await readsDuring(() => store.reloadShownPlate())).toBe(1);
        expect(store.items.map((i) => i.descricao_da_checagem)).toEqual(['mudou']);
        expect(await readsDuring(() => store.reloadShownPlate())).toBe(0);
      } finally {
        reads.mockRestore();
      }
    });

    it('saves an item and shows it as stored', async () => {
      await storeItems();
      const store = newStore();
      await store.openChecklist();
      const [item] = store.items;
      const values = editorValues({ possuiItem: true, observacoes: 'ok', quantidade: '2.5' });
      expect(await store.saveItem(item.id, values)).toEqual({ data: undefined });
      expect(store.items[0]).toMatchObject({
        tem_item_checagem: true,
        descricao_da_checagem: 'ok',
        quantidade: '2,5',
      });
    });

    it.each([
      ['a separator', 'a|b'],
      ['a NUL', 'a\u0000b'],
      ['a note too long for the upload', 'x'.repeat(501)],
    ])(
      'refuses to store an item whose observations hold %s, whoever calls it',
      async (_case, observacoes) => {
        await storeItems();
        const store = newStore();
        await store.openChecklist();
        const [item] = store.items;
        const before = await env.db.checagem(item.placa!);
        const values = editorValues({ possuiItem: true, observacoes });
        expect((await store.saveItem(item.id, values)).error).toEqual(expect.any(String));
        expect(await env.db.checagem(item.placa!)).toEqual(before);
      },
    );

    // The values the editor takes from what the ERP sent ("Data de Validade", "Quantidade") are
    // weighed too, as the upload will weigh them.
    it.each([
      [
        'an expiry date holding a "["',
        { validade: '01/01[2030' },
        'Data de Validade: Não use os caracteres |, [ ou #: o serviço ERP os usa para separar os dados. Troque-os por outro sinal.',
      ],
      [
        'a quantity of 31 digits',
        { quantidade: '1'.repeat(31) },
        'Quantidade: no máximo 30 caracteres. Encurte o texto para salvar.',
      ],
      [
        'an expiry date of 2 million characters',
        { validade: '0'.repeat(2_000_000) },
        'Data de Validade: no máximo 30 caracteres. Encurte o texto para salvar.',
      ],
    ])('refuses to store %s, naming the field', async (_case, typed, message) => {
      await storeItems();
      const store = newStore();
      await store.openChecklist();
      const [item] = store.items;
      const before = await env.db.checagem(item.placa!);
      expect(await store.saveItem(item.id, editorValues({ possuiItem: true, ...typed }))).toEqual({
        error: message,
      });
      expect(await env.db.checagem(item.placa!)).toEqual(before);
    });

    it('tells the driver, on the home screen, of an item an accepted sync left out', async () => {
      await storeItems();
      await env.db.saveChecagem(
        checagem({
          cod_emp: 1,
          placa: 'AAA1111',
          cod_checagem: 3,
          descricao: 'Pneus',
          descricao_da_checagem: 'ver [1]',
        }),
      );
      replies = { setChecagem: { body: 'R|OK' } };
      const store = newStore();
      const result = await store.sync();
      expect(result).toEqual({
        accepted: true,
        notice: expect.stringMatching(/^O item 3 \(Pneus\) da placa AAA1111 não foi enviado/),
      });
      expect(store.downloadNotice).toBe(result.accepted ? result.notice : null);
      expect(env.received.find((r) => r.method === 'setChecagem')?.params).not.toContain('|3|');
    });

    it('finds an item of a plate that is not on screen', async () => {
      await storeItems();
      const [macaco] = await env.db.checagem('BBB2222');
      const store = newStore();
      expect((await store.itemOf('BBB2222', macaco.id!)).data).toMatchObject({ descricao: 'Macaco' });
      expect((await store.itemOf('BBB2222', 999)).data).toBeNull();
    });

    it('clears the set and every item', async () => {
      await env.db.savePlaca(placa({ placa1: 'AAA1111', cod_motorista: 1 }));
      await storeItems();
      const store = newStore();
      await store.loadVehicleSet();
      await store.openChecklist();
      expect(await store.clear()).toEqual({ data: undefined });
      expect([store.vehicleSet, [...store.plates], [...store.items]]).toEqual([null, [], []]);
      await expect(env.db.getPlacas()).rejects.toBeInstanceOf(OutOfRangeError);
    });
  });
});
