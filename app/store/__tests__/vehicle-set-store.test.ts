/** @jest-environment node */
import { when } from 'mobx';

import { DBHelper } from '@app/database/db-helper';
import { OutOfRangeError } from '@app/model/record-errors';
import { createChecklistStores } from '@app/store/checklist-stores';
import { checagem, itemLine, placa } from '@test/support/builders';
import { controllerTestBed } from '@test/support/controller-test-bed';
import { deferred } from '@test/support/deferred';
import type { StubReply } from '@test/support/erp-stub';
import { controllableConnectivity } from '@test/support/test-services';

/**
 * A set as the ERP sends it: four plate fields, here only the first filled, then the driver's code
 * 42 and name. The leading "X" is not part of the plate, which reads as NEW1A11.
 */
const NEW_SET = 'XNEW1A11||||42|Ana|10|01/12/2026||||Y';

describe('VehicleSetStore', () => {
  let replies: Record<string, StubReply>;
  // There is no fallback reply here, so a test that downloads must set `replies` for both the set
  // and its items first.
  const env = controllerTestBed((request) => replies[request.method]);
  const newStores = () =>
    createChecklistStores({ ...env.deps, connectivity: controllableConnectivity().connectivity });
  const newStore = () => newStores().vehicleSets;

  describe('chooseSet', () => {
    // For tests that look only at the result and the database; the store itself is not kept.
    const choose = () => newStore().chooseSet('NEW1');

    it('stores the set and its items, and shows the stored set', async () => {
      replies = {
        getDadosPlaca: { body: NEW_SET },
        getChecagem: { body: `#${itemLine('NEW1A11', 3, 'Macaco')}` },
      };
      const store = newStore();
      // The text asked for is shorter than the plate in the reply: what is stored and shown is the
      // reply's NEW1A11, not "NEW1".
      const { data } = await store.chooseSet('NEW1');
      expect(data).toMatchObject({ kind: 'stored', placa: { placa1: 'NEW1A11' } });
      expect(store.vehicleSet).toMatchObject({ placa1: 'NEW1A11', cod_motorista: 42 });
      expect(store.vehicleSet?.id).toBeGreaterThan(0);
      expect(store.choosing).toBeNull();
      // These plates come from the stored items, so this shows that the item was saved along with
      // the set.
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
      // Items are numbered from 1 in the order of `plates`, so in the second case the plate with
      // the "[" belongs to item 2, the number its notice gives.
      replies = {
        getDadosPlaca: { body: NEW_SET },
        getChecagem: { body: plates.map((p, i) => `#${itemLine(p, i + 1, `Item ${i + 1}`)}`).join('') },
      };
      const store = newStore();
      expect((await store.chooseSet('NEW1')).error).toBeUndefined();
      // The right-to-left override is expected spelled out as {U+202E}: left raw, it would reverse
      // the display of the text after it.
      expect(store.downloadNotice).toBe(notice);
      store.dismissNotice();
      expect(store.downloadNotice).toBeNull();
    });

    it('keeps the earlier set and its items when the items cannot be downloaded', async () => {
      await env.db.savePlaca(placa({ placa1: 'OLD1A11', cod_motorista: 7 }));
      await env.db.saveChecagem(checagem({ placa: 'OLD1A11', descricao: 'Extintor' }));
      // Both the set and its items are copied before the download, so the comparison at the end
      // would catch a loss of either one.
      const before = [await env.db.getPlacas(), await env.db.checagem('OLD1A11')];
      // The set's reply is good and only the items' fails, so the download breaks off halfway,
      // when a new set is known but has no items.
      replies = { getDadosPlaca: { body: NEW_SET }, getChecagem: { status: 500, body: 'Fora do ar' } };
      expect((await choose()).error).toEqual(expect.any(String));
      // Shows that the failure came from the item request; an earlier error would leave the old
      // set in place too and prove nothing.
      expect(env.received.at(-1)?.method).toBe('getChecagem');
      expect([await env.db.getPlacas(), await env.db.checagem('OLD1A11')]).toEqual(before);
    });

    it('leaves no set when none was stored and the download fails', async () => {
      // Here the items' request succeeds, but its body cannot be read as an item record.
      replies = { getDadosPlaca: { body: NEW_SET }, getChecagem: { body: '#broken' } };
      expect((await choose()).error).toEqual(expect.any(String));
      expect(env.received.at(-1)?.method).toBe('getChecagem');
      // With no set stored `getPlacas` rejects instead of giving null, so this rejection is the
      // sign of an empty table.
      await expect(env.db.getPlacas()).rejects.toBeInstanceOf(OutOfRangeError);
    });
  });

  describe('loadVehicleSet', () => {
    it('shows the stored set without waiting for the progress to be read', async () => {
      await env.db.savePlaca(placa({ placa1: 'AAA1111', cod_motorista: 1 }));
      const held = deferred<void>();
      // The real method is taken before the spy replaces it; looked up inside the mock, it would
      // be the mock itself and recurse.
      const lastSync = DBHelper.prototype.lastSync;
      // A plain function, not an arrow, because the real `lastSync` has to run on the instance it
      // was called on.
      const spy = jest.spyOn(DBHelper.prototype, 'lastSync').mockImplementation(async function (
        this: DBHelper,
      ) {
        await held.promise;
        return lastSync.call(this);
      });
      try {
        const { vehicleSets } = newStores();
        // Not awaited yet: the load cannot finish until `held` is resolved further down.
        const loaded = vehicleSets.loadVehicleSet();
        // If the store waited for the progress before showing the set, this would never resolve
        // and the test would time out.
        await when(() => vehicleSets.vehicleSet !== null);
        expect(vehicleSets.vehicleSet?.placa1).toBe('AAA1111');
        // The progress read has already begun and is still held, so the set was shown while that
        // read was pending.
        expect(spy).toHaveBeenCalled();
        held.resolve();
        await expect(loaded).resolves.toMatchObject({ data: { placa1: 'AAA1111' } });
      } finally {
        // The spy sits on the prototype shared by every `DBHelper`, so it is removed even when an
        // expectation fails.
        spy.mockRestore();
      }
    });

    describe('begun by the start-up', () => {
      // Without a mock implementation the spy calls through: the real read runs and is only
      // counted.
      const reads = () => jest.spyOn(DBHelper.prototype, 'getPlacas');
      afterEach(() => jest.restoreAllMocks());

      it('is the read the first load takes: the set is read once', async () => {
        await env.db.savePlaca(placa({ placa1: 'AAA1111' }));
        const spy = reads();
        const { vehicleSets } = newStores();
        // Starts the read without waiting for it; the load below must take that one, which keeps
        // the count at 1.
        vehicleSets.beginFirstLoad();
        await expect(vehicleSets.loadVehicleSet()).resolves.toMatchObject({ data: { placa1: 'AAA1111' } });
        expect(spy).toHaveBeenCalledTimes(1);
        // Taken once: the next load reads again.
        await vehicleSets.loadVehicleSet();
        expect(spy).toHaveBeenCalledTimes(2);
      });

      it('never begins once a load was asked for, so no later load takes an older read', async () => {
        await env.db.savePlaca(placa({ placa1: 'AAA1111' }));
        const { vehicleSets } = newStores();
        await vehicleSets.loadVehicleSet();
        // Must do nothing after a load. A read begun here could hold AAA1111, and the last load
        // would then show that plate although BBB2222 has replaced it.
        vehicleSets.beginFirstLoad();
        await env.db.deletePlacas();
        await env.db.savePlaca(placa({ placa1: 'BBB2222' }));
        await expect(vehicleSets.loadVehicleSet()).resolves.toMatchObject({ data: { placa1: 'BBB2222' } });
      });
    });
  });

  describe('clear', () => {
    // BBB2222 is not in the set the test stores, so the items cover a plate outside the set as
    // well.
    async function storeItems() {
      await env.db.saveChecagem(checagem({ placa: 'AAA1111', cod_checagem: 1, descricao: 'Extintor' }));
      await env.db.saveChecagem(checagem({ placa: 'BBB2222', cod_checagem: 2, descricao: 'Macaco' }));
    }

    it('clears the set and every item', async () => {
      await env.db.savePlaca(placa({ placa1: 'AAA1111', cod_motorista: 1 }));
      await storeItems();
      const { vehicleSets, checklist } = newStores();
      await vehicleSets.loadVehicleSet();
      // Fills the checklist's plates and items first, so that finding them empty afterwards means
      // `clear` emptied them.
      await checklist.openChecklist();
      expect(await vehicleSets.clear()).toEqual({ data: undefined });
      // Spreading copies the store's lists into plain arrays for the comparison.
      expect([vehicleSets.vehicleSet, [...checklist.plates], [...checklist.items]]).toEqual([null, [], []]);
      await expect(env.db.getPlacas()).rejects.toBeInstanceOf(OutOfRangeError);
    });
  });
});
