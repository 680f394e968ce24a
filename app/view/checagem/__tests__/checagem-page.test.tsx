import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { STORAGE_FAILING_MESSAGE } from '@access/core/failure-text';
import { savedQuantidade } from '@app/store/item-edit';
import { CONTROL_MESSAGE, NOTES_TOO_LONG_MESSAGE, SEPARATOR_MESSAGE } from '@app/model/typed-text';
import { DatePickerDialog } from '@app/view/checagem/date-picker-dialog';
import { checagem } from '@test/support/builders';
import { screenTestBed } from '@test/support/screen-test-bed';

const STORED = {
  cod_emp: 1,
  placa: 'ABC1D23',
  tipo_veiculo: 'CAVALO',
  cod_checagem: 10,
  descricao: 'Extintor',
  tem_item_checagem: true,
  descricao_da_checagem: 'lacrado',
  dt_validade: '01/01/2027',
  quantidade: '1',
  tem_checagem: false,
  dt_maquina: '01/12/2025',
  hora_maquina: '08:15',
};

describe('ChecagemPage', () => {
  const bed = screenTestBed();

  /** Opens the editor the way the tabs screen does: by a tap on the item's row. */
  async function openEditor(flags: { tem_dt_validade: boolean; tem_quantidade: boolean }) {
    await bed.db.saveChecagem(checagem({ ...STORED, ...flags }));
    const rendered = bed.render('Check');
    fireEvent.press(await screen.findByText('Extintor'));
    await screen.findByLabelText('Hora Última Checagem');
    return rendered;
  }

  const stored = async () => (await bed.db.checagem('ABC1D23'))[0];

  // The picker's calendar cannot be driven in Node: its confirm and dismiss stand for the user.
  const picker = () => screen.UNSAFE_getByType(DatePickerDialog).props;

  it.each([
    [false, false, []],
    [true, false, ['Data de Validade']],
    [false, true, ['Quantidade']],
    [true, true, ['Data de Validade', 'Quantidade']],
  ])(
    'with date %s and quantity %s shows the optional entries %j in both halves',
    async (tem_dt_validade, tem_quantidade, optional) => {
      await openEditor({ tem_dt_validade, tem_quantidade });
      for (const label of ['Data de Validade', 'Quantidade']) {
        const shown = optional.includes(label);
        expect(screen.queryByLabelText(label) !== null).toBe(shown);
        expect(screen.queryByLabelText(`${label} da última checagem`) !== null).toBe(shown);
      }
      for (const label of [
        'Item de Checagem',
        'Possui Item',
        'Observações',
        'Possui Item da última checagem',
        'Observações da última checagem',
        'Data Última Checagem',
        'Hora Última Checagem',
      ]) {
        expect(screen.getByLabelText(label)).toBeOnTheScreen();
      }
      expect(screen.getAllByText('Checagem').length).toBeGreaterThanOrEqual(2);
      expect(screen.getByText('Última checagem')).toBeOnTheScreen();
    },
  );

  it('fills the lower half from the stored item and starts the upper half empty', async () => {
    await openEditor({ tem_dt_validade: true, tem_quantidade: true });
    const value = (label: string) => screen.getByLabelText(label).props.value;
    expect(value('Item de Checagem')).toBe('Extintor');
    expect(value('Observações da última checagem')).toBe('lacrado');
    expect(value('Data de Validade da última checagem')).toBe('01/01/2027');
    expect(value('Quantidade da última checagem')).toBe('1');
    expect(value('Data Última Checagem')).toBe('01/12/2025');
    expect(value('Hora Última Checagem')).toBe('08:15');
    expect([value('Observações'), value('Data de Validade'), value('Quantidade')]).toEqual(['', '', '']);
    expect(screen.getByLabelText('Possui Item').props.value).toBe(true);
  });

  it.each([
    ['2.5', '2,5'],
    ['3,5', '3,5'],
    ['12', '12'],
    ['', '0.0'],
  ])('stores the quantity %j as %j', async (typed, saved) => {
    expect(savedQuantidade(typed)).toBe(saved);
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    fireEvent.changeText(screen.getByLabelText('Quantidade'), typed);
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect((await stored()).quantidade).toBe(saved);
  });

  it.each([
    ['a second decimal separator', '1.000', '1.000.5'],
    ['letters', '2', 'abc2.5x'],
    ['a minus sign', '', '-3'],
    ['blanks', '4', '4 5'],
  ])('takes no quantity typed with %s: the field keeps what it held', async (_case, before, typed) => {
    await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    const field = () => screen.getByLabelText('Quantidade');
    fireEvent.changeText(field(), before);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(before);
  });

  it('copies the stored values into the new check with "Repetir última checagem"', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: true, tem_quantidade: true });
    fireEvent(screen.getByLabelText('Possui Item'), 'valueChange', false);
    fireEvent.press(screen.getByText('Repetir última checagem'));
    const value = (label: string) => screen.getByLabelText(label).props.value;
    expect([
      value('Possui Item'),
      value('Observações'),
      value('Data de Validade'),
      value('Quantidade'),
    ]).toEqual([true, 'lacrado', '01/01/2027', '1']);
    fireEvent.changeText(screen.getByLabelText('Observações'), 'lacrado, pino novo');
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect(await stored()).toMatchObject({
      tem_item_checagem: true,
      descricao_da_checagem: 'lacrado, pino novo',
      dt_validade: '01/01/2027',
      quantidade: '1',
      pendente: true,
    });
  });

  it.each<[string, string, string]>([
    ['a "|"', 'Pneu | trocado', SEPARATOR_MESSAGE],
    ['a "["', 'Pneu [ trocado', SEPARATOR_MESSAGE],
    ['a "#"', 'Pneu # trocado', SEPARATOR_MESSAGE],
    ['a NUL', 'Pneu\u0000trocado', CONTROL_MESSAGE],
    ['a tab', 'Pneu\ttrocado', CONTROL_MESSAGE],
    ['an escape', 'Pneu\u001btrocado', CONTROL_MESSAGE],
    ['a DEL', 'Pneu\u007f', CONTROL_MESSAGE],
    ['a C1 control', 'Pneu\u0085trocado', CONTROL_MESSAGE],
    ['a vertical tab', 'Pneu\u000btrocado', CONTROL_MESSAGE],
    ['one character too many', 'x'.repeat(501), NOTES_TOO_LONG_MESSAGE],
    ['line breaks that make it one too many', `${'x'.repeat(499)}\r\n\r\n`, NOTES_TOO_LONG_MESSAGE],
  ])('refuses an observation with %s: says why and saves nothing', async (_case, typed, message) => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: false });
    fireEvent.changeText(screen.getByLabelText('Observações'), typed);
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Salvar'));
    expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('ChecagemPage');
    expect(await stored()).toMatchObject({ descricao_da_checagem: 'lacrado', pendente: false });
  });

  it.each<[string, string, string]>([
    ['CRLF line breaks', 'linha 1\r\nlinha 2', 'linha 1\nlinha 2'],
    ['CR line breaks', 'linha 1\rlinha 2\r', 'linha 1\nlinha 2\n'],
    ['LF line breaks', 'linha 1\nlinha 2', 'linha 1\nlinha 2'],
    ['exactly the longest note', 'ç'.repeat(500), 'ç'.repeat(500)],
  ])('saves an observation with %s, its line breaks as "\\n"', async (_case, typed, saved) => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: false });
    fireEvent.changeText(screen.getByLabelText('Observações'), typed);
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect((await stored()).descricao_da_checagem).toBe(saved);
  });

  it.each<[number, string | null]>([
    [399, null],
    [400, '400/500'],
    [500, '500/500'],
    [501, '501/500'],
  ])('with %i characters in "Observações" shows the counter %j', async (length, counter) => {
    await openEditor({ tem_dt_validade: false, tem_quantidade: false });
    fireEvent.changeText(screen.getByLabelText('Observações'), 'a'.repeat(length));
    if (counter === null) expect(screen.queryByText(/\/500$/)).toBeNull();
    else expect(screen.getByText(counter)).toBeOnTheScreen();
  });

  it('writes every edited value, hidden entries as empty, and keeps the rest of the row', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: false });
    fireEvent(screen.getByLabelText('Possui Item'), 'valueChange', false);
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect(await stored()).toMatchObject({
      tem_item_checagem: false,
      descricao_da_checagem: '',
      dt_validade: '',
      quantidade: '0.0',
      descricao: 'Extintor',
      dt_maquina: '01/12/2025',
      hora_maquina: '08:15',
    });
  });

  it('offers dates from 1 Jan 2018 to 31 Dec ten years ahead, opens on the stored or chosen date, writes a pick as dd/MM/yyyy and clears on cancel', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: true, tem_quantidade: false });
    fireEvent.press(screen.getByLabelText('Escolher a data de validade'));
    expect(picker().visible).toBe(true);
    // The calendar itself reads Portuguese.
    expect(screen.UNSAFE_getAllByProps({ locale: 'pt', mode: 'single' }).length).toBeGreaterThan(0);
    expect(picker().validRange).toEqual({
      startDate: new Date(2018, 0, 1),
      endDate: new Date(new Date().getFullYear() + 10, 11, 31),
    });
    // Only the years of that range, opened on the stored date, its year in the header.
    expect([picker().startYear, picker().endYear]).toEqual([2018, new Date().getFullYear() + 10]);
    expect(picker().date).toEqual(new Date(2027, 0, 1));
    expect(picker().label).toBe('Data de validade · 2027');
    const opened = picker().date;
    act(() => picker().onChange({ date: new Date(2029, 5, 1) }));
    expect(picker().label).toBe('Data de validade · 2029');
    // Given a new date, the picker would start over and drop the day just tapped.
    expect(picker().date).toBe(opened);

    act(() => picker().onConfirm({ date: new Date(2026, 3, 7) }));
    expect(screen.getByLabelText('Data de Validade').props.value).toBe('07/04/2026');
    expect(picker().visible).toBe(false);

    // Opened again on the date just chosen.
    fireEvent.press(screen.getByLabelText('Escolher a data de validade'));
    expect(picker().date).toEqual(new Date(2026, 3, 7));
    act(() => picker().onDismiss());
    expect(screen.getByLabelText('Data de Validade').props.value).toBe('');

    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect((await stored()).dt_validade).toBe('');
  });

  it('saves a picked date as shown', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: true, tem_quantidade: false });
    fireEvent.press(screen.getByLabelText('Escolher a data de validade'));
    act(() => picker().onConfirm({ date: new Date(2026, 3, 7) }));
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect((await stored()).dt_validade).toBe('07/04/2026');
  });

  it('keeps the form with what was typed and shows the failure when the row cannot be written', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    fireEvent.changeText(screen.getByLabelText('Observações'), 'amassado');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2');
    const raw = new Database(bed.file);
    raw.exec('DROP TABLE checagem');
    raw.close();

    fireEvent.press(screen.getByLabelText('Salvar'));
    expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
    expect(screen.getByText(STORAGE_FAILING_MESSAGE)).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('ChecagemPage');
    expect(screen.getByLabelText('Observações').props.value).toBe('amassado');
    expect(screen.getByLabelText('Quantidade').props.value).toBe('2');
  });

  it('asks before going back with typed text, and keeps it on "Continuar editando"', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '9');
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('Descartar o que foi digitado?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar editando'));
    await waitFor(() => expect(screen.queryByText('Descartar o que foi digitado?')).toBeNull(), {
      timeout: 5000,
    });
    expect(navigation.getCurrentRoute()?.name).toBe('ChecagemPage');
    expect(screen.getByLabelText('Quantidade').props.value).toBe('9');

    // The same for a back that does not come from the app bar (the system's, the browser's).
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByText('Descartar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect(await stored()).toMatchObject({
      quantidade: '1',
      descricao_da_checagem: 'lacrado',
      pendente: false,
    });
  });

  it('holds back a new version of the web app while typed text is unsaved', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    const { updates } = bed.services.webApp;
    expect(updates.blocked).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '9');
    expect(updates.blocked).toBe(true);
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    // Released once the editor has gone.
    await waitFor(() => expect(updates.blocked).toBe(false));
  });

  it('goes back at once when nothing was typed', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect(screen.queryByText('Descartar o que foi digitado?')).toBeNull();
  });
});
