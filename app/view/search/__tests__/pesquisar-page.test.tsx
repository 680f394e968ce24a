import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AssinaturaDB } from '@app/database/assinatura-db';
import { CANCEL_AFTER_MS } from '@app/widget/shown-after';
import type { StubReply, StubRequest } from '@test/support/erp-stub';
import { checagem, editorValues, itemLine, placa } from '@test/support/builders';
import { deferred } from '@test/support/deferred';
import { screenTestBed } from '@test/support/screen-test-bed';

/** The vehicle-set reply for `plate`: its twelve fields between two framing characters. */
const vehicleSet = (plate: string) => `"${plate}||||42|Ana|10|01/12/2026||||"`;

type Answers = Partial<Record<string, (request: StubRequest) => StubReply>>;

/** An ERP service whose plate search lists `plates` and which knows every set and its items. */
function erpListing(plates: string[], overrides: Answers = {}): Answers {
  return {
    getPlaca: () => ({ body: `R|${plates.join('|')}` }),
    getDadosPlaca: (request) => ({ body: vehicleSet(request.params) }),
    getChecagem: (request) => ({ body: `#${itemLine(request.params.split('|')[0], 1, 'Extintor')}` }),
    ...overrides,
  };
}

describe('PesquisarPage', () => {
  let answers: Answers = {};
  const bed = screenTestBed((request) => answers[request.method]?.(request) ?? { body: '' });

  const search = (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Placa do Veículo'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
  };
  const methods = () => bed.received.map((r) => `${r.method} ${r.params}`);

  it('takes a single match at once: fetches the set, downloads its items and opens home', async () => {
    answers = erpListing(['ABC1']);
    const { navigation } = bed.render('PesquisarPage');
    search('ABC');
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: '/home',
        params: { transition: 'quickFade' },
      }),
    );
    expect(methods()).toEqual(['getPlaca ABC', 'getDadosPlaca ABC1', 'getChecagem ABC1|||']);
    expect((await bed.db.getPlacas()).placa1).toBe('ABC1');
    expect(await bed.db.getPlacasChecagem()).toEqual(['ABC1']);
    expect(screen.queryByText('Selecione a Placa:')).toBeNull();
  });

  it('offers several matches in reply order and takes the one tapped', async () => {
    answers = erpListing(['ABC1', 'ABC2', '']);
    const { navigation } = bed.render('PesquisarPage');
    search('ABC');
    expect(await screen.findByText('Selecione a Placa:')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('list-card-pesquisa-placa');
    expect(cards.map((c) => c.props.children)).toEqual(['ABC1', 'ABC2', '']);

    fireEvent.press(screen.getByText('ABC2'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
    expect(methods()).toContain('getDadosPlaca ABC2');
    expect((await bed.db.getPlacas()).placa1).toBe('ABC2');
  });

  it('draws a plate with invisible characters visibly, takes it as received, and names on home an item no sync can carry', async () => {
    const tricky = 'ABC\u202e1';
    answers = erpListing(['ABC1', tricky], {
      getChecagem: () => ({
        body: `#${itemLine(tricky, 1, 'Extintor')}#${itemLine('ABC[1', 2, 'Macaco')}`,
      }),
    });
    const { navigation } = bed.render('PesquisarPage');
    search('ABC');
    expect(await screen.findByText('Selecione a Placa:')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('list-card-pesquisa-placa');
    expect(cards.map((c) => c.props.children)).toEqual(['ABC1', 'ABC{U+202E}1']);

    fireEvent.press(screen.getByText('ABC{U+202E}1'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
    expect(methods()).toContain(`getDadosPlaca ${tricky}`);
    expect((await bed.db.getPlacas()).placa1).toBe(tricky);
    expect(
      await screen.findByText(
        'O ERP enviou o item 2 (Macaco) da placa ABC[1 com um caractere que não pode ser reenviado; ele não será enviado.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByDisplayValue('ABC{U+202E}1')).toBeOnTheScreen();
  });

  it.each([
    [
      "the reply check's message",
      { getPlaca: () => ({ body: '{"retorno":[{"estatus":"Erro","msgErro":"Usuário inválido"}]}' }) },
      'Usuário inválido',
    ],
    ['a list with no plate', { getPlaca: () => ({ body: '{}' }) }, 'Nenhuma placa encontrada.'],
  ])('ends a search without a set on %s: message shown, button back', async (_, outcome, shown) => {
    answers = outcome;
    bed.render('PesquisarPage');
    search('ZZZ');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Aviso!')).toBeOnTheScreen();
    expect(screen.getAllByText('Pesquisar', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByLabelText('Pesquisando')).toBeNull();
  });

  it('ends a search whose request fails with the failure shown and the button back', async () => {
    await bed.services.prefs.set('edtServico', 'http://127.0.0.1:1/erp');
    bed.render('PesquisarPage');
    search('ZZZ');
    expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Pesquisando')).toBeNull());
    expect(screen.getAllByText('Pesquisar', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('with an empty field still asks, then shows the button again and no dialog', async () => {
    answers = erpListing(['ABC1', 'ABC2']);
    bed.render('PesquisarPage');
    search('');
    await waitFor(() => expect(methods()).toEqual(['getPlaca ']));
    await waitFor(() => expect(screen.queryByLabelText('Pesquisando')).toBeNull());
    expect(screen.queryByText('Selecione a Placa:')).toBeNull();
    expect(methods()).toEqual(['getPlaca ']);
  });

  it('keeps the dialog open and shows the failure when the chosen set cannot be fetched', async () => {
    answers = erpListing(['ABC1', 'ABC2'], { getDadosPlaca: () => ({ body: '"ABC1|DEF2"' }) });
    const { navigation } = bed.render('PesquisarPage');
    search('ABC');
    fireEvent.press(await screen.findByText('ABC1'));
    expect(
      await screen.findByText(
        'A resposta do serviço ERP não pôde ser lida (Placa: 12 campos esperados, recebidos 2). ' +
          'Tente de novo; se continuar, avise o responsável pela frota.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Selecione a Placa:')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('PesquisarPage');
  });

  it('takes at most four characters and counts them', () => {
    bed.render('PesquisarPage');
    const field = screen.getByLabelText('Placa do Veículo');
    expect(field.props.maxLength).toBe(4);
    fireEvent.changeText(field, 'AB');
    expect(screen.getByText('2/4')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: 'Pesquisar' })).getByText('Pesquisar')).toBeTruthy();
  });

  describe('the stored set and its unsent items', () => {
    async function storedSetWithUnsentItem() {
      await bed.db.replaceVehicleSet(placa({ placa1: 'OLD1A11', cod_motorista: 7 }), [
        checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 3 }),
      ]);
      const [item] = await bed.db.checagem('OLD1A11');
      await bed.db.updateChecagem(
        checagem({ id: item.id, descricao_da_checagem: 'feito', salvo_em: '2026-01-01T00:00:00Z' }),
      );
    }

    it('asks before another set replaces them; "Cancelar" keeps everything', async () => {
      await storedSetWithUnsentItem();
      answers = erpListing(['ABC1']);
      const { navigation } = bed.render('PesquisarPage');
      search('ABC');
      expect(
        await screen.findByText(/^O conjunto atual tem 1 item não enviado ao serviço ERP\./),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Cancelar'));
      await waitFor(() => expect(screen.queryByText('Trocar o conjunto de veículos?')).toBeNull(), {
        timeout: 5000,
      });
      expect(methods()).toEqual(['getPlaca ABC']);
      expect(navigation.getCurrentRoute()?.name).toBe('PesquisarPage');
      expect((await bed.db.getPlacas()).placa1).toBe('OLD1A11');
      expect(await bed.db.checagem('OLD1A11')).toMatchObject([
        { descricao_da_checagem: 'feito', pendente: true },
      ]);
    });

    it('replaces them after "Trocar e apagar"', async () => {
      await storedSetWithUnsentItem();
      answers = erpListing(['ABC1']);
      const { navigation } = bed.render('PesquisarPage');
      search('ABC');
      fireEvent.press(await screen.findByText('Trocar e apagar'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
      expect((await bed.db.getPlacas()).placa1).toBe('ABC1');
      expect(await bed.db.checagem('OLD1A11')).toEqual([]);
    });

    it('asks once when a search screen stays below another (search, home, search)', async () => {
      answers = erpListing(['OLD1A11']);
      const { navigation } = bed.render('PesquisarPage');
      search('OLD');
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
      const [item] = await bed.db.checagem('OLD1A11');
      await bed.db.updateChecagem(
        checagem({ id: item!.id, descricao_da_checagem: 'feito', salvo_em: '2026-01-01T00:00:00Z' }),
      );
      await act(async () => navigation.dispatch(StackActions.push('PesquisarPage')));
      answers = erpListing(['ABC1']);
      // The screen below keeps its field: type into the one on top.
      fireEvent.changeText(screen.getAllByLabelText('Placa do Veículo').at(-1)!, 'ABC');
      fireEvent.press(screen.getAllByRole('button', { name: 'Pesquisar' }).at(-1)!);
      expect(await screen.findByText('Trocar o conjunto de veículos?')).toBeOnTheScreen();
      expect(screen.getAllByText('Trocar o conjunto de veículos?')).toHaveLength(1);
      fireEvent.press(screen.getByText('Trocar e apagar'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
      expect((await bed.db.getPlacas()).placa1).toBe('ABC1');
    });

    it('asks nothing when nothing is unsent', async () => {
      await bed.db.replaceVehicleSet(placa({ placa1: 'OLD1A11', cod_motorista: 7 }), [
        checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 3 }),
      ]);
      answers = erpListing(['ABC1']);
      const { navigation } = bed.render('PesquisarPage');
      search('ABC');
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
      expect(screen.queryByText('Trocar o conjunto de veículos?')).toBeNull();
    });

    it.each([
      [
        'nothing unsent',
        false,
        /^Escolher outro conjunto apaga deste aparelho os itens do conjunto atual\. A assinatura do motorista/,
      ],
      [
        'an unsent item',
        true,
        /sincronize antes\. A assinatura do motorista, guardada só neste aparelho, também será apagada\.$/,
      ],
    ])(
      'with a signature stored and %s, asks, offering the report first; taking it keeps the set',
      async (_case, unsent, warning) => {
        if (unsent) await storedSetWithUnsentItem();
        else
          await bed.db.replaceVehicleSet(placa({ placa1: 'OLD1A11', cod_motorista: 7 }), [
            checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 3 }),
          ]);
        await new AssinaturaDB(bed.services.database).save({
          tracos: '[[[0.1,0.1],[0.5,0.5]]]',
          assinado_em: '2027-01-03T10:00:00.000Z',
        });
        answers = erpListing(['ABC1']);
        const { navigation } = bed.render('PesquisarPage');
        search('ABC');
        expect(await screen.findByText(warning)).toBeOnTheScreen();
        fireEvent.press(screen.getByText('Gerar relatório'));
        await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AssinaturaPage'));
        expect(screen.queryByText('Trocar o conjunto de veículos?')).toBeNull();
        expect((await bed.db.getPlacas()).placa1).toBe('OLD1A11');
        expect(await bed.services.stores.report.hasKeepsakes()).toBe(true);
      },
    );
  });

  describe('a slow download', () => {
    /** The stored set, one item filled in and unsent, as its rows stand. */
    async function storedSet() {
      await bed.db.replaceVehicleSet(placa({ placa1: 'OLD1A11', cod_motorista: 7 }), [
        checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 3 }),
        checagem({ cod_emp: 1, placa: 'OLD1A11', cod_checagem: 4 }),
      ]);
      const [item] = await bed.db.checagem('OLD1A11');
      await bed.db.updateChecagem(
        checagem({ id: item.id, descricao_da_checagem: 'feito', salvo_em: '2026-01-01T00:00:00Z' }),
      );
    }
    const rows = async () => [await bed.db.getPlacas(), await bed.db.checagem('OLD1A11')];
    /** Items held back until the test releases them. */
    function slowItems() {
      const release = deferred<void>();
      answers = erpListing(['ABC1'], {
        getChecagem: (request) => ({
          body: `#${itemLine(request.params.split('|')[0], 1, 'Extintor')}`,
          until: release.promise,
        }),
      });
      return release;
    }
    const downloading = () => waitFor(() => expect(methods()).toContain('getChecagem ABC1|||'));

    it('offers "Cancelar" after a while, which ends it with no message and keeps the stored set', async () => {
      await storedSet();
      const before = await rows();
      const release = slowItems();
      const { navigation } = bed.render('PesquisarPage');
      search('ABC');
      fireEvent.press(await screen.findByText('Trocar e apagar'));
      await downloading();
      fireEvent.press(await screen.findByText('Cancelar', {}, { timeout: CANCEL_AFTER_MS + 2000 }));
      await waitFor(() => expect(screen.queryByLabelText('Pesquisando')).toBeNull());
      expect(screen.queryByText('Cancelar')).toBeNull();
      release.resolve();
      // The search goes on as before: it finds the same plate and asks again.
      search('ABC');
      expect(await screen.findByText('Trocar o conjunto de veículos?')).toBeOnTheScreen();
      expect(screen.queryByText('Aviso!')).toBeNull();
      expect(navigation.getCurrentRoute()?.name).toBe('PesquisarPage');
      expect(await rows()).toEqual(before);
      expect(bed.stores.vehicleSets.choosing).toBeNull();
    });

    it('is stopped when the driver leaves the screen', async () => {
      await storedSet();
      const before = await rows();
      const release = slowItems();
      const { navigation } = bed.render('/home');
      await act(async () => navigation.navigate('PesquisarPage'));
      search('ABC');
      fireEvent.press(await screen.findByText('Trocar e apagar'));
      await downloading();
      await act(async () => navigation.goBack());
      await waitFor(() => expect(bed.stores.vehicleSets.choosing).toBeNull());
      release.resolve();
      // Whatever the reply does now, the set the driver went back to stays.
      await act(() => bed.store.refreshProgress());
      expect(await rows()).toEqual(before);
      expect(bed.store.unsent).toBe(1);
    });

    it('asks again when items were saved after the driver agreed, and replaces nothing', async () => {
      await storedSet();
      const release = slowItems();
      bed.render('PesquisarPage');
      search('ABC');
      fireEvent.press(await screen.findByText('Trocar e apagar'));
      await downloading();
      // Saved meanwhile (another way into the store than this screen).
      const [, second] = await bed.db.checagem('OLD1A11');
      await bed.store.saveItem(second.id, editorValues({ possuiItem: true, observacoes: 'novo' }));
      const before = await rows();
      release.resolve();
      expect(
        await screen.findByText(/^O conjunto atual tem 2 itens não enviados ao serviço ERP\./),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Cancelar'));
      await waitFor(() => expect(screen.queryByText('Trocar o conjunto de veículos?')).toBeNull());
      expect(await rows()).toEqual(before);
      expect(methods().filter((m) => m.startsWith('getChecagem'))).toHaveLength(1);
    });
  });

  describe('taps while something runs', () => {
    it('a second tap on "Pesquisar" while a search runs runs a new one, whose plates alone are shown', async () => {
      const late = deferred<void>();
      answers = erpListing([], {
        getPlaca: (request) =>
          request.params === 'ABC'
            ? { body: 'R|ABC1|ABC2', until: late.promise }
            : { body: `R|${request.params}1|${request.params}2` },
      });
      bed.render('PesquisarPage');
      search('ABC');
      await waitFor(() => expect(methods()).toEqual(['getPlaca ABC']));
      search('XYZ');
      expect(await screen.findByText('Selecione a Placa:')).toBeOnTheScreen();
      const plates = () => screen.getAllByTestId('list-card-pesquisa-placa').map((c) => c.props.children);
      expect(plates()).toEqual(['XYZ1', 'XYZ2']);
      // The first search's reply, should it still come, changes nothing.
      await act(async () => late.resolve());
      expect(plates()).toEqual(['XYZ1', 'XYZ2']);
      expect(methods()).toEqual(['getPlaca ABC', 'getPlaca XYZ']);
    });

    it('a choice given up by going back is not shown again: the search opened anew starts clean', async () => {
      const held = deferred<void>();
      answers = erpListing([], {
        getPlaca: (request) => ({ body: `R|${request.params}1|${request.params}2` }),
        getDadosPlaca: (request) => ({ body: vehicleSet(request.params), until: held.promise }),
      });
      const { navigation } = bed.render('/home');
      await act(async () => navigation.navigate('PesquisarPage'));
      search('ABC');
      fireEvent.press(await screen.findByText('ABC1'));
      expect(await screen.findByLabelText('Baixando ABC1')).toBeOnTheScreen();
      await act(async () => navigation.goBack());
      await act(async () => navigation.navigate('PesquisarPage'));
      expect(screen.queryByText('Selecione a Placa:')).toBeNull();
      expect(screen.getByLabelText('Placa do Veículo').props.value).toBe('');
      expect(screen.queryByLabelText('Pesquisando')).toBeNull();
      await act(async () => held.resolve());
      search('XYZ');
      expect(await screen.findByText('Selecione a Placa:')).toBeOnTheScreen();
      const plates = screen.getAllByTestId('list-card-pesquisa-placa').map((c) => c.props.children);
      expect(plates).toEqual(['XYZ1', 'XYZ2']);
      expect(await bed.db.getPlacasChecagem()).toEqual([]);
    });

    it('shows the chosen plate downloading and takes no other choice until it ends', async () => {
      answers = {
        ...erpListing(['ABC1', 'ABC2']),
        getDadosPlaca: (request) => ({ body: vehicleSet(request.params), delayMs: 300 }),
      };
      const { navigation } = bed.render('PesquisarPage');
      search('ABC');
      fireEvent.press(await screen.findByText('ABC1'));
      expect(await screen.findByLabelText('Baixando ABC1')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('ABC2'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
      expect(methods().filter((m) => m.startsWith('getDadosPlaca'))).toEqual(['getDadosPlaca ABC1']);
      expect((await bed.db.getPlacas()).placa1).toBe('ABC1');
    });
  });
});
