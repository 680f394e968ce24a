/** @jest-environment node */
import { when } from 'mobx';

import { createChecklistStores } from '@app/store/checklist-stores';
import { SearchFlow } from '@app/store/search-flow';
import { checagem, editorValues, itemLine, placa } from '@test/support/builders';
import { controllerTestBed } from '@test/support/controller-test-bed';
import { deferred, type Deferred } from '@test/support/deferred';
import type { StubReply } from '@test/support/erp-stub';
import { controllableConnectivity } from '@test/support/test-services';

const MINUTE = 60_000;

/**
 * Saves, syncs and replaces while the device's clock is set back or forward: what counts as sent
 * or agreed to follows the order of the saves, never their times.
 */
describe('with the device clock moved', () => {
  /** Held until the test lets the ERP answer: the slow reply of a sync or a download. */
  let held: Deferred<void>;
  /** Settles when a request of that method reaches the ERP. */
  let arrived: Record<'setChecagem' | 'getChecagem', Deferred<void>>;
  // held is read when a request comes in, so a reply waits on the deferred that beforeEach made
  // for the running test. getDadosPlaca has no wait: a search gets its vehicle data at once and
  // stops at the item download.
  const env = controllerTestBed((request): StubReply => {
    const slow = { until: held.promise };
    // Signals before the reply is released, so a test can act in the gap when the request has
    // arrived but its answer has not.
    if (request.method === 'setChecagem' || request.method === 'getChecagem')
      arrived[request.method].resolve();
    switch (request.method) {
      case 'setChecagem':
        return { body: 'R|OK', ...slow };
      case 'getDadosPlaca':
        return { body: '"NEW1A11||||42|Ana|10|01/12/2026||||"' };
      case 'getChecagem':
        return { body: `#${itemLine('NEW1A11', 1, 'Extintor')}`, ...slow };
      default:
        return { body: 'R|' };
    }
  });
  let clock: number;

  // Both deferreds are made anew for each test, since a promise settles once: one left resolved
  // would let the next test's replies through without a gap.
  beforeEach(async () => {
    held = deferred();
    arrived = { setChecagem: deferred(), getChecagem: deferred() };
    clock = Date.parse('2026-03-01T12:00:00.000Z');
    await env.db.replaceVehicleSet(placa({ placa1: 'OLD1A11' }), [
      checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 1 }),
      checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 2 }),
    ]);
  });

  const newStores = () =>
    createChecklistStores({
      ...env.deps,
      // The stores call this each time they need the time, so changing clock also moves it for
      // stores already built.
      now: () => new Date(clock),
      connectivity: controllableConnectivity().connectivity,
    });
  const ids = async () => (await env.db.checagem('OLD1A11')).map((c) => c.id);
  const unsentNotes = async () =>
    (await env.db.checagem('OLD1A11')).filter((c) => c.pendente).map((c) => c.descricao_da_checagem);
  const sentTexts = () => env.received.filter((r) => r.method === 'setChecagem').map((r) => r.params);

  describe.each([
    ['set back 5 minutes', -5 * MINUTE],
    ['set forward 5 minutes', 5 * MINUTE],
  ])('%s while a sync travels', (_case, move) => {
    // The number picks from [a, b]: 1 saves the second item during the sync, 0 saves the first one
    // again.
    it.each([
      ['another item B', 1],
      ['the same item A again', 0],
    ])('keeps unsent %s saved with a new note before "R|OK" lands', async (_which, index) => {
      const { checklist: store, sync: syncs } = newStores();
      const [a, b] = await ids();
      expect((await store.saveItem(a, editorValues({ observacoes: 'nota A' }))).error).toBeUndefined();
      const sync = syncs.sync();
      // Fixes the order of events: the upload with 'nota A' has reached the ERP before the clock
      // moves and 'nota B' is saved. Without this wait the second save could slip into the upload.
      await arrived.setChecagem.promise;
      // The first save was made at 12:00. Set back, the second is stamped 11:55, before the upload
      // left; set forward, 12:05. Comparing times would take the 11:55 save for one already sent.
      clock += move;
      const later = [a, b][index] ?? null;
      expect((await store.saveItem(later, editorValues({ observacoes: 'nota B' }))).error).toBeUndefined();
      held.resolve();
      await expect(sync).resolves.toEqual({ accepted: true });
      expect(sentTexts()[0]).toContain('nota A');
      expect(sentTexts()[0]).not.toContain('nota B');
      // "R|OK" settles only what the upload carried. When item A was saved twice, its second note
      // must stay pending although an earlier state of the same item was accepted.
      expect(await unsentNotes()).toEqual(['nota B']);
      expect(store.unsent).toBe(1);
    });
  });

  it.each([
    ['set back 5 minutes', -5 * MINUTE],
    ['set forward 5 minutes', 5 * MINUTE],
  ])(
    'asks again before replacing an unsent item edited after the driver agreed, the clock %s',
    async (_case, move) => {
      const { checklist: store, vehicleSets } = newStores();
      const flow = new SearchFlow(vehicleSets);
      const [a] = await ids();
      await store.saveItem(a, editorValues({ observacoes: 'nota A' }));
      // Not awaited: the promise settles only at the end of the flow, which first needs the
      // answers given below.
      const choice = flow.choose('NEW1A11');
      await when(() => flow.replacing !== null);
      expect(flow.replacing).toEqual({ unsent: 1, photos: 0, signed: false });
      flow.answerReplace(true);
      // The download starts after the driver's yes and is held here, which opens the gap between
      // the agreement and the replacement.
      await arrived.getChecagem.promise;
      // Back on the stored set meanwhile, the driver edits the unsent item again.
      clock += move;
      // The item was unsent before this edit and still is, so the count stays at 1. The changed
      // state of the item itself has to bring the question back, not a different total.
      await store.saveItem(a, editorValues({ observacoes: 'nota A, corrigida' }));
      held.resolve();
      // Nothing replaced: the driver is asked again about the one unsent item.
      await when(() => flow.replacing !== null);
      expect(flow.replacing).toEqual({ unsent: 1, photos: 0, signed: false });
      expect((await env.db.getPlacas()).placa1).toBe('OLD1A11');
      expect(await unsentNotes()).toEqual(['nota A, corrigida']);
      // Saying no ends the pending choice with 'nothing' and leaves the stored plate as it was.
      flow.answerReplace(false);
      await expect(choice).resolves.toEqual({ kind: 'nothing' });
      expect((await env.db.getPlacas()).placa1).toBe('OLD1A11');
    },
  );
});
