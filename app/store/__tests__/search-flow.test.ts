import { FotoHelper } from '@app/database/foto-helper';
import { NO_PLATE_FOUND, type SearchFlow, type SearchOutcome } from '@app/store/search-flow';
import type { StubReply, StubRequest } from '@test/support/erp-stub';
import { checagem, itemLine, placa } from '@test/support/builders';
import { deferred } from '@test/support/deferred';
import { screenTestBed } from '@test/support/screen-test-bed';

type Answers = Partial<Record<string, (request: StubRequest) => StubReply>>;

/** An ERP service whose plate search lists `plates` and which knows every set and its items. */
const listing = (plates: string[]): Answers => ({
  getPlaca: () => ({ body: `R|${plates.join('|')}` }),
  getDadosPlaca: (request) => ({ body: `"${request.params}||||42|Ana|10|01/12/2026||||"` }),
  getChecagem: (request) => ({ body: `#${itemLine(request.params.split('|')[0], 1, 'Extintor')}` }),
});

describe('SearchFlow', () => {
  let answers: Answers = {};
  const bed = screenTestBed((request) => answers[request.method]?.(request) ?? { body: '' });
  const flow = (): SearchFlow => bed.services.stores.search;

  it.each<[string, Answers, SearchOutcome, { busy: boolean; choosing: boolean }]>([
    // The spinner stays on while the home screen opens, and while the choice is up.
    ['one plate: its set is stored', listing(['ABC1']), { kind: 'stored' }, { busy: true, choosing: false }],
    [
      'several plates: a choice',
      listing(['ABC1', 'ABC2']),
      { kind: 'choose' },
      { busy: true, choosing: true },
    ],
    [
      'a refusal: the service says why',
      { getPlaca: () => ({ body: '{"retorno":[{"estatus":"Erro","msgErro":"Usuário inválido"}]}' }) },
      { kind: 'message', text: expect.stringContaining('Usuário inválido') },
      { busy: false, choosing: false },
    ],
    [
      'no plate: says so',
      { getPlaca: () => ({ body: '{}' }) },
      { kind: 'message', text: NO_PLATE_FOUND },
      { busy: false, choosing: false },
    ],
  ])('ends a search with %s', async (_case, erp, outcome, state) => {
    answers = erp;
    expect(await flow().search(() => 'ABC')).toEqual(outcome);
    expect({ busy: flow().busy, choosing: flow().choosing }).toEqual(state);
  });

  it('runs a second search in place of the one running, whose late reply changes nothing', async () => {
    const late = deferred<void>();
    answers = {
      ...listing([]),
      getPlaca: (request) =>
        request.params === 'ABC' ? { body: '{}', until: late.promise } : { body: 'R|XYZ1|XYZ2' },
    };
    const first = flow().search(() => 'ABC');
    await waitUntil(() => bed.received.length === 1);
    expect(await flow().search(() => 'XYZ')).toEqual({ kind: 'choose' });
    late.resolve();
    expect(await first).toEqual({ kind: 'nothing' });
    expect({ busy: flow().busy, choosing: flow().choosing, results: flow().results }).toEqual({
      busy: true,
      choosing: true,
      results: ['XYZ1', 'XYZ2'],
    });
    expect(bed.received.map((r) => `${r.method} ${r.params}`)).toEqual(['getPlaca ABC', 'getPlaca XYZ']);
  });

  it('replaces a download running with a new search: the set first found is never stored', async () => {
    const late = deferred<void>();
    answers = {
      ...listing(['ABC1']),
      getDadosPlaca: (request) => ({
        body: `"${request.params}||||42|Ana|10|01/12/2026||||"`,
        until: late.promise,
      }),
    };
    const first = flow().search(() => 'ABC');
    await waitUntil(() => bed.received.some((r) => r.method === 'getDadosPlaca'));
    answers = listing(['XYZ1', 'XYZ2']);
    expect(await flow().search(() => 'XYZ')).toEqual({ kind: 'choose' });
    late.resolve();
    expect(await first).toEqual({ kind: 'nothing' });
    expect(await bed.db.getPlacasChecagem()).toEqual([]);
    expect(flow().results).toEqual(['XYZ1', 'XYZ2']);
  });

  describe('on the screens that show it', () => {
    const [screenA, screenB] = [{}, {}];

    it.each<[string, () => void]>([
      ['left', () => flow().leftFrom(screenA)],
      ['shown on another screen', () => flow().shownOn(screenB)],
    ])('ends when its screen is %s: nothing of that search shows again', async (_case, leave) => {
      const held = deferred<void>();
      answers = {
        ...listing(['ABC1', 'ABC2']),
        getDadosPlaca: (request) => ({
          body: `"${request.params}||||42|Ana|10|01/12/2026||||"`,
          until: held.promise,
        }),
      };
      flow().shownOn(screenA);
      expect(await flow().search(() => 'ABC')).toEqual({ kind: 'choose' });
      const choice = flow().choose('ABC1');
      await waitUntil(() => flow().plateInFlight === 'ABC1');
      leave();
      expect(await choice).toEqual({ kind: 'nothing' });
      held.resolve();
      expect({ busy: flow().busy, choosing: flow().choosing, results: flow().results }).toEqual({
        busy: false,
        choosing: false,
        results: [],
      });
      expect(flow().plateInFlight).toBeNull();
      expect(await bed.db.getPlacasChecagem()).toEqual([]);
      // A new search runs at once.
      expect(await flow().search(() => 'ABC')).toEqual({ kind: 'choose' });
    });

    it('is left alone when a screen it no longer shows on goes', async () => {
      answers = listing(['ABC1', 'ABC2']);
      flow().shownOn(screenA);
      flow().shownOn(screenB);
      expect(await flow().search(() => 'ABC')).toEqual({ kind: 'choose' });
      flow().leftFrom(screenA);
      flow().hiddenOn(screenA);
      expect({ busy: flow().busy, choosing: flow().choosing }).toEqual({ busy: true, choosing: true });
    });
  });

  it('takes a question nobody can answer any more as a no: leaving keeps the unsent items', async () => {
    await bed.db.replaceVehicleSet(placa({ placa1: 'OLD1A11', cod_motorista: 7 }), [
      checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 3 }),
    ]);
    const [item] = await bed.db.checagem('OLD1A11');
    await bed.db.updateChecagem(
      checagem({ id: item!.id, descricao_da_checagem: 'feito', salvo_em: '2026-01-01T00:00:00Z' }),
    );
    answers = listing(['ABC1']);
    const searched = flow().search(() => 'ABC');
    await waitUntil(() => flow().replacing !== null);
    expect(flow().replacing).toEqual({ unsent: 1, photos: 0, signed: false });

    flow().cancel();

    expect(await searched).toEqual({ kind: 'nothing' });
    expect(flow().replacing).toBeNull();
    expect(flow().busy).toBe(false);
    expect((await bed.db.getPlacas()).placa1).toBe('OLD1A11');
    expect(bed.received.map((r) => r.method)).toEqual(['getPlaca']);
  });

  it('asks before a new set takes photos along, even with every item sent', async () => {
    await bed.db.replaceVehicleSet(placa({ placa1: 'OLD1A11', cod_motorista: 7 }), [
      checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 3 }),
    ]);
    const [item] = await bed.db.checagem('OLD1A11');
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    await new FotoHelper(bed.services.database).saveChanges(
      item!.id!,
      [{ jpeg, largura: 1, altura: 1, criado_em: '2027-01-03T10:00:00.000Z' }],
      [],
    );
    answers = listing(['ABC1']);
    const searched = flow().search(() => 'ABC');
    await waitUntil(() => flow().replacing !== null);
    expect(flow().replacing).toEqual({ unsent: 0, photos: 1, signed: false });
    flow().answerReplace(true);
    expect(await searched).toEqual({ kind: 'stored' });
    expect(await new FotoHelper(bed.services.database).total()).toBe(0);
  });
});

/** Resolves once `done` holds; the flow gets there through real replies, so no clock is involved. */
async function waitUntil(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}
