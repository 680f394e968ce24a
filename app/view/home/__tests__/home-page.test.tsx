import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SEM_PERMISSAO } from '@app/api/erro';
import type { ShareOutcome } from '@app/platform/share-text';
import { NOTHING_TO_SHARE_MESSAGE, OFFLINE_SYNC_MESSAGE } from '@app/store/sync-store';
import { COPIED_SUMMARY_MESSAGE } from '@app/view/share-texts';
import { NO_SYNCS_MESSAGE } from '@app/view/history/historico-page';
import { SYNC_UNCONFIRMED_MESSAGE } from '@app/store/synchronise';
import { REFUSED_CREDENTIALS_TEXT } from '@app/view/home/sync-status';
import { OFFLINE_TEXT } from '@app/widget/offline-banner';
import { CANCEL_AFTER_MS } from '@app/widget/sync-busy-dialog';
import { checagem, placa, sentEntry } from '@test/support/builders';
import type { StubReply } from '@test/support/erp-stub';
import { startLoopbackServer } from '@test/support/loopback-server';
import { screenTestBed } from '@test/support/screen-test-bed';
import { controllableConnectivity } from '@test/support/test-services';

import { HOME_FIELDS } from '../home-fields';
import { EXPIRED_PREVIEW } from '../expired-items';

const exact = { exact: true, normalizer: (text: string) => text };

const FULL_SET = {
  placa1: 'ABC1D23',
  descricao_placa1: 'Cavalo Scania',
  placa2: 'DEF4G56',
  descricao_placa2: 'Carreta 1',
  placa3: 'GHI7J89',
  descricao_placa3: 'Carreta 2',
  placa4: 'JKL0M12',
  descricao_placa4: 'Dolly',
  ultimo_km: '123456',
  dt_ultimo_km: '01/04/2026',
  cod_motorista: 123,
  nome_motorista: 'João da Silva',
};

function fieldLabels() {
  return HOME_FIELDS.map((f, i) => f.label ?? `Descrição da ${HOME_FIELDS[i - 1].label}`);
}

/** Also while another screen covers the home screen. */
function shownValues() {
  return fieldLabels().map(
    (label) => screen.getByLabelText(label, { includeHiddenElements: true }).props.value as string,
  );
}

/**
 * The busy dialog closes once the sync's result is stored. Its fade takes no time in tests; what
 * the wait covers is the store's work on a real SQLite file, which a loaded machine slows.
 */
function busyDialogGone(): Promise<void> {
  return waitFor(() => expect(screen.queryByLabelText('Sincronizando')).toBeNull(), { timeout: 10000 });
}

