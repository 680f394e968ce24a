/** @jest-environment node */
import { DBHelper } from '@app/database/db-helper';
import { createChecklistStores } from '@app/store/checklist-stores';
import { checagem, editorValues } from '@test/support/builders';
import { controllerTestBed } from '@test/support/controller-test-bed';
import type { StubReply } from '@test/support/erp-stub';
import { controllableConnectivity } from '@test/support/test-services';

describe('ChecklistStore', () => {
  // The checklist works on what is stored: the ERP is never asked.
  const env = controllerTestBed((): StubReply => ({ status: 500, body: '' }));
  const newStore = () =>
    createChecklistStores({ ...env.deps, connectivity: controllableConnectivity().connectivity }).checklist;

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

    it('finds an item of a plate that is not on screen', async () => {
      await storeItems();
      const [macaco] = await env.db.checagem('BBB2222');
      const store = newStore();
      expect((await store.itemOf('BBB2222', macaco.id!)).data).toMatchObject({ descricao: 'Macaco' });
      expect((await store.itemOf('BBB2222', 999)).data).toBeNull();
    });
  });
});
