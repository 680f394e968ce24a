import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import type { Placa } from '../../../model/placa';
import type { ChecagemController } from '../../../store/checagem-controller';
import type { PesquisaController } from '../../../store/pesquisa-controller';
import { placa, renderScreens, tempDatabase } from '../../__tests__/screen-harness';

type SearchOutcome = { placas?: string[]; message?: string | null; failure?: Error };

/** A search controller answering as the ERP service would, its plate list observable. */
function searching(outcome: SearchOutcome, fetchSet?: (plate: string) => Promise<Placa>) {
  const state = observable({ placas: [] as string[] });
  const controller = {
    get placas() {
      return state.placas;
    },
    getPlaca: jest.fn(async () => {
      runInAction(() => (state.placas = []));
      if (outcome.failure) throw outcome.failure;
      runInAction(() => (state.placas = outcome.placas ?? []));
      return outcome.message ?? null;
    }),
    readDadosPlaca: jest.fn(fetchSet ?? (async (plate: string) => placa({ placa1: plate }))),
  };
  return { controller, factory: () => controller as unknown as PesquisaController };
}

function downloading() {
  const readApiChecagem = jest.fn(async () => []);
  return { readApiChecagem, factory: () => ({ readApiChecagem }) as unknown as ChecagemController };
}

describe('PesquisarPage', () => {
  let env: ReturnType<typeof tempDatabase>;
  beforeEach(() => {
    env = tempDatabase();
  });
  afterEach(() => env.cleanup());

  function open(search: ReturnType<typeof searching>, download = downloading()) {
    return renderScreens({
      initial: 'PesquisarPage',
      deps: {
        db: env.factory,
        pesquisaController: search.factory,
        checagemController: download.factory,
      },
    });
  }

  const search = (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Placa do Veículo'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
  };

  it('takes a single match at once: fetches the set, downloads its items and opens home', async () => {
    const s = searching({ placas: ['ABC1'] });
    const d = downloading();
    const { navigation } = open(s, d);
    search('ABC');
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: '/home',
        params: { transition: 'quickFade' },
      }),
    );
    expect(s.controller.getPlaca).toHaveBeenCalledWith('ABC');
    expect(s.controller.readDadosPlaca).toHaveBeenCalledWith('ABC1');
    expect(d.readApiChecagem).toHaveBeenCalledWith(expect.objectContaining({ placa1: 'ABC1' }));
    expect(screen.queryByText('Selecione a Placa:')).toBeNull();
  });

  it('offers several matches in reply order and takes the one tapped', async () => {
    const s = searching({ placas: ['ABC1', 'ABC2', ''] });
    const { navigation } = open(s);
    search('ABC');
    expect(await screen.findByText('Selecione a Placa:')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('list-card-pesquisa-placa');
    expect(cards.map((c) => c.props.children)).toEqual(['ABC1', 'ABC2', '']);

    fireEvent.press(screen.getByText('ABC2'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('/home'));
    expect(s.controller.readDadosPlaca).toHaveBeenCalledWith('ABC2');
  });

  it.each([
    ["the reply check's message", { message: 'Usuário inválido' }, 'Usuário inválido'],
    ['a failed request', { failure: new Error('Network request failed') }, 'Network request failed'],
    ['a list with no plate', { placas: [] }, 'Nenhuma placa encontrada.'],
  ])('ends a search without a set on %s: message shown, button back', async (_, outcome, shown) => {
    open(searching(outcome));
    search('ZZZ');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Aviso!')).toBeOnTheScreen();
    expect(screen.getAllByText('Pesquisar', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByLabelText('Pesquisando')).toBeNull();
  });

  it('with an empty field still asks, then shows the button again and no dialog', async () => {
    const s = searching({ placas: ['ABC1', 'ABC2'] });
    open(s);
    search('');
    await waitFor(() => expect(s.controller.getPlaca).toHaveBeenCalledWith(''));
    await waitFor(() => expect(screen.queryByLabelText('Pesquisando')).toBeNull());
    expect(screen.queryByText('Selecione a Placa:')).toBeNull();
    expect(s.controller.readDadosPlaca).not.toHaveBeenCalled();
  });

  it('keeps the dialog open and shows the failure when the chosen set cannot be fetched', async () => {
    const s = searching({ placas: ['ABC1', 'ABC2'] }, async () => {
      throw new Error('Resposta inválida');
    });
    const { navigation } = open(s);
    search('ABC');
    fireEvent.press(await screen.findByText('ABC1'));
    expect(await screen.findByText('Resposta inválida')).toBeOnTheScreen();
    expect(screen.getByText('Selecione a Placa:')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('PesquisarPage');
  });

  it('takes at most four characters and counts them', () => {
    open(searching({}));
    const field = screen.getByLabelText('Placa do Veículo');
    expect(field.props.maxLength).toBe(4);
    fireEvent.changeText(field, 'AB');
    expect(screen.getByText('2/4')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: 'Pesquisar' })).getByText('Pesquisar')).toBeTruthy();
  });
});
