import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { checagem, placa } from '@test/support/builders';
import { screenTestBed } from '@test/support/screen-test-bed';
import { editorReady } from '@test/support/editor-ready';

const item = (plate: string, code: number, fields: Parameters<typeof checagem>[0] = {}) =>
  checagem({
    cod_emp: 1,
    placa: plate,
    tipo_veiculo: 'CAVALO',
    cod_checagem: code,
    descricao: `Item ${code}`,
    tem_item_checagem: false,
    tem_quantidade: false,
    tem_dt_validade: false,
    descricao_da_checagem: '',
    dt_validade: '',
    quantidade: '0.0',
    tem_checagem: false,
    dt_maquina: '01/12/2026',
    hora_maquina: '08:00',
    ...fields,
  });

describe('Check', () => {
  const bed = screenTestBed();
  const open = () => bed.render('Check');

  async function store(...items: ReturnType<typeof item>[]) {
    for (const c of items) await bed.db.saveChecagem(c);
  }

  const rowOf = async (name: string) => {
    const rows = await bed.db.checagem(name.startsWith('Item 1') ? 'ABC1D23' : 'DEF4G56');
    return rows.find((r) => r.descricao === name)!;
  };

  it("shows one tab per plate, in stored order, and the selected plate's items", async () => {
    await store(item('ABC1D23', 10), item('DEF4G56', 20), item('ABC1D23', 11));
    open();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'ABC1D23, 0 de 2 conferidos',
      'DEF4G56, 0 de 1 conferidos',
    ]);
    expect(screen.getAllByTestId('tab-counter').map((c) => c.props.children)).toEqual(['0 de 2', '0 de 1']);
    // The count reads in its plate's colour, light on the dark tab row, not in the body text's.
    for (const tab of tabs) {
      const plate = within(tab).getByText(/^[A-Z0-9]{7}/);
      const counter = within(tab).getByTestId('tab-counter');
      expect(StyleSheet.flatten(counter.props.style).color).toBe(StyleSheet.flatten(plate.props.style).color);
    }
    expect(tabs[0]).toBeSelected();
    expect(tabs[1]).not.toBeSelected();
    expect(screen.getByText('Tarvolo')).toBeOnTheScreen();
    expect(screen.getByText('Item 10')).toBeOnTheScreen();
    expect(screen.getByText('Item 11')).toBeOnTheScreen();

    fireEvent.press(tabs[1]);
    expect(await screen.findByText('Item 20')).toBeOnTheScreen();
    expect(screen.queryByText('Item 10')).toBeNull();

    fireEvent.press(screen.getAllByRole('tab')[0]);
    expect(await screen.findByText('Item 10')).toBeOnTheScreen();
    expect(screen.queryByText('Item 20')).toBeNull();
  });

  it('stays bare without stored items', async () => {
    open();
    // Reads run in issue order: once this one is back, the screen's own has been answered.
    await act(() => bed.db.getPlacasChecagem());
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText('Tarvolo')).toBeNull();
  });

  it.each([
    ['present', true, 'Item presente', 'checked'],
    ['missing', false, 'Item ausente', 'unchecked'],
  ])('shows a %s item with its badge and tick', async (_, present, badge, tick) => {
    await store(item('ABC1D23', 10, { tem_item_checagem: present }));
    open();
    const row = await screen.findByTestId(/^check-row-/);
    expect(within(row).getByLabelText(badge)).toBeOnTheScreen();
    expect(within(row).getByTestId(`check-tick-${tick}`)).toBeOnTheScreen();
    expect(within(row).queryByRole('checkbox')).toBeNull();
  });

  it.each([
    ['neither date nor quantity', false, false, ['obs']],
    ['a date', true, false, ['31/12/2027', 'obs']],
    ['a quantity', false, true, ['2,5', 'obs']],
    ['both', true, true, ['31/12/2027', '2,5', 'obs']],
  ])('lists, for an item with %s, the subtitle lines in order', async (_, date, qty, lines) => {
    await store(
      item('ABC1D23', 10, {
        tem_dt_validade: date,
        tem_quantidade: qty,
        dt_validade: '31/12/2027',
        quantidade: '2,5',
        descricao_da_checagem: 'obs',
      }),
    );
    open();
    const row = await screen.findByTestId(/^check-row-/);
    const texts = within(row)
      .getAllByText(/.*/)
      .map((t) => t.props.children)
      .filter((t) => t !== 'Item 10');
    expect(texts).toEqual(['Ainda não conferido neste aparelho', ...lines]);
  });

  it.each([
    ['12.0', '12,0'],
    ['0.0', '0,0'],
    ['2,5', '2,5'],
    ['1,000,5', '1,000,5'],
  ])('shows the stored quantity %j as %j: every row with the decimal comma', async (stored, shown) => {
    await store(item('ABC1D23', 10, { tem_quantidade: true, quantidade: stored }));
    open();
    const row = await screen.findByTestId(/^check-row-/);
    expect(within(row).getByText(shown)).toBeOnTheScreen();
    expect((await rowOf('Item 10')).quantidade).toBe(stored);
  });

  it.each([
    ['present', true, 'Item presente', '#1565C0'],
    ['missing', false, 'Item ausente', '#C62828'],
  ])(
    "draws the ERP's earlier %s state neutral until the item is checked here",
    async (_case, present, badge, colour) => {
      await store(item('ABC1D23', 10, { tem_item_checagem: present }));
      const { navigation } = open();
      const badgeStyle = async () => {
        const row = await screen.findByTestId(/^check-row-/);
        return StyleSheet.flatten(within(row).getByLabelText(badge).props.style);
      };
      const tickColour = () => {
        const row = screen.getByTestId(/^check-row-/);
        const tick = within(row).getByTestId(`check-tick-${present ? 'checked' : 'unchecked'}`);
        // The toolkit's icon, by the glyph it draws: its colour is the tick's.
        const glyph = present ? 'checkbox-marked' : 'checkbox-blank-outline';
        return within(tick).UNSAFE_getByProps({ source: glyph }).props.color as string;
      };
      expect(screen.queryByTestId('badge-checked')).toBeNull();
      expect(await badgeStyle()).toMatchObject({ backgroundColor: 'white', borderColor: '#616161' });
      expect(tickColour()).toBe('#616161');

      fireEvent.press(screen.getByText('Item 10'));
      await editorReady();
      fireEvent.press(screen.getByLabelText('Salvar'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
      await screen.findByText('Conferido aqui · não enviado');
      expect(await badgeStyle()).toMatchObject({ backgroundColor: colour });
      expect(screen.getByTestId('badge-checked')).toBeOnTheScreen();
      expect(tickColour()).not.toBe('#616161');
    },
  );

  it('opens the editor from a tap on the check box, leaving the box as it was', async () => {
    await store(item('ABC1D23', 10, { tem_item_checagem: false }));
    const { navigation } = open();
    const row = await screen.findByTestId(/^check-row-/);
    fireEvent.press(within(row).getByTestId('check-tick-unchecked'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ChecagemPage'));
    expect((await rowOf('Item 10')).tem_item_checagem).toBe(false);
    expect(navigation.getCurrentRoute()?.params).toEqual({
      placa: 'ABC1D23',
      id: (await rowOf('Item 10')).id,
    });
  });

  it('shows the saved values in the row when the editor closes', async () => {
    await store(item('ABC1D23', 10, { tem_quantidade: true, tem_item_checagem: false }));
    const { navigation } = open();
    fireEvent.press(await screen.findByText('Item 10'));
    await screen.findByLabelText('Quantidade');
    fireEvent(screen.getByLabelText('Possui Item'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Observações'), 'pneu novo');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '1.5');
    fireEvent.press(screen.getByLabelText('Salvar'));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    const row = await screen.findByTestId(/^check-row-/);
    await waitFor(() => expect(within(row).getByText('pneu novo')).toBeOnTheScreen());
    expect(within(row).getByText('1,5')).toBeOnTheScreen();
    expect(within(row).getByLabelText('Item presente')).toBeOnTheScreen();
  });

  it('counts and marks what was saved here, and says when it is sent', async () => {
    await store(item('ABC1D23', 10), item('ABC1D23', 11), item('DEF4G56', 20));
    const { navigation } = open();
    fireEvent.press(await screen.findByText('Item 10'));
    await editorReady();
    fireEvent.changeText(screen.getByLabelText('Observações'), 'ok');
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));

    await waitFor(() =>
      expect(screen.getAllByTestId('tab-counter').map((c) => c.props.children)).toEqual(['1 de 2', '0 de 1']),
    );
    const states = () => screen.getAllByTestId('item-state').map((t) => t.props.children);
    expect(states()).toEqual(['Conferido aqui · não enviado', 'Ainda não conferido neste aparelho']);

    // An accepted sync clears the mark; the item stays counted as checked here.
    const [saved] = await bed.db.checagem('ABC1D23');
    const read = await bed.db.syncItems();
    await act(() => bed.db.recordAcceptedSync(new Date().toISOString(), 3, read.upload));
    await act(() => bed.store.openChecklist());
    expect(states()).toEqual(['Conferido aqui · enviado', 'Ainda não conferido neste aparelho']);
    expect(saved.pendente).toBe(true);
  });

  it('says so when the set has no items, or when no set is stored', async () => {
    open();
    expect(await screen.findByText('Nenhum veículo selecionado. Pesquise uma placa.')).toBeOnTheScreen();
    await bed.db.replaceVehicleSet(placa({ placa1: 'ABC1D23', cod_motorista: 1 }), []);
    await act(() => bed.stores.vehicleSets.loadVehicleSet());
    expect(await screen.findByText('Nenhum item de checagem para estas placas.')).toBeOnTheScreen();
  });

  describe('before the truck leaves', () => {
    const daysFromToday = (days: number) => {
      const d = new Date();
      d.setDate(d.getDate() + days);
      return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    };

    it('flags each expiry date in its row and counts the expired ones in the tab', async () => {
      await store(
        item('ABC1D23', 10, { tem_dt_validade: true, dt_validade: daysFromToday(-3) }),
        item('ABC1D23', 11, { tem_dt_validade: true, dt_validade: daysFromToday(0) }),
        item('ABC1D23', 12, { tem_dt_validade: true, dt_validade: daysFromToday(12) }),
        item('ABC1D23', 13, { tem_dt_validade: true, dt_validade: daysFromToday(90) }),
        item('ABC1D23', 14, { tem_dt_validade: true, dt_validade: '' }),
        item('ABC1D23', 15, { tem_dt_validade: true, dt_validade: '99/99/9999' }),
        item('ABC1D23', 16, { tem_dt_validade: false, dt_validade: '' }),
        item('DEF4G56', 20, { tem_dt_validade: true, dt_validade: daysFromToday(-1) }),
      );
      open();
      await screen.findByText('Item 16');
      const flagOf = (code: number) =>
        within(screen.getByTestId(`check-row-${code - 9}`)).queryByTestId('expiry-flag')?.props.children ??
        null;
      expect([10, 11, 12, 13, 14, 15, 16].map(flagOf)).toEqual([
        'Vencido há 3 dias',
        'Vence hoje',
        'Vence em 12 dias',
        null,
        'Sem data de validade',
        null,
        null,
      ]);
      expect(screen.getAllByTestId('tab-review').map((t) => t.props.children)).toEqual([
        '1 vencido',
        '1 vencido',
      ]);
      expect(screen.getAllByRole('tab')[0].props.accessibilityLabel).toBe(
        'ABC1D23, 0 de 7, 1 vencido. Conferidos: 0 de 7',
      );
    });

    it('shows how long a plate took, and a notice when it went too fast', async () => {
      await store(item('ABC1D23', 10), item('ABC1D23', 11), item('DEF4G56', 20), item('DEF4G56', 21));
      const rows = [...(await bed.db.checagem('ABC1D23')), ...(await bed.db.checagem('DEF4G56'))];
      const save = (id: number | null, opened: string, saved: string) =>
        bed.db.updateChecagem(checagem({ id, quantidade: '0.0', salvo_em: saved }), opened);
      // Six minutes for the first plate; two items in four seconds for the second.
      await save(rows[0].id, '2026-12-21T10:00:00.000Z', '2026-12-21T10:02:00.000Z');
      await save(rows[1].id, '2026-12-21T10:03:00.000Z', '2026-12-21T10:06:00.000Z');
      await save(rows[2].id, '2026-12-21T11:00:00.000Z', '2026-12-21T11:00:02.000Z');
      await save(rows[3].id, '2026-12-21T11:00:02.500Z', '2026-12-21T11:00:04.000Z');
      open();
      await screen.findByText('Item 10');
      expect(screen.getAllByTestId('tab-review').map((t) => t.props.children)).toEqual(['6 min', '4 s']);
      expect(screen.queryByTestId('quick-check')).toBeNull();
      fireEvent.press(screen.getAllByRole('tab')[1]);
      expect(
        await screen.findByText('Conferência rápida: 2 itens em 4 s. Confira cada item.'),
      ).toBeOnTheScreen();
      // It asks nothing: the list stays there to tap.
      fireEvent.press(screen.getByText('Item 21'));
      await waitFor(() => expect(bed.services.navigation.getCurrentRoute()?.name).toBe('ChecagemPage'));
    });
  });
});