describe('HomePage', () => {
  let upload: StubReply = { body: 'R|OK' };
  let offline = controllableConnectivity();
  let shared: string[] = [];
  let shareOutcome: ShareOutcome = 'shared';
  const bed = screenTestBed(
    () => upload,
    () => {
      offline = controllableConnectivity();
      shared = [];
      shareOutcome = 'shared';
      return {
        connectivity: offline.connectivity,
        shareText: async (text: string) => {
          shared.push(text);
          return shareOutcome;
        },
      };
    },
  );
  const uploads = () => bed.received.filter((r) => r.method === 'setChecagem');

  describe('fields', () => {
    it.each([
      [
        'every value, in field order',
        FULL_SET,
        [
          'ABC1D23',
          'Cavalo Scania',
          'DEF4G56',
          'Carreta 1',
          'GHI7J89',
          'Carreta 2',
          'JKL0M12',
          'Dolly',
          '123456',
          '01/04/2026',
          '123',
          'João da Silva',
        ],
      ],
      [
        '"null" for an absent driver code, the texts after it still shown',
        { ...FULL_SET, cod_motorista: null },
        [
          'ABC1D23',
          'Cavalo Scania',
          'DEF4G56',
          'Carreta 1',
          'GHI7J89',
          'Carreta 2',
          'JKL0M12',
          'Dolly',
          '123456',
          '01/04/2026',
          'null',
          'João da Silva',
        ],
      ],
      [
        'nothing past the first absent text',
        { ...FULL_SET, placa3: null },
        ['ABC1D23', 'Cavalo Scania', 'DEF4G56', 'Carreta 1', '', '', '', '', '', '', '', ''],
      ],
    ])('shows %s', async (_, stored, expected) => {
      await bed.db.savePlaca(placa(stored));
      const onHomeInit = jest.fn();
      bed.render('/home', { onHomeInit });
      await waitFor(() => expect(shownValues()).toEqual(expected));
      expect(onHomeInit).toHaveBeenCalledTimes(1);
    });

    it('stays empty without a stored set', async () => {
      bed.render('/home');
      await act(() => bed.db.getPlacas().catch(() => undefined));
      expect(shownValues()).toEqual(HOME_FIELDS.map(() => ''));
      expect(screen.queryByText('Aviso!')).toBeNull();
    });

    it('shows the labels and the button text as given', async () => {
      bed.render('/home');
      expect(screen.getByText('Tarvolo')).toBeOnTheScreen();
      expect(screen.getByText('Iniciar CheckList ', exact)).toBeOnTheScreen();
      for (const label of ['Placa 1', 'Placa 4', 'Última KM', 'Data Última KM', 'Motorista']) {
        expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      }
      // The screen's first reads end before the test's database closes (a read queued behind them).
      await act(() => bed.stores.vehicleSets.loadVehicleSet());
    });
  });

  describe('synchronise', () => {
    it.each([
      [
        'a message of the reply check',
        '{"retorno":[{"estatus":"Erro","msgErro":"Usuário sem permissão"}]}',
        'Usuário sem permissão',
      ],
      ['"R|OK" with a trailing blank', 'R|OK ', 'R|OK '],
      ['an outcome of nothing', '{}', SYNC_UNCONFIRMED_MESSAGE],
    ])('reports %s in the warning dialog and keeps the screen', async (_, body, shown) => {
      upload = { body };
      const { routeNames } = bed.render('/home');
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
      expect(screen.getByText(shown, exact)).toBeOnTheScreen();
      expect(uploads()).toHaveLength(1);
      await busyDialogGone();
      expect(screen.queryByText('Informações sincronizadas com sucesso!')).toBeNull();
      expect(screen.queryByText('Aviso')).toBeNull();
      expect(routeNames()).toEqual(['/home']);
    });

    it('reports a send that fails in the warning dialog and closes the busy dialog', async () => {
      await bed.services.prefs.set('edtServico', 'http://127.0.0.1:1/erp');
      const { routeNames } = bed.render('/home');
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
      await busyDialogGone();
      expect(screen.queryByText('Aviso')).toBeNull();
      expect(routeNames()).toEqual(['/home']);
    });

    it('offers "Cancelar" after a while, which stops the send and says it may have arrived', async () => {
      const silent = await startLoopbackServer(() => undefined);
      try {
        await bed.services.prefs.set('edtServico', `${silent.url}/erp`);
        bed.render('/home');
        fireEvent.press(screen.getByLabelText('Sincronizar'));
        expect(await screen.findByLabelText('Sincronizando')).toBeOnTheScreen();
        expect(screen.queryByText('Cancelar')).toBeNull();
        fireEvent.press(await screen.findByText('Cancelar', {}, { timeout: CANCEL_AFTER_MS + 2000 }));
        expect(
          await screen.findByText(/^Envio cancelado\. O checklist pode ter sido recebido/),
        ).toBeOnTheScreen();
        await busyDialogGone();
      } finally {
        await silent.close();
      }
    });

    it('on "R|OK" resets the stack to a fresh home with the message and the "Aviso" dialog', async () => {
      await bed.db.savePlaca(placa(FULL_SET));
      await bed.db.saveChecagem(checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 7 }));
      // Checked here: a complete checklist syncs at the tap, with no question.
      const [item] = await bed.db.checagem('ABC1D23');
      await bed.db.updateChecagem(checagem({ id: item.id, salvo_em: '2026-01-05T10:00:00.000Z' }));
      upload = { body: 'R|OK' };
      const onHomeInit = jest.fn();
      const { navigation, routeNames } = bed.render('/home', { onHomeInit });
      const firstHomeKey = navigation.getRootState()!.routes[0].key;

      fireEvent.press(screen.getByLabelText('Sincronizar'));
      expect(await screen.findByText('Informações sincronizadas com  sucesso', exact)).toBeOnTheScreen();
      expect(screen.getByText('Aviso')).toBeOnTheScreen();
      expect(screen.getByLabelText('Aviso').props.role).toBe('dialog');
      expect(screen.getByText('Informações sincronizadas com sucesso!')).toBeOnTheScreen();
      expect(routeNames()).toEqual(['/home']);
      expect(navigation.getRootState()!.routes[0].key).not.toBe(firstHomeKey);
      expect(onHomeInit).toHaveBeenCalledTimes(2);
      expect(uploads().map((r) => r.params)).toEqual([
        sentEntry({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 7 }),
      ]);
      await waitFor(() => expect(screen.getByLabelText('Placa 1').props.value).toBe('ABC1D23'));

      fireEvent.press(screen.getByText('OK'));
      // The dialog fades out before it leaves the tree.
      await waitFor(() => expect(screen.queryByText('Aviso')).toBeNull(), { timeout: 10_000 });
    });

    it('tells what an accepted sync left out once its "Aviso" is closed, never over it', async () => {
      await bed.db.savePlaca(placa(FULL_SET));
      await bed.db.saveChecagem(checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 7 }));
      // A text of the ERP that the upload cannot carry back: the item stays out of it.
      await bed.db.saveChecagem(
        checagem({
          cod_emp: 1,
          placa: 'ABC1D23',
          cod_checagem: 8,
          descricao: 'Pneus',
          descricao_da_checagem: 'ver [1]',
        }),
      );
      upload = { body: 'R|OK' };
      bed.render('/home');
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      fireEvent.press(await screen.findByText('Enviar assim mesmo'));
      expect(await screen.findByText('Informações sincronizadas com  sucesso', exact)).toBeOnTheScreen();
      await busyDialogGone();
      await waitFor(() => expect(screen.getByLabelText('Placa 1').props.value).toBe('ABC1D23'));
      expect(screen.queryByText('Aviso!')).toBeNull();
      expect(screen.queryByText(/não foi enviado/)).toBeNull();

      fireEvent.press(screen.getByText('OK'));
      expect(
        await screen.findByText(/^O item 8 \(Pneus\) da placa ABC1D23 não foi enviado/),
      ).toBeOnTheScreen();
      expect(screen.getByText('Aviso!')).toBeOnTheScreen();
      expect(screen.queryByText('Aviso')).toBeNull();
      fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(screen.queryByText('Aviso!')).toBeNull());
      expect(uploads()).toHaveLength(1);
    });
  });

  describe('menu', () => {
    /** A stored set with two items, one of them saved here and not yet sent. */
    async function setWithUnsentItem() {
      await bed.db.replaceVehicleSet(placa(FULL_SET), [
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 7 }),
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 8 }),
      ]);
      const [first] = await bed.db.checagem('ABC1D23');
      await bed.db.updateChecagem(checagem({ id: first.id, salvo_em: new Date().toISOString() }));
    }

    it.each([
      [
        'with nothing unsent',
        false,
        'Isto apaga deste aparelho o conjunto de veículos, todos os itens do checklist e o histórico de envios.',
      ],
      [
        'saying what unsent work is lost',
        true,
        'Isto apaga deste aparelho o conjunto de veículos, todos os itens do checklist e o histórico de envios. Há 1 item que ainda não foi enviado ao serviço ERP e será perdido.',
      ],
    ])(
      '"Apagar informações" asks first, %s; "Apagar" empties it all and opens the search',
      async (_, unsent, text) => {
        if (unsent) await setWithUnsentItem();
        else await bed.db.savePlaca(placa(FULL_SET));
        const { routeNames } = bed.render('/home');
        await waitFor(() => expect(screen.getByLabelText('Placa 1').props.value).toBe('ABC1D23'));

        fireEvent.press(screen.getByLabelText('Menu'));
        fireEvent.press(await screen.findByText('Apagar informações'));
        expect(await screen.findByText(text)).toBeOnTheScreen();
        expect(routeNames()).toEqual(['/home']);
        fireEvent.press(screen.getByText('Apagar'));
        await waitFor(() => expect(routeNames()).toEqual(['/home', 'PesquisarPage']));
        expect(shownValues()).toEqual(HOME_FIELDS.map(() => ''));
        await expect(bed.db.getPlacas()).rejects.toThrow();
        expect(await bed.db.getPlacasChecagem()).toEqual([]);
      },
    );

    it('"Apagar informações" keeps everything on "Cancelar"', async () => {
      await setWithUnsentItem();
      const { routeNames } = bed.render('/home');
      fireEvent.press(screen.getByLabelText('Menu'));
      fireEvent.press(await screen.findByText('Apagar informações'));
      fireEvent.press(await screen.findByText('Cancelar'));
      await waitFor(() => expect(screen.queryByText('Apagar informações?')).toBeNull(), { timeout: 5000 });
      expect(routeNames()).toEqual(['/home']);
      expect(shownValues()[0]).toBe('ABC1D23');
      expect((await bed.db.progress())[0]).toMatchObject({ conferidos: 1, pendentes: 1 });
    });

    it('"Configurações" opens the settings with data only, no styling', async () => {
      const { navigation } = bed.render('/home');
      fireEvent.press(screen.getByLabelText('Menu'));
      fireEvent.press(await screen.findByText('Configurações'));
      await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'SettingsPage' }));
      expect(navigation.getCurrentRoute()?.params).toEqual({ transition: 'quickFade' });
    });
  });

  describe('what is done and what is unsent', () => {
    it.each([
      [0, null],
      [1, '1 item não enviado'],
      [2, '2 itens não enviados'],
    ])('badges the sync button for %i unsent: %p', async (count, label) => {
      await bed.db.replaceVehicleSet(placa(FULL_SET), [
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 7 }),
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 8 }),
      ]);
      for (const item of (await bed.db.checagem('ABC1D23')).slice(0, count)) {
        await bed.db.updateChecagem(checagem({ id: item.id, salvo_em: '2026-01-05T10:00:00.000Z' }));
      }
      bed.render('/home');
      // The progress is read before the set, so the shown set means the count is in.
      await waitFor(() => expect(shownValues()[0]).toBe('ABC1D23'));
      const badges = screen.queryAllByLabelText(/não enviado/);
      expect(badges.map((badge) => [badge.props.accessibilityLabel, badge.props.children])).toEqual(
        label === null ? [] : [[label, count]],
      );
    });

    it('shows the unsent count on the sync button and beside it, and when the last sync was', async () => {
      await bed.db.replaceVehicleSet(placa(FULL_SET), [
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 7 }),
        checagem({ cod_emp: 1, placa: 'DEF4G56', cod_checagem: 8 }),
      ]);
      for (const item of [...(await bed.db.checagem('ABC1D23')), ...(await bed.db.checagem('DEF4G56'))]) {
        await bed.db.updateChecagem(checagem({ id: item.id, salvo_em: '2026-01-05T10:00:00.000Z' }));
      }
      bed.render('/home');
      expect(await screen.findByLabelText('2 itens não enviados')).toBeOnTheScreen();
      expect(screen.getByTestId('unsent-count').props.children).toBe('2 itens não enviados ao serviço ERP');
      expect(screen.getByTestId('last-sync').props.children).toBe(
        'Nenhuma sincronização feita neste aparelho.',
      );

      fireEvent.press(screen.getByLabelText('Sincronizar'));
      expect(await screen.findByText('Informações sincronizadas com  sucesso', exact)).toBeOnTheScreen();
      await waitFor(() =>
        expect(screen.getByTestId('unsent-count').props.children).toBe('Nenhum item por enviar'),
      );
      expect(screen.queryByLabelText('2 itens não enviados')).toBeNull();
      expect(screen.getByTestId('last-sync').props.children).toMatch(
        /^Última sincronização: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
      );
    });

    it('opens the checklist on "Iniciar CheckList " without a stored set, which offers the search', async () => {
      const { routeNames } = bed.render('/home');
      fireEvent.press(screen.getByText('Iniciar CheckList ', exact));
      await waitFor(() => expect(routeNames()).toEqual(['/home', 'Check']));
      expect(await screen.findByText('Nenhum veículo selecionado. Pesquise uma placa.')).toBeOnTheScreen();
      expect(screen.queryByRole('dialog')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
      // In place of the empty checklist: back from the search leads home.
      await waitFor(() => expect(routeNames()).toEqual(['/home', 'PesquisarPage']));
    });

    it('opens the checklist once, however fast the second tap comes', async () => {
      await bed.db.savePlaca(placa(FULL_SET));
      const { routeNames } = bed.render('/home');
      await waitFor(() => expect(screen.getByLabelText('Placa 1').props.value).toBe('ABC1D23'));
      const start = screen.getByText('Iniciar CheckList ', exact);
      fireEvent.press(start);
      fireEvent.press(start);
      await waitFor(() => expect(routeNames()).toEqual(['/home', 'Check']));
    });

    it.each([
      ['when the ERP refuses the stored credentials', 'refuse', true],
      ['when it takes them', 'accept', false],
    ])('tells at once, %s', async (_, answer, told) => {
      upload = answer === 'refuse' ? { body: JSON.stringify(SEM_PERMISSAO) } : { body: '"' };
      bed.render('/home');
      await act(() => bed.stores.connection.checkCredentials());
      if (told) {
        expect(await screen.findByText(REFUSED_CREDENTIALS_TEXT)).toBeOnTheScreen();
        fireEvent.press(screen.getByText('Abrir Configurações'));
      } else {
        expect(screen.queryByText(REFUSED_CREDENTIALS_TEXT)).toBeNull();
      }
    });

    it('says nothing about the credentials offline, and tells the driver the sync waits for a network', async () => {
      offline.set(false);
      upload = { body: JSON.stringify(SEM_PERMISSAO) };
      bed.render('/home');
      await act(() => bed.stores.connection.checkCredentials());
      expect(screen.queryByText(REFUSED_CREDENTIALS_TEXT)).toBeNull();
      expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      expect(await screen.findByText(OFFLINE_SYNC_MESSAGE)).toBeOnTheScreen();
      expect(bed.received).toEqual([]);
    });
  });

  describe('before the truck leaves', () => {
    beforeEach(() => {
      upload = { body: 'R|OK' };
    });

    /** Two plates of three items; `checked` of them saved here, in row order. */
    async function setWithChecked(checked: number) {
      await bed.db.replaceVehicleSet(placa(FULL_SET), [
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 1, descricao: 'Extintor' }),
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 2, descricao: 'Macaco' }),
        checagem({ cod_emp: 1, placa: 'DEF4G56', cod_checagem: 3, descricao: 'Lona' }),
      ]);
      const items = [...(await bed.db.checagem('ABC1D23')), ...(await bed.db.checagem('DEF4G56'))];
      for (const item of items.slice(0, checked)) {
        await bed.db.updateChecagem(
          checagem({
            id: item.id,
            descricao_da_checagem: `Obs ${item.cod_checagem}`,
            salvo_em: '2026-01-05T10:00:00.000Z',
          }),
        );
      }
      return items;
    }

    it('asks before sending unchecked items; "Conferir agora" opens the plate at the first of them', async () => {
      const items = await setWithChecked(1);
      const { navigation } = bed.render('/home');
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      expect(
        await screen.findByText('Faltam 2 itens sem conferir: ABC1D23 (1), DEF4G56 (1).'),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Conferir agora'));
      await waitFor(() =>
        expect(navigation.getCurrentRoute()).toMatchObject({
          name: 'Check',
          params: { placa: 'ABC1D23', item: items[1].id },
        }),
      );
      expect(uploads()).toEqual([]);
    });

    it('"Enviar assim mesmo" sends as it is', async () => {
      await setWithChecked(2);
      bed.render('/home');
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      expect(await screen.findByText('Falta 1 item sem conferir: DEF4G56 (1).')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Enviar assim mesmo'));
      expect(await screen.findByText('Informações sincronizadas com  sucesso', exact)).toBeOnTheScreen();
      expect(uploads()).toHaveLength(1);
    });

    it('lists the syncs in "Histórico de envios", and "Apagar informações" erases them', async () => {
      await setWithChecked(3);
      const { navigation } = bed.render('/home');
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      expect(await screen.findByText('Informações sincronizadas com  sucesso', exact)).toBeOnTheScreen();
      fireEvent.press(screen.getByText('OK'));
      fireEvent.press(screen.getByLabelText('Menu'));
      fireEvent.press(await screen.findByText('Histórico de envios'));
      expect(await screen.findByText('Placas: ABC1D23, DEF4G56, GHI7J89, JKL0M12')).toBeOnTheScreen();
      expect(screen.getByText('3 itens enviados: 3 conferidos, 0 sem conferir')).toBeOnTheScreen();

      // The entry opens its summary, which the driver may then share.
      fireEvent.press(screen.getByText('Ver resumo'));
      const opened = (await screen.findByTestId('sync-summary')).props.children as string;
      expect(opened).toContain('ABC1D23\nConferidos: 2 de 2');
      expect(opened).toContain('- Lona: Obs 3');
      expect(shared).toEqual([]);
      fireEvent.press(screen.getByText('Compartilhar'));
      await waitFor(() => expect(shared).toEqual([opened]));
      expect(screen.queryByTestId('sync-summary')).toBeNull();

      act(() => navigation.goBack());
      fireEvent.press(screen.getByLabelText('Menu'));
      fireEvent.press(await screen.findByText('Apagar informações'));
      fireEvent.press(await screen.findByText('Apagar'));
      await waitFor(() =>
        expect(screen.getByTestId('last-sync', { includeHiddenElements: true }).props.children).toBe(
          'Nenhuma sincronização feita neste aparelho.',
        ),
      );
      expect(await bed.db.syncHistory()).toEqual([]);
      act(() => navigation.navigate('HistoricoPage'));
      expect(await screen.findByText(NO_SYNCS_MESSAGE)).toBeOnTheScreen();
    });

    it.each<[ShareOutcome, boolean]>([
      ['copied', true],
      ['shared', false],
    ])('"Compartilhar resumo" hands on the summary (%s: notice %p)', async (outcome, notice) => {
      await setWithChecked(1);
      shareOutcome = outcome;
      bed.render('/home');
      fireEvent.press(screen.getByLabelText('Menu'));
      fireEvent.press(await screen.findByText('Compartilhar resumo'));
      await waitFor(() => expect(shared).toHaveLength(1));
      expect(shared[0].split('\n').slice(0, 3)).toEqual([
        'Checklist Tarvolo',
        'Placas: ABC1D23, DEF4G56, GHI7J89, JKL0M12',
        'Motorista: João da Silva',
      ]);
      expect(shared[0]).toContain('ABC1D23\nConferidos: 1 de 2\nFaltam conferir: 1');
      if (notice) expect(await screen.findByText(COPIED_SUMMARY_MESSAGE)).toBeOnTheScreen();
      else expect(screen.queryByText(COPIED_SUMMARY_MESSAGE)).toBeNull();
    });

    it('"Enviar assim mesmo" records how many items were checked and how many went unchecked', async () => {
      await setWithChecked(1);
      const { navigation } = bed.render('/home');
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      fireEvent.press(await screen.findByText('Enviar assim mesmo'));
      fireEvent.press(await screen.findByText('OK'));
      act(() => navigation.navigate('HistoricoPage'));
      expect(await screen.findByText('3 itens enviados: 1 conferido, 2 sem conferir')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Ver resumo'));
      const opened = (await screen.findByTestId('sync-summary')).props.children as string;
      expect(opened).toContain('ABC1D23\nConferidos: 1 de 2\nFaltam conferir: 1\n- Macaco\n');
      expect(opened).toContain('DEF4G56\nConferidos: 0 de 1\nFaltam conferir: 1\n- Lona\n');
    });

    it('shares nothing without a stored set, and says why', async () => {
      bed.render('/home');
      fireEvent.press(screen.getByLabelText('Menu'));
      fireEvent.press(await screen.findByText('Compartilhar resumo'));
      expect(await screen.findByText(NOTHING_TO_SHARE_MESSAGE)).toBeOnTheScreen();
      expect(shared).toEqual([]);
      expect(screen.queryByText(COPIED_SUMMARY_MESSAGE)).toBeNull();
    });

    it.each([
      ['one', ['01/01/2020'], 'Faltam 2 itens sem conferir: ABC1D23 (1), DEF4G56 (1); e 1 vencido.'],
      [
        'two',
        ['01/01/2020', '02/01/2020'],
        'Faltam 2 itens sem conferir: ABC1D23 (1), DEF4G56 (1); e 2 vencidos.',
      ],
      ['none', [], 'Faltam 2 itens sem conferir: ABC1D23 (1), DEF4G56 (1).'],
    ])('asks before the sync naming the expired items too (%s)', async (_case, dates, question) => {
      const dated = (descricao: string, i: number) =>
        dates[i] === undefined ? {} : { descricao, tem_dt_validade: true, dt_validade: dates[i] };
      await bed.db.replaceVehicleSet(placa(FULL_SET), [
        checagem({
          cod_emp: 1,
          placa: 'ABC1D23',
          cod_checagem: 1,
          descricao: 'Extintor',
          ...dated('Extintor', 0),
        }),
        checagem({ cod_emp: 1, placa: 'ABC1D23', cod_checagem: 2, descricao: 'Macaco' }),
        checagem({ cod_emp: 1, placa: 'DEF4G56', cod_checagem: 3, descricao: 'Lona', ...dated('Lona', 1) }),
      ]);
      const [first] = await bed.db.checagem('ABC1D23');
      await bed.db.updateChecagem(checagem({ ...first, salvo_em: '2026-01-05T10:00:00.000Z' }));
      bed.render('/home');
      if (dates.length > 0) await screen.findByTestId('expired-items');
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      expect(await screen.findByText(question)).toBeOnTheScreen();
    });

    it('opens the editor of an expired item from the home list', async () => {
      await bed.db.replaceVehicleSet(placa(FULL_SET), [
        checagem({ placa: 'ABC1D23', descricao: 'Macaco' }),
        checagem({
          placa: 'ABC1D23',
          descricao: 'Extintor',
          tem_dt_validade: true,
          dt_validade: '01/01/2020',
        }),
      ]);
      const [, extintor] = await bed.db.checagem('ABC1D23');
      const { navigation } = bed.render('/home');
      const entry = await screen.findByRole('button', { name: /^Extintor: vencido há \d+ dias$/ });
      fireEvent.press(entry);
      await waitFor(() =>
        expect(navigation.getCurrentRoute()).toMatchObject({
          name: 'ChecagemPage',
          params: { placa: 'ABC1D23', id: extintor.id },
        }),
      );
      expect(await screen.findByLabelText('Item de Checagem')).toHaveProp('value', 'Extintor');
    });

    const extintor = () =>
      checagem({
        placa: 'ABC1D23',
        descricao: 'Extintor',
        tem_dt_validade: true,
        dt_validade: '01/01/2020',
      });
    const crlv = () =>
      checagem({
        placa: 'ABC1D23',
        descricao: 'CRLV',
        tem_dt_validade: true,
        dt_validade: '01/01/2999',
      });
    const tacografo = () =>
      checagem({
        placa: 'DEF4G56',
        descricao: 'Tacógrafo',
        tem_dt_validade: true,
        dt_validade: '02/01/2020',
      });
    it.each([
      ['a plate after the other', [extintor(), crlv(), tacografo()]],
      // The first expired row is of the second plate: the list still goes plate by plate in order.
      ['plates interleaved by the ERP', [crlv(), tacografo(), extintor()]],
    ])("lists the expired items by plate, in the plates' order (%s)", async (_case, items) => {
      await bed.db.replaceVehicleSet(placa(FULL_SET), items);
      bed.render('/home');
      const list = await screen.findByTestId('expired-items');
      const texts = within(list)
        .getAllByText(/./)
        .map((t) => t.props.children as string);
      expect(texts[0]).toBe('Itens vencidos');
      expect(texts[1]).toBe('ABC1D23');
      expect(texts[2]).toMatch(/^Extintor: vencido há \d+ dias$/);
      expect(texts.slice(3, 4)).toEqual(['DEF4G56']);
      expect(texts[4]).toMatch(/^Tacógrafo: vencido há \d+ dias$/);
      expect(texts).toHaveLength(5);
    });

    it('lists the first expired items of each plate, and the rest once asked', async () => {
      const lapsed = (n: number) =>
        checagem({
          placa: 'ABC1D23',
          descricao: `Item ${n}`,
          tem_dt_validade: true,
          dt_validade: '01/01/2020',
        });
      await bed.db.replaceVehicleSet(placa(FULL_SET), [1, 2, 3, 4, 5].map(lapsed));
      bed.render('/home');
      const list = await screen.findByTestId('expired-items');
      const rows = () => within(list).queryAllByTestId('expired-item').length;
      expect(within(list).getByText('Itens vencidos (5)')).toBeOnTheScreen();
      expect(rows()).toBe(EXPIRED_PREVIEW);
      expect(within(list).getByText('e mais 2 itens vencidos')).toBeOnTheScreen();
      fireEvent.press(within(list).getByText('Mostrar todos'));
      expect(rows()).toBe(5);
      expect(within(list).queryByText(/^e mais/)).toBeNull();
      fireEvent.press(within(list).getByText('Ocultar'));
      expect(rows()).toBe(EXPIRED_PREVIEW);
    });
  });
});
