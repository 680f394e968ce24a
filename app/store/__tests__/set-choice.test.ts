/** @jest-environment node */
import { ERP_CLIENT_DEFAULTS, PesquisaAPI } from '@app/api/pesquisa';
import type { ActionResult } from '@app/store/action-result';
import { createChecklistStores } from '@app/store/checklist-stores';
import type { ChoiceOutcome, VehicleSetStore } from '@app/store/vehicle-set-store';
import { checagem, editorValues, itemLine, placa } from '@test/support/builders';
import { deferred, type Deferred } from '@test/support/deferred';
import { erpSettings, nodeFetch } from '@test/support/erp-test-bed';
import { startLoopbackServer, type LoopbackServer } from '@test/support/loopback-server';
import { tempDatabase } from '@test/support/temp-database';
import { controllableConnectivity } from '@test/support/test-services';

/**
 * A loopback ERP endpoint that knows every set and its items, and holds back each item download
 * until the test releases it: the slow reply of a choice the driver then leaves behind.
 */
async function slowDownloads() {
  // Replies waiting for release, in order of arrival. Entries are not removed, so the newest one
  // is last.
  const held: { plate: string; release: () => void }[] = [];
  // Signals that a reply is being held. It is replaced after each wait, so one wait stands for one
  // arrival; two arrivals between waits would be seen as one.
  let arrived: Deferred<void> = deferred();
  const server = await startLoopbackServer((req, res) => {
    const filter = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('filter') ?? '{}';
    // The method name and its text travel as the first two params of a JSON filter in the query
    // string.
    const { params } = JSON.parse(filter) as { params: { valor: string }[] };
    const [method, text] = [params[0].valor, params[1].valor];
    const answer = (body: string) => {
      // A client that stops its call on cancel may have closed the connection before the test
      // releases the reply, and then there is nobody to write to.
      if (res.destroyed) return;
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(body);
    };
    // Only the items reply is held back, which is enough to keep a choice from completing.
    if (method === 'getDadosPlaca') answer(`"${text}||||42|Ana|10|01/12/2026||||"`);
    else if (method === 'getPlaca') {
      // A search for "SLOW" is held back like a download; any other answers at once.
      const found = `R|${text}1A11|${text}2B22`;
      // Each search finds two plates built from its text, so ZZZ gives ZZZ1A11 and ZZZ2B22, and a
      // test can tell whose results are shown.
      if (text !== 'SLOW') answer(found);
      else {
        held.push({ plate: text, release: () => answer(found) });
        arrived.resolve();
      }
    } else if (method === 'getChecagem') {
      const plate = text.split('|')[0];
      held.push({ plate, release: () => answer(`#${itemLine(plate, 1, `Extintor de ${plate}`)}`) });
      arrived.resolve();
    } else answer('R|');
  });
  return {
    server,
    /** Resolves once the next item download has reached the service and waits there. */
    nextHeld: async () => {
      await arrived.promise;
      // Renewed before returning, so that the next call waits for a new arrival instead of passing
      // at once on the old signal.
      arrived = deferred();
      return held.at(-1)!;
    },
  };
}

