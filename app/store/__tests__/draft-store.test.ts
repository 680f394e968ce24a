/** @jest-environment node */
import Database from 'better-sqlite3';

import { DBHelper } from '@app/database/db-helper';
import { createChecklistStores } from '@app/store/checklist-stores';
import { DRAFT_PAUSE_MS, type KeeperEvents } from '@app/store/draft-store';
import type { EditorValues } from '@app/store/item-edit';
import { checagem, editorValues, placa } from '@test/support/builders';
import { controllerTestBed } from '@test/support/controller-test-bed';
import type { StubReply } from '@test/support/erp-stub';
import { controllableConnectivity } from '@test/support/test-services';

describe('DraftStore', () => {
  const env = controllerTestBed((): StubReply => ({ status: 200, body: 'R|OK' }));
  let hide: (() => void)[];
  const storesOn = () =>
    createChecklistStores({
      ...env.deps,
      connectivity: controllableConnectivity().connectivity,
      // Takes the place of the page's hidden event: listeners collect in hide, a test calls one to
      // act as if the page went away, and the returned function takes it out again.
      onPageHidden: (listener) => {
        hide.push(listener);
        return () => hide.splice(hide.indexOf(listener), 1);
      },
    });
  let failures: string[];
  const events: KeeperEvents = {
    failed: (error) => failures.push(error),
  };
  const OPENED = new Date('2026-12-20T09:00:00.000Z');
  const typed = editorValues({ possuiItem: true, observacoes: 'Pela metade', quantidade: '1.5' });

  let ids: number[];
  // The ids are read back after saving, because the drafts are keyed by the id the database gave
  // each item, not by cod_checagem.
  beforeEach(async () => {
    hide = [];
    failures = [];
    await env.db.savePlaca(placa({ placa1: 'AAA1111', cod_motorista: 1 }));
    for (const code of [1, 2]) {
      await env.db.saveChecagem(
        checagem({ cod_emp: 1, placa: 'AAA1111', cod_checagem: code, descricao: `Item ${code}` }),
      );
    }
    ids = (await env.db.checagem('AAA1111')).map((item) => item.id!);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The items whose draft the file holds. */
  function draftRows(): number[] {
    // A separate read-only connection, closed in the finally so that a failed query does not leave
    // the file open.
    const raw = new Database(env.file, { readonly: true });
    try {
      return raw
        .prepare('SELECT id FROM rascunho ORDER BY id')
        .all()
        .map((row) => (row as { id: number }).id);
    } finally {
      raw.close();
    }
  }

  /** Item `id`'s draft as the editor reads it back: its values, or null. */
  async function draftValuesOf(id: number) {
    const draft = await env.db.draftOf(id);
    // Keeps just the four fields the editor fills in, so the result can be compared with
    // editorValues by toEqual. A missing draft passes through as null.
    return (
      draft && {
        possuiItem: draft.possuiItem,
        observacoes: draft.observacoes,
        validade: draft.validade,
        quantidade: draft.quantidade,
      }
    );
  }

  // The default applies only when values is left out. An explicit null goes through to change,
  // where it stands for a form back at what it opened with. The flush is awaited before dispose,
  // so the write is done when this returns.
  async function keepDraft(id: number, values: EditorValues | null = typed) {
    const keeper = storesOn().drafts.keeper(id, OPENED, events);
    keeper.change(values);
    await keeper.flush();
    keeper.dispose();
  }

  describe('keeping', () => {
    it('writes after a pause in the typing, not at each key, the typed quantity as typed', async () => {
      // These three stay real so that awaited work can go on while the timers stand still until
      // the test advances them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const writes = jest.spyOn(DBHelper.prototype, 'keepDraft');
      const keeper = storesOn().drafts.keeper(ids[0], OPENED, events);
      // With nothing typed yet there is nothing to lose, so a new keeper already counts as kept.
      expect(keeper.kept).toBe(true);
      keeper.change(editorValues({ observacoes: 'P' }));
      keeper.change(typed);
      expect(keeper.kept).toBe(false);
      jest.advanceTimersByTime(DRAFT_PAUSE_MS - 1);
      // One millisecond before the pause would end, so the write seen below comes from flush and
      // not from the timer.
      await keeper.flush();
      // flush wrote the last change at once; the pause that was running writes nothing more.
      jest.advanceTimersByTime(DRAFT_PAUSE_MS);
      await keeper.settle();
      // Two changes and one write: 'P' was replaced by the later values before anything was
      // written.
      expect(writes.mock.calls.map(([draft]) => draft.observacoes)).toEqual(['Pela metade']);
      expect(keeper.kept).toBe(true);
      keeper.change(editorValues({ observacoes: 'Pela metade, e mais' }));
      // The second round goes without flush: at one millisecond short the file still holds the old
      // draft, and the last millisecond sets off the write that settle then waits for.
      jest.advanceTimersByTime(DRAFT_PAUSE_MS - 1);
      // The quantity comes back as '1.5', with the point as typed. A draft skips the change to a
      // comma that saving an item makes.
      expect(await draftValuesOf(ids[0])).toEqual(typed);
      expect(keeper.kept).toBe(false);
      jest.advanceTimersByTime(1);
      await keeper.settle();
      expect(keeper.kept).toBe(true);
      expect(await draftValuesOf(ids[0])).toEqual(editorValues({ observacoes: 'Pela metade, e mais' }));
      // The keeper was given only the id and the opening time, so the plate and description in the
      // draft come from the stored item.
      expect(await env.db.draftOf(ids[0])).toMatchObject({
        aberto_em: OPENED.toISOString(),
        placa: 'AAA1111',
        descricao: 'Item 1',
      });
      keeper.dispose();
    });

    it('writes at once when the page is hidden, and stops watching it when the editor goes', async () => {
      const keeper = storesOn().drafts.keeper(ids[0], OPENED, events);
      keeper.change(typed);
      expect(hide).toHaveLength(1);
      hide[0]();
      // The listener returns nothing to wait on, so settle is what tells the test that the write
      // it started has finished.
      await keeper.settle();
      expect(await draftValuesOf(ids[0])).toEqual(typed);
      keeper.dispose();
      expect(hide).toEqual([]);
    });

    it('removes the draft when the form holds again what it opened with', async () => {
      await keepDraft(ids[0]);
      // A second keeper, from new stores, removes the row the first one wrote: the removal does
      // not depend on the keeper that made the draft.
      await keepDraft(ids[0], null);
      expect(await env.db.draftOf(ids[0])).toBeNull();
    });

    it('tells the editor when a draft cannot be written', async () => {
      const keeper = storesOn().drafts.keeper(ids[0], OPENED, events);
      // Only the next write fails. flush still resolves, and the error reaches the editor through
      // events.failed, while kept stays false because the text is not stored.
      jest.spyOn(DBHelper.prototype, 'keepDraft').mockRejectedValueOnce(new Error('disk full'));
      keeper.change(typed);
      await keeper.flush();
      expect(failures).toEqual([expect.stringMatching(/\S/)]);
      expect(keeper.kept).toBe(false);
      keeper.dispose();
    });
  });

  describe('removal', () => {
    // The last column holds positions in ids, not ids: [1] means only the second item's draft is
    // left. The table is built before beforeEach has filled ids, which is also why each action is
    // a function. The replace keeps the same plate but brings a new item, and the old drafts must
    // go all the same.
    it.each([
      [
        'a save of the item',
        async (stores: ReturnType<typeof storesOn>) => stores.checklist.saveItem(ids[0], typed),
        [1],
      ],
      [
        'a discard of the item',
        async (stores: ReturnType<typeof storesOn>) => stores.drafts.remove(ids[0]),
        [1],
      ],
      ['"Apagar informações"', async (stores: ReturnType<typeof storesOn>) => stores.vehicleSets.clear(), []],
      [
        'a replace of the set',
        async () =>
          env.db.replaceVehicleSet(placa({ placa1: 'AAA1111' }), [
            checagem({ placa: 'AAA1111', cod_checagem: 9 }),
          ]),
        [],
      ],
    ])('%s removes what it must, and only that', async (_case, act, left) => {
      await keepDraft(ids[0]);
      await keepDraft(ids[1]);
      const stores = storesOn();
      await stores.checklist.openChecklist();
      // An action may resolve to nothing, and toHaveProperty throws on undefined, hence the empty
      // object.
      expect((await act(stores)) ?? {}).not.toHaveProperty('error');
      // Read from the file itself: a draft whose item is gone must be gone too, not just unread.
      expect(draftRows()).toEqual(left.map((at) => ids[at]));
    });

    it('is kept apart from the save: the item saved keeps what the save wrote, never the draft', async () => {
      await keepDraft(ids[0], editorValues({ observacoes: 'rascunho' }));
      const stores = storesOn();
      await stores.checklist.openChecklist();
      await stores.checklist.saveItem(ids[0], editorValues({ observacoes: 'salvo' }));
      const [item] = await env.db.checagem('AAA1111');
      expect(item.descricao_da_checagem).toBe('salvo');
    });
  });

  it('never reaches the upload, and survives the sync', async () => {
    const stores = storesOn();
    await stores.checklist.openChecklist();
    // Saved before its draft is kept, since a save removes the item's draft. In the other order
    // the first item would reach the sync without one.
    await stores.checklist.saveItem(ids[0], editorValues({ possuiItem: true, observacoes: 'conferido' }));
    await keepDraft(ids[0], editorValues({ observacoes: 'RASCUNHO-A', quantidade: '7' }));
    await keepDraft(ids[1], editorValues({ possuiItem: true, observacoes: 'RASCUNHO-B' }));
    expect(await stores.sync.sync()).toMatchObject({ accepted: true });
    const upload = env.received.find((r) => r.method === 'setChecagem');
    expect(upload?.params).toContain('conferido');
    expect(upload?.params).not.toMatch(/RASCUNHO/);
    // The same bytes as a sync of the same items without a draft.
    expect(draftRows()).toEqual(ids);
    await env.db.removeDraft(ids[0]);
    await env.db.removeDraft(ids[1]);
    // Emptied so that the find below can only return the second upload and not match the first one
    // against itself.
    env.received.length = 0;
    await stores.sync.sync();
    expect(env.received.find((r) => r.method === 'setChecagem')?.params).toBe(upload?.params);
    expect(draftRows()).toEqual([]);
  });

  describe('the offer at the start', () => {
    it('offers the draft kept last, once per run, and the next one after a discard', async () => {
      // The second item's draft is kept first, so the latest draft belongs to the lower id.
      // Picking by highest id would offer the wrong one.
      await keepDraft(ids[1]);
      await keepDraft(ids[0]);
      const { drafts } = storesOn();
      await drafts.checkAtStart();
      expect(drafts.startOffer).toMatchObject({
        id: ids[0],
        observacoes: 'Pela metade',
        descricao: 'Item 1',
      });
      // The discard removes the offered draft and moves on to the next by itself, with no new
      // check in between.
      expect(await drafts.discardStartOffer()).toEqual({ data: undefined });
      expect(drafts.startOffer).toMatchObject({ id: ids[1] });
      expect(await env.db.draftOf(ids[0])).toBeNull();
      drafts.dropStartOffer();
      // A second check on the same stores offers nothing: the offer is made once for each set of
      // stores, which here stands for one run of the app.
      await drafts.checkAtStart();
      expect(drafts.startOffer).toBeNull();
    });

    it('hands the draft continued to its editor once', async () => {
      await keepDraft(ids[0]);
      const { drafts } = storesOn();
      await drafts.checkAtStart();
      expect(drafts.continueStartOffer()).toMatchObject({ id: ids[0] });
      expect(drafts.startOffer).toBeNull();
      // The calls run from left to right. Asking for another item gives false and leaves the mark
      // in place, the right item takes it, and a repeat finds it gone, so an editor opened later
      // is not treated as resumed.
      expect([drafts.takeResumed(ids[1]), drafts.takeResumed(ids[0]), drafts.takeResumed(ids[0])]).toEqual([
        false,
        true,
        false,
      ]);
      // Continuing keeps the draft: the editor's save removes it.
      expect(await env.db.draftOf(ids[0])).not.toBeNull();
    });

    it('offers nothing without a draft', async () => {
      const { drafts } = storesOn();
      // Finding no draft is an ordinary success, not an error.
      expect(await drafts.checkAtStart()).toEqual({ data: undefined });
      expect(drafts.startOffer).toBeNull();
    });
  });
});
