/** @jest-environment node */
import { createChecklistStores } from '@app/store/checklist-stores';
import { OFFLINE_SYNC_MESSAGE, missingText } from '@app/store/sync-store';
import { checagem, editorValues, placa } from '@test/support/builders';
import { controllerTestBed } from '@test/support/controller-test-bed';
import type { StubReply } from '@test/support/erp-stub';
import { controllableConnectivity } from '@test/support/test-services';

describe('SyncStore', () => {
  let replies: Record<string, StubReply>;
  // The handler looks up `replies` at each request, so a test can change the answers after the bed
  // is built. A method with no entry gets a 500 with an empty body.
  const env = controllerTestBed((request) => replies[request.method] ?? { status: 500, body: '' });
  let shared: string[];
  // Each call makes fresh stores over the same `env.deps`, so they start with empty state but see
  // the rows already stored. `shareText` keeps its text in `shared` for the test to read.
  const storesOn = (online = true) =>
    createChecklistStores({
      ...env.deps,
      connectivity: controllableConnectivity(online).connectivity,
      shareText: async (text) => {
        shared.push(text);
        return 'shared';
      },
    });

  beforeEach(async () => {
    replies = { setChecagem: { body: 'R|OK' } };
    shared = [];
    await env.db.savePlaca(placa({ placa1: 'AAA1111', placa2: 'BBB2222', cod_motorista: 1 }));
    // Two items on AAA1111 and one on BBB2222: the counts expected below, such as 3 items in the
    // history entry, follow from these rows.
    for (const [plate, code] of [
      ['AAA1111', 1],
      ['AAA1111', 2],
      ['BBB2222', 3],
    ] as const) {
      await env.db.saveChecagem(checagem({ cod_emp: 1, placa: plate, cod_checagem: code }));
    }
  });

  it('names the plates with items nobody checked, and their first such item', async () => {
    const { checklist, sync } = storesOn();
    await checklist.openChecklist('AAA1111');
    // Both records are taken before the save, so `second` is the one left unchecked and its id is
    // the expected `firstId`. The id of the BBB2222 item is not read here, hence
    // `expect.any(Number)`.
    const [first, second] = checklist.items;
    await checklist.saveItem(first.id, editorValues({ possuiItem: true }));
    const { data } = await sync.missingItems();
    expect(data).toEqual([
      { plate: 'AAA1111', count: 1, firstId: second.id },
      { plate: 'BBB2222', count: 1, firstId: expect.any(Number) },
    ]);
    // The total is the sum of the plates' counts: 1 + 1 = 2.
    expect(missingText(data!)).toBe('Faltam 2 itens sem conferir: AAA1111 (1), BBB2222 (1).');
    // The checklist's tabs read the same look.
    expect(checklist.reviewOf('AAA1111')).toMatchObject({ total: 2, conferidos: 1 });
  });

  it('sends nothing offline, and says the checklist stays on the device', async () => {
    const { sync } = storesOn(false);
    expect(await sync.sync()).toEqual({ accepted: false, message: OFFLINE_SYNC_MESSAGE });
    // No request received shows that the refusal comes before anything is sent, not after a failed
    // attempt.
    expect(env.received).toEqual([]);
    expect(sync.syncing).toBe(false);
  });

  it('records an accepted sync in the history, whose summary is shared as it was sent', async () => {
    const { checklist, sync } = storesOn();
    await checklist.openChecklist('AAA1111');
    await checklist.saveItem(checklist.items[0].id, editorValues({ possuiItem: true }));
    // Three items are stored, but only the one saved through the checklist counts as unsent.
    expect(checklist.unsent).toBe(1);
    expect(await sync.sync()).toEqual({ accepted: true });
    // Every stored item travels, checked or not.
    expect([checklist.unsent, checklist.lastSync?.itens]).toEqual([0, 3]);
    // The result carries no entries: they are read from `sync.history` once this has completed.
    expect(await sync.loadHistory()).toEqual({ data: undefined });
    const [entry] = sync.history;
    expect(entry).toMatchObject({ itens: 3, placas: 'AAA1111, BBB2222' });
    expect(await sync.shareSummary(entry)).toEqual({ data: 'shared' });
    expect(shared[0]).toMatch(/^Checklist Tarvolo\nPlacas: AAA1111, BBB2222\n/);
    sync.forgetHistory();
    expect(sync.history).toEqual([]);
  });

  it('says so when the device offers no way to share the summary', async () => {
    // Built without `storesOn`, so the recording `shareText` is not put in and `env.deps` is used
    // as it stands.
    const { sync } = createChecklistStores({
      ...env.deps,
      connectivity: controllableConnectivity().connectivity,
    });
    expect((await sync.shareSummary()).error).toBe('Este aparelho não oferece como compartilhar o resumo.');
  });
  it('tells the driver, on the home screen, of an item an accepted sync left out', async () => {
    // Upload records are joined with "[", so an observation holding one would break its record in
    // two. This fourth item is left out, and the sync is still accepted, with a notice.
    await env.db.saveChecagem(
      checagem({
        cod_emp: 1,
        placa: 'AAA1111',
        cod_checagem: 3,
        descricao: 'Pneus',
        descricao_da_checagem: 'ver [1]',
      }),
    );
    const { sync, vehicleSets } = storesOn();
    const result = await sync.sync();
    expect(result).toEqual({
      accepted: true,
      notice: expect.stringMatching(/^O item 3 \(Pneus\) da placa AAA1111 não foi enviado/),
    });
    // The check on `accepted` narrows the result's type before `notice` is read; the expectation
    // above has already shown it to be true.
    expect(vehicleSets.downloadNotice).toBe(result.accepted ? result.notice : null);
    expect(env.received.find((r) => r.method === 'setChecagem')?.params).not.toContain('|3|Pneus');
  });
});