describe('choosing a set whose download is slow', () => {
  let erp: Awaited<ReturnType<typeof slowDownloads>>;
  let server: LoopbackServer;
  let env: ReturnType<typeof tempDatabase>;
  // The server and its held replies are shared by the whole group, while the database is new for
  // each test. A test therefore has to take each arrival it causes through nextHeld, or the next
  // test would pick up a stale signal.
  beforeAll(async () => {
    erp = await slowDownloads();
    server = erp.server;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    env = tempDatabase('choice');
    // The driver's set, with one item filled in and not sent.
    await env.db.replaceVehicleSet(placa({ placa1: 'OLD1A11', cod_motorista: 7 }), [
      checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 3 }),
    ]);
    // This is the one unsent item that the tests agree to lose with consentToReplace(1).
    const [item] = await env.db.checagem('OLD1A11');
    await env.db.updateChecagem(
      checagem({ id: item.id, descricao_da_checagem: 'feito', salvo_em: '2026-01-01T00:00:00.000Z' }),
    );
  });
  afterEach(() => env.cleanup());

  /**
   * The stores on this test's database. `honoursCancel` false: a platform whose calls run on after
   * a cancel, so that only the check where the set is replaced can keep the late reply out.
   */
  function storesOn(honoursCancel: boolean, now = () => new Date()) {
    const url = `${server.url}/erp`;
    return createChecklistStores({
      api: (signal) =>
        new PesquisaAPI(erpSettings(url), nodeFetch, {
          ...ERP_CLIENT_DEFAULTS,
          signal: honoursCancel ? signal : undefined,
        }),
      db: env.factory,
      now,
      connectivity: controllableConnectivity().connectivity,
    });
  }
  const storeOn = (honoursCancel: boolean) => storesOn(honoursCancel).vehicleSets;

  // Reads the database and not the stores, so it shows what really survived. The notes are looked
  // up under OLD1A11 and are therefore empty once that set has been replaced.
  const stored = async () => ({
    set: (await env.db.getPlacas()).placa1,
    items: (await env.db.getPlacasChecagem()).map(String),
    notes: (await env.db.checagem('OLD1A11')).map((c) => c.descricao_da_checagem),
  });
  const OLD = { set: 'OLD1A11', items: ['OLD1A11'], notes: ['feito'] };

  type Later = (
    store: VehicleSetStore,
    first: Promise<ActionResult<ChoiceOutcome>>,
  ) => Promise<{ expected: typeof OLD }>;

  /** What the driver does once the first download is under way, and what must then be stored. */
  const laterActions: [string, Later][] = [
    [
      'cancelled ("Cancelar" or leaving the screen)',
      async (store) => {
        store.cancelLookup();
        return { expected: OLD };
      },
    ],
    [
      'overtaken by a newer choice (stored instead)',
      async (store) => {
        // The first choice has replaced nothing yet, so one item is still unsent and the consent
        // is again for 1.
        const second = store.chooseSet('NEW2B22', store.consentToReplace(1));
        // The newer download is released before the older one, so the new set is already stored
        // when the first reply lands.
        (await erp.nextHeld()).release();
        expect((await second).data).toMatchObject({ kind: 'stored', placa: { placa1: 'NEW2B22' } });
        return { expected: { set: 'NEW2B22', items: ['NEW2B22'], notes: [] } };
      },
    ],
    [
      'overtaken by a newer search',
      async (store) => {
        // This search is answered at once, so it has ended before the first download is released.
        await store.search('ZZZ');
        return { expected: OLD };
      },
    ],
  ];

  // Both platforms must end with the same stored data: with the signal the call can be stopped,
  // without it the reply arrives and has to be turned away.
  describe.each([
    ['a platform that stops the call on cancel', true],
    ['a platform whose call runs on after a cancel', false],
  ])('on %s', (_platform, honoursCancel) => {
    it.each(laterActions)(
      'a download %s never replaces the set, whenever its reply lands',
      async (_, later) => {
        const store = storeOn(honoursCancel);
        const first = store.chooseSet('NEW1A11', store.consentToReplace(1));
        // Makes sure the first download is under way before the later action starts. It also uses
        // up the arrival signal, so a newer choice that calls nextHeld waits for its own request.
        const held = await erp.nextHeld();
        const { expected } = await later(store, first);
        // The slow reply arrives only now.
        held.release();
        // Being overtaken or cancelled comes back as data, not as an error.
        expect((await first).data).toEqual({ kind: 'dropped' });
        expect(await stored()).toEqual(expected);
        expect(store.choosing).toBeNull();
      },
    );
  });

  describe.each([
    ['a platform that stops the call on cancel', true],
    ['a platform whose call runs on after a cancel', false],
  ])('on %s', (_platform, honoursCancel) => {
    it.each<[string, (store: VehicleSetStore) => Promise<string[]>]>([
      [
        'cancelled',
        async (store) => {
          store.cancelLookup();
          return [];
        },
      ],
      [
        'overtaken by a newer search',
        async (store) => {
          await store.search('ZZZ');
          return ['ZZZ1A11', 'ZZZ2B22'];
        },
      ],
    ])('a slow search %s never shows its plates, whenever its reply lands', async (_, later) => {
      const store = storeOn(honoursCancel);
      const first = store.search('SLOW');
      const held = await erp.nextHeld();
      const shown = await later(store);
      // The slow reply arrives only now.
      held.release();
      // Null data tells the caller that this search no longer counts. The results shown belong to
      // whatever came after it: empty after a cancel, the ZZZ plates after the newer search.
      expect((await first).data).toBeNull();
      expect(store.searchResults).toEqual(shown);
      expect(store.searching).toBe(false);
    });
  });

  it('replaces nothing when an item was saved after the driver agreed, and says how many are unsent', async () => {
    let clock = Date.parse('2026-02-01T10:00:00.000Z');
    // Both stores come from one call and work on the same database and clock. The client gets no
    // cancel signal here.
    const { vehicleSets: store, checklist } = storesOn(false, () => new Date(clock));
    const consent = store.consentToReplace(1);
    const choice = store.chooseSet('NEW1A11', consent);
    const held = await erp.nextHeld();
    // Back on the old set meanwhile, the driver saves one more item.
    await env.db.saveChecagem(checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 4 }));
    // Read back to learn the id of the added item, which is the second row.
    const items = await env.db.checagem('OLD1A11');
    // Moves the clock one second on, so that a time taken from it now is later than the consent.
    clock += 1000;
    await checklist.saveItem(items[1].id, editorValues({ possuiItem: true, observacoes: 'novo' }));
    held.release();
    // The driver agreed to lose 1 unsent item, but 2 are unsent when the download ends. The
    // consent no longer fits, so the set stays and the new count is returned.
    expect((await choice).data).toEqual({ kind: 'unsent-changed', unsent: 2 });
    expect(await stored()).toEqual({ ...OLD, notes: ['feito', 'novo'] });
    expect(checklist.unsent).toBe(2);
  });

  // The counterpart of the case above: with the unsent count still at 1, the same consent lets the
  // replacement through.
  it('stores the set when nothing changed since the driver agreed', async () => {
    const store = storeOn(true);
    const choice = store.chooseSet('NEW1A11', store.consentToReplace(1));
    (await erp.nextHeld()).release();
    expect((await choice).data).toMatchObject({ kind: 'stored', placa: { placa1: 'NEW1A11' } });
    expect(await stored()).toEqual({ set: 'NEW1A11', items: ['NEW1A11'], notes: [] });
  });
});
