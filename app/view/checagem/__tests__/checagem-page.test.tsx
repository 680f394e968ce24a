/*
 * Drives the item editor through the real screens and a database file, from a tap on the item's
 * row to the row read back after the save. Most tests store one known item, open it, edit by
 * label, save or go back, and then compare the route and the stored row. The later groups fix the
 * clock, since the opening time kept with a save and the expiry flags depend on it. Failures are
 * produced by dropping the table behind the app's back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { STORAGE_FAILING_MESSAGE } from '@access/core/failure-text';
import { savedQuantidade } from '@app/store/item-edit';
import { AMBIGUOUS_QUANTITY_MESSAGE, NOT_A_QUANTITY_MESSAGE } from '@app/model/typed-quantity';
import { CONTROL_MESSAGE, NOTES_TOO_LONG_MESSAGE, SEPARATOR_MESSAGE } from '@app/model/typed-text';
import { UNREAD_ITEM_TITLE } from '@app/view/checagem/checagem-page';
import { DISCARD_TITLE } from '@app/view/checagem/discard-dialog';
import { REPEATED_EXPIRED_NOTE } from '@app/view/checagem/expiry-date-field';
import { TYPED_DATE_LABEL } from '@app/view/checagem/date-picker-dialog';
import { formatValidade, longDate, MONTH_NAMES, TYPED_DATE_FORMAT } from '@app/view/checagem/expiry-date';
import { checagem } from '@test/support/builders';
import { screenTestBed } from '@test/support/screen-test-bed';
import { editorReady } from '@test/support/editor-ready';

/**
 * The row the tests start from. Its note "lacrado" and quantity "1" differ from what an untouched
 * form saves, so finding them again proves that nothing was written.
 */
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
    // The row must be stored before the list is rendered, because the editor is reached by tapping
    // it. The flags decide which optional entries the editor shows.
    await bed.db.saveChecagem(checagem({ ...STORED, ...flags }));
    const rendered = bed.render('Check');
    fireEvent.press(await screen.findByText('Extintor'));
    // Callers touch the fields right after this, so the editor has to be ready first.
    await editorReady();
    return rendered;
  }

  // Reads the database anew on each call, so a test sees what was written and not what the screen
  // holds. Each test stores a single item for the plate, hence the first row.
  const stored = async () => (await bed.db.checagem('ABC1D23'))[0];

  it.each([
    [false, false, []],
    [true, false, ['Data de Validade']],
    [false, true, ['Quantidade']],
    [true, true, ['Data de Validade', 'Quantidade']],
  ])(
    'with date %s and quantity %s shows the optional entries %j in both halves',
    async (tem_dt_validade, tem_quantidade, optional) => {
      await openEditor({ tem_dt_validade, tem_quantidade });
      // The query form returns null for a missing label where `getByLabelText` would throw, so
      // presence and absence go through one comparison.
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
    // The stored item has a note, a date and a quantity, so blanks here show that the last check
    // is offered for reading and not taken over unasked.
    expect([value('Observações'), value('Data de Validade'), value('Quantidade')]).toEqual(['', '', '']);
    expect(screen.getByLabelText('Possui Item').props.value).toBe(true);
  });

  // A lone point before one digit is read as a decimal: "2.5" gives "2,5". With a comma present
  // the points are thousands marks and go: "12.345,25" gives "12345,25". A blank field is stored
  // as "0.0", not as an empty text.
  it.each([
    ['2.5', '2,5'],
    ['3,5', '3,5'],
    ['12', '12'],
    ['1.000,5', '1000,5'],
    ['12.345,25', '12345,25'],
    ['', '0.0'],
  ])('stores the quantity %j as %j', async (typed, saved) => {
    // The function is checked before the screen, so a failure tells a wrong rule from a form that
    // does not apply it.
    expect(savedQuantidade(typed)).toBe(saved);
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    fireEvent.changeText(screen.getByLabelText('Quantidade'), typed);
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect((await stored()).quantidade).toBe(saved);
  });

  // Each list holds the whole content of the field after every keystroke. "1.50" is still on its
  // way to a plain decimal, but "1.500" could mean one and a half or fifteen hundred, so it is
  // refused rather than guessed.
  it.each([
    ['a point before three digits', ['1', '1.', '1.5', '1.50', '1.500'], AMBIGUOUS_QUANTITY_MESSAGE],
    ['two points', ['1', '1.', '1.0', '1.00', '1.000', '1.000.', '1.000.5'], AMBIGUOUS_QUANTITY_MESSAGE],
    ['two commas', ['1', '1,', '1,0', '1,0,', '1,0,5'], AMBIGUOUS_QUANTITY_MESSAGE],
    ['letters', ['2', '2x'], NOT_A_QUANTITY_MESSAGE],
  ])(
    'keeps a quantity typed with %s as typed, says why under it until mended, and refuses to save it',
    async (_case, keys, why) => {
      const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
      const field = () => screen.getByLabelText('Quantidade');
      for (const typed of keys) fireEvent.changeText(field(), typed);
      const typed = keys.at(-1)!;
      // The field keeps the refused text as it is; rewriting it while the driver types would
      // change the number unseen.
      expect(field().props.value).toBe(typed);
      expect(screen.getByTestId('quantity-problem')).toHaveTextContent(why);

      fireEvent.press(screen.getByLabelText('Salvar'));
      expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
      // Once under the field and once in the dialog.
      expect(screen.getAllByText(why).length).toBe(2);
      fireEvent.press(screen.getByText('OK'));
      // The dialog leaves after the press, so its absence is awaited before the form beneath is
      // looked at again.
      await waitFor(() => expect(screen.queryByText('Aviso!')).toBeNull());
      expect(navigation.getCurrentRoute()?.name).toBe('ChecagemPage');
      expect(field().props.value).toBe(typed);
      expect(screen.getByTestId('quantity-problem')).toHaveTextContent(why);
      // The refused save left the row alone: the old quantity, and still not pending.
      expect(await stored()).toMatchObject({ quantidade: '1', pendente: false });

      // Mended: the word goes, and the save takes it.
      fireEvent.changeText(field(), '1500');
      expect(screen.queryByTestId('quantity-problem')).toBeNull();
      fireEvent.press(screen.getByLabelText('Salvar'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
      expect((await stored()).quantidade).toBe('1500');
    },
  );

  it('shows a stored quantity with the decimal comma, and "Repetir" stores the same text as before', async () => {
    // Stored here and not through `openEditor`, because the quantity needs a decimal point in the
    // database to show that it is displayed with a comma.
    await bed.db.saveChecagem(
      checagem({ ...STORED, tem_dt_validade: false, tem_quantidade: true, quantidade: '12.5' }),
    );
    const { navigation } = bed.render('Check');
    fireEvent.press(await screen.findByText('Extintor'));
    await editorReady();
    expect(screen.getByLabelText('Quantidade da última checagem').props.value).toBe('12,5');
    fireEvent.press(screen.getByText('Repetir última checagem'));
    expect(screen.getByLabelText('Quantidade').props.value).toBe('12,5');
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    // The expected text comes from the rule itself: "12,5" from the field and "12.5" from the
    // database must be saved alike.
    expect((await stored()).quantidade).toBe(savedQuantidade('12.5'));
  });

  it('copies the stored values into the new check with "Repetir última checagem"', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: true, tem_quantidade: true });
    // The stored switch is on, as is the form's at the start. Turning it off first makes the
    // "true" below prove that the button copied it.
    fireEvent(screen.getByLabelText('Possui Item'), 'valueChange', false);
    fireEvent.press(screen.getByText('Repetir última checagem'));
    const value = (label: string) => screen.getByLabelText(label).props.value;
    expect([
      value('Possui Item'),
      value('Observações'),
      value('Data de Validade'),
      value('Quantidade'),
    ]).toEqual([true, 'lacrado', '01/01/2027', '1']);
    // Copied values can be edited like typed ones, and the save takes the edited text.
    fireEvent.changeText(screen.getByLabelText('Observações'), 'lacrado, pino novo');
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    // `pendente` was false in the stored row; the save sets it.
    expect(await stored()).toMatchObject({
      tem_item_checagem: true,
      descricao_da_checagem: 'lacrado, pino novo',
      dt_validade: '01/01/2027',
      quantidade: '1',
      pendente: true,
    });
  });

  // The control rows cover both ends of the C1 range, U+0080 and U+009F, and the C0 characters
  // other than line breaks. In the last row 499 letters and two line breaks, each counted as one
  // character, make 501, one over the limit.
  it.each<[string, string, string]>([
    ['a "|"', 'Pneu | trocado', SEPARATOR_MESSAGE],
    ['a "["', 'Pneu [ trocado', SEPARATOR_MESSAGE],
    ['a "#"', 'Pneu # trocado', SEPARATOR_MESSAGE],
    ['a NUL', 'Pneu\u0000trocado', CONTROL_MESSAGE],
    ['a tab', 'Pneu\ttrocado', CONTROL_MESSAGE],
    ['an escape', 'Pneu\u001btrocado', CONTROL_MESSAGE],
    ['a DEL', 'Pneu\u007f', CONTROL_MESSAGE],
    ['a C1 control', 'Pneu\u0085trocado', CONTROL_MESSAGE],
    ['the first C1 control', 'Pneu\u0080trocado', CONTROL_MESSAGE],
    ['a C1 control of the upper half', 'Pneu\u0090trocado', CONTROL_MESSAGE],
    ['the last C1 control', 'Pneu\u009ftrocado', CONTROL_MESSAGE],
    ['a vertical tab', 'Pneu\u000btrocado', CONTROL_MESSAGE],
    ['one character too many', 'x'.repeat(501), NOTES_TOO_LONG_MESSAGE],
    ['line breaks that make it one too many', `${'x'.repeat(499)}\r\n\r\n`, NOTES_TOO_LONG_MESSAGE],
  ])('refuses an observation with %s: says why and saves nothing', async (_case, typed, message) => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: false });
    fireEvent.changeText(screen.getByLabelText('Observações'), typed);
    // The reason is on screen as soon as the text is typed, before any attempt to save.
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Salvar'));
    expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('ChecagemPage');
    expect(await stored()).toMatchObject({ descricao_da_checagem: 'lacrado', pendente: false });
  });

  // CRLF and a lone CR both become "\n", a trailing one included. The limit counts characters and
  // not bytes: 500 "ç" fit, though they take 1000 bytes in UTF-8.
  it.each<[string, string, string]>([
    ['CRLF line breaks', 'linha 1\r\nlinha 2', 'linha 1\nlinha 2'],
    ['CR line breaks', 'linha 1\rlinha 2\r', 'linha 1\nlinha 2\n'],
    ['LF line breaks', 'linha 1\nlinha 2', 'linha 1\nlinha 2'],
    ['exactly the longest note', 'ç'.repeat(500), 'ç'.repeat(500)],
    ['a no-break space, the first character after the controls', 'Pneu\u00a0trocado', 'Pneu\u00a0trocado'],
  ])('saves an observation with %s, its line breaks as "\\n"', async (_case, typed, saved) => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: false });
    fireEvent.changeText(screen.getByLabelText('Observações'), typed);
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect((await stored()).descricao_da_checagem).toBe(saved);
  });

  // The counter appears from 400 characters on. Text over the limit is not cut: 501 characters
  // stay in the field and show as "501/500".
  it.each<[number, string | null]>([
    [399, null],
    [400, '400/500'],
    [500, '500/500'],
    [501, '501/500'],
  ])('with %i characters in "Observações" shows the counter %j', async (length, counter) => {
    await openEditor({ tem_dt_validade: false, tem_quantidade: false });
    fireEvent.changeText(screen.getByLabelText('Observações'), 'a'.repeat(length));
    // Matches any count out of 500, so a counter with a wrong number would fail here too.
    if (counter === null) expect(screen.queryByText(/\/500$/)).toBeNull();
    else expect(screen.getByText(counter)).toBeOnTheScreen();
  });

  it('writes every edited value, hidden entries as empty, and keeps the rest of the row', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: false });
    fireEvent(screen.getByLabelText('Possui Item'), 'valueChange', false);
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    // The date and the quantity have no entry on this form, so the stored "01/01/2027" and "1"
    // give way to the blank forms. The item's name and the time of the last check are not the
    // form's to change.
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

  const openPicker = () => fireEvent.press(screen.getByLabelText('Escolher a data de validade'));
  // Finds the dialog's button by its text; the editor's own save button is found by its label
  // instead. Pressing this one fills the field and writes nothing to the database.
  const savePick = () => fireEvent.press(screen.getByText('Salvar'));
  const validade = () => screen.getByLabelText('Data de Validade').props.value as string;
  const today = new Date();
  // The last year the picker offers, reckoned from the current one so that the expected lists and
  // messages move with it.
  const lastYear = today.getFullYear() + 10;
  const monthLabel = (date: Date) => `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;

  it('opens on today each time, writes a tapped day as dd/MM/yyyy, offers the stored date and clears on close', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: true, tem_quantidade: false });
    openPicker();
    expect(screen.getByText(longDate(today))).toBeOnTheScreen();
    expect(screen.getByText(monthLabel(today))).toBeOnTheScreen();

    // Every month has a 28th, so this date stays within the month on show whatever day the test
    // runs.
    const late = new Date(today.getFullYear(), today.getMonth(), 28);
    fireEvent.press(screen.getByLabelText(longDate(late)));
    expect(screen.getByText(longDate(late))).toBeOnTheScreen();
    savePick();
    expect(validade()).toBe(formatValidade(late));

    // Opened again: on today, not on the date just chosen; the stored one is a tap away.
    openPicker();
    expect(screen.getByText(longDate(today))).toBeOnTheScreen();
    // The shortcut moves both the selected day and the month on show, but the field changes only
    // with the dialog's save.
    fireEvent.press(screen.getByText('Última checagem: 01/01/2027'));
    expect(screen.getByText('1 de janeiro de 2027')).toBeOnTheScreen();
    expect(screen.getByText('janeiro 2027')).toBeOnTheScreen();
    savePick();
    expect(validade()).toBe('01/01/2027');

    openPicker();
    // Closing empties the field; it does not go back to the date chosen before.
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(validade()).toBe('');
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    // The cleared field is saved as empty, replacing the date the row had.
    expect((await stored()).dt_validade).toBe('');
  });

  it('lists only the years from 2018 to ten years ahead, and offers no month outside them', async () => {
    await openEditor({ tem_dt_validade: true, tem_quantidade: false });
    openPicker();
    fireEvent.press(screen.getByLabelText(`${monthLabel(today)}, escolher o ano`));
    // Matches texts of exactly four digits, so headings that hold a month and a year are left out.
    const years = screen.getAllByText(/^\d{4}$/).map((node) => Number(node.props.children));
    // Both ends count, hence the plus one: with a last year of 2036 the list has 19 entries, 2018
    // to 2036.
    expect(years).toEqual(Array.from({ length: lastYear - 2018 + 1 }, (_, i) => 2018 + i));
    fireEvent.press(screen.getByText('2018'));
    // Choosing a year keeps the month on show.
    expect(screen.getByText(`${MONTH_NAMES[today.getMonth()]} 2018`)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(`${MONTH_NAMES[today.getMonth()]} 2018, escolher o ano`));
    fireEvent.press(screen.getByText(String(lastYear)));
    // December of the last year is the last month: no step beyond it.
    for (let m = today.getMonth(); m < 11; m++) fireEvent.press(screen.getByLabelText('Próximo mês'));
    expect(screen.getByText(`dezembro ${lastYear}`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Próximo mês')).toBeDisabled();
  });

  // Three kinds of refusal: a complete date the calendar lacks, an incomplete one, and real dates
  // just outside the range on either side. Each has its own message.
  it.each([
    ['31/02/2026', 'Data inválida: 31/02/2026 não existe no calendário.'],
    ['31/04/2027', 'Data inválida: 31/04/2027 não existe no calendário.'],
    ['31/02/', TYPED_DATE_FORMAT],
    ['01/01/2017', `Use uma data entre 01/01/2018 e 31/12/${lastYear}.`],
    [`01/01/${lastYear + 1}`, `Use uma data entre 01/01/2018 e 31/12/${lastYear}.`],
  ])('refuses the typed date %j with a message and stays open', async (typed, message) => {
    await openEditor({ tem_dt_validade: true, tem_quantidade: false });
    openPicker();
    fireEvent.press(screen.getByLabelText('Digitar a data'));
    fireEvent.changeText(screen.getByLabelText(TYPED_DATE_LABEL), typed);
    savePick();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText(TYPED_DATE_LABEL)).toBeOnTheScreen();
    // The refused date must not reach the form behind the dialog.
    expect(validade()).toBe('');
  });

  it('takes a typed real date of the range, 29/02 of a leap year included', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: true, tem_quantidade: false });
    openPicker();
    fireEvent.press(screen.getByLabelText('Digitar a data'));
    // Typed as bare digits; the field puts in the slashes itself.
    fireEvent.changeText(screen.getByLabelText(TYPED_DATE_LABEL), '29022028');
    expect(screen.getByLabelText(TYPED_DATE_LABEL).props.value).toBe('29/02/2028');
    savePick();
    expect(validade()).toBe('29/02/2028');
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    expect((await stored()).dt_validade).toBe('29/02/2028');
  });

  it('keeps the form with what was typed and shows the failure when the row cannot be written', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    fireEvent.changeText(screen.getByLabelText('Observações'), 'amassado');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2');
    // A second connection to the same file drops the table, so the save fails in the database
    // itself. It has to come after the editor has opened, which still needs the row.
    const raw = new Database(bed.file);
    raw.exec('DROP TABLE checagem');
    raw.close();

    fireEvent.press(screen.getByLabelText('Salvar'));
    expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
    expect(screen.getByText(STORAGE_FAILING_MESSAGE)).toBeOnTheScreen();
    // The failed save must not leave the editor, or the typed values would go with it.
    expect(navigation.getCurrentRoute()?.name).toBe('ChecagemPage');
    expect(screen.getByLabelText('Observações').props.value).toBe('amassado');
    expect(screen.getByLabelText('Quantidade').props.value).toBe('2');
  });

  it('asks before going back with typed text, and keeps it on "Continuar editando"', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '9');
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('Descartar as mudanças?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Continuar editando'));
    // Allows more than the default wait for the dialog to close.
    await waitFor(() => expect(screen.queryByText('Descartar as mudanças?')).toBeNull(), {
      timeout: 5000,
    });
    expect(navigation.getCurrentRoute()?.name).toBe('ChecagemPage');
    expect(screen.getByLabelText('Quantidade').props.value).toBe('9');

    // The same for a back that does not come from the app bar (the system's, the browser's).
    act(() => navigation.goBack());
    // Going back from outside the app bar raises the same question; here the other answer is
    // given, and it lets the pending step back go ahead.
    fireEvent.press(await screen.findByText('Descartar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    // Discarding leaves the row as it was before the editor opened.
    expect(await stored()).toMatchObject({
      quantidade: '1',
      descricao_da_checagem: 'lacrado',
      pendente: false,
    });
  });

  // Each row gives an edit to make and the sentence expected for it. One changed field takes the
  // singular, two are joined with "e" and take the plural.
  it.each<[string, (field: (label: string) => ReturnType<typeof screen.getByLabelText>) => void, string]>([
    [
      'the switch alone',
      (field) => fireEvent(field('Possui Item'), 'valueChange', false),
      'A mudança em "Possui Item" ainda não foi salva e será perdida.',
    ],
    [
      'a note and a quantity',
      (field) => {
        fireEvent.changeText(field('Observações'), 'amassado');
        fireEvent.changeText(field('Quantidade'), '3');
      },
      'As mudanças em "Observações" e "Quantidade" ainda não foram salvas e serão perdidas.',
    ],
  ])('the discard dialog names what changed: %s', async (_case, edit, message) => {
    await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    edit((label) => screen.getByLabelText(label));
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText(DISCARD_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The wording must not say the driver typed something, since a change may be a flipped switch.
    expect(screen.queryByText(/digitou/)).toBeNull();
  });

  it('holds back a new version of the web app while typed text is unsaved', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    const { updates } = bed.services.webApp;
    // Opening the editor does not block an update by itself; the first unsaved edit does.
    expect(updates.blocked).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '9');
    expect(updates.blocked).toBe(true);
    fireEvent.press(screen.getByLabelText('Salvar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    // Released once the editor has gone.
    await waitFor(() => expect(updates.blocked).toBe(false));
  });

  it('says in Portuguese when the item cannot be read, and "Voltar à lista" opens its plate’s list', async () => {
    await bed.db.saveChecagem(checagem(STORED));
    // The id is part of the editor's address, so it has to be read before the table goes.
    const { id } = await stored();
    const raw = new Database(bed.file);
    raw.exec('DROP TABLE checagem');
    raw.close();

    // Opened from its address, as a reload of the page does: nothing below it to go back to.
    const { navigation } = bed.render('ChecagemPage', { params: { placa: 'ABC1D23', id: id! } });
    expect(await screen.findByText(UNREAD_ITEM_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(STORAGE_FAILING_MESSAGE)).toBeOnTheScreen();
    // With no item read there is no form, so there must be nothing to save either.
    expect(screen.queryByLabelText('Salvar')).toBeNull();

    fireEvent.press(screen.getByText('Voltar à lista'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    // The list is opened with the plate from the address, and the item's id is left behind.
    expect(navigation.getCurrentRoute()?.params).toEqual({ placa: 'ABC1D23' });
  });

  it('goes back at once when nothing was typed', async () => {
    const { navigation } = await openEditor({ tem_dt_validade: false, tem_quantidade: true });
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    // No question is asked, because an untouched form has nothing to lose.
    expect(screen.queryByText('Descartar as mudanças?')).toBeNull();
  });
});

describe('ChecagemPage and the time a plate takes', () => {
  // Read anew at each `now()`, so raising it within a test moves the app's time forward.
  let clock = Date.parse('2026-12-21T10:00:00.000Z');
  const bed = screenTestBed(undefined, () => ({ now: () => new Date(clock) }));

  it('keeps, with the save, when the item was first opened', async () => {
    await bed.db.saveChecagem(checagem({ ...STORED, tem_dt_validade: false, tem_quantidade: false }));
    const { navigation } = bed.render('Check');
    // Opens the item, lets `ms` pass and saves. The clock moves after the editor is ready, so the
    // opening is recorded at the earlier time.
    const saveAfter = async (ms: number) => {
      fireEvent.press(await screen.findByText('Extintor'));
      await editorReady();
      clock += ms;
      fireEvent.press(screen.getByLabelText('Salvar'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
    };
    // Opened at 10:00:00 and saved 90 seconds later, at 10:01:30.
    await saveAfter(90_000);
    // Ten minutes in the list bring the clock to 10:11:30, when the item is opened the second
    // time.
    clock += 600_000;
    // Opened again later: the inspection still starts at the first opening.
    await saveAfter(30_000);
    // The second save falls 30 seconds after that, at 10:12:00. The last save moves on while the
    // opening stays at 10:00:00.
    expect((await bed.db.review())[0]).toMatchObject({
      aberto_em: '2026-12-21T10:00:00.000Z',
      ultimo_salvo_em: '2026-12-21T10:12:00.000Z',
    });
  });
});

describe('ChecagemPage and the expiry date entered', () => {
  // Noon of 1 March 2027 on this device: the day every flag counts from.
  const bed = screenTestBed(undefined, () => ({ now: () => new Date(2027, 2, 1, 12) }));

  // Stores the item with the given date as its last check's. The form itself still starts without
  // a date.
  async function openWithDate(dt_validade: string) {
    await bed.db.saveChecagem(
      checagem({ ...STORED, dt_validade, tem_dt_validade: true, tem_quantidade: false }),
    );
    bed.render('Check');
    fireEvent.press(await screen.findByText('Extintor'));
    await editorReady();
  }

  // Enters a date through the picker's typing mode. The final press is the dialog's save, so the
  // item is not yet stored.
  const typeDate = (typed: string) => {
    fireEvent.press(screen.getByLabelText('Escolher a data de validade'));
    fireEvent.press(screen.getByLabelText('Digitar a data'));
    fireEvent.changeText(screen.getByLabelText(TYPED_DATE_LABEL), typed);
    fireEvent.press(screen.getByText('Salvar'));
  };
  const flag = () => screen.queryByTestId('editor-expiry-flag');

  it('flags the date entered beside the field, and again at each change', async () => {
    await openWithDate('01/01/2030');
    // The stored date belongs to the last check, so it raises no flag while the new field is
    // empty.
    expect(flag()).toBeNull();
    // Days are counted over the calendar from 1 March 2027. February has 28 days that year, so the
    // 26th is three days back; 31 March is exactly 30 days ahead, the furthest that is announced.
    for (const [typed, shown] of [
      ['26/02/2027', 'Vencido há 3 dias'],
      ['28/02/2027', 'Vencido há 1 dia'],
      ['01/03/2027', 'Vence hoje'],
      ['02/03/2027', 'Vence amanhã'],
      ['31/03/2027', 'Vence em 30 dias'],
    ]) {
      typeDate(typed);
      expect(screen.getByLabelText('Data de Validade').props.value).toBe(typed);
      expect(flag()).toHaveTextContent(shown);
    }
    // Further ahead than the list announces, and no date at all: nothing to say.
    typeDate('01/04/2027');
    // 1 April is 31 days ahead, one past the limit.
    expect(flag()).toBeNull();
    fireEvent.press(screen.getByLabelText('Escolher a data de validade'));
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(screen.getByLabelText('Data de Validade').props.value).toBe('');
    expect(flag()).toBeNull();
    // The note belongs to a repeated date; these were typed.
    expect(screen.queryByTestId('repeated-expired')).toBeNull();
  });

  // From 15 August 2026 to 1 March 2027 is 198 days. Both dates get a flag, but the extra note
  // appears only with the one already passed.
  it.each([
    ['passed', '15/08/2026', 'Vencido há 198 dias', true],
    ['still ahead', '10/03/2027', 'Vence em 9 dias', false],
  ])(
    '"Repetir última checagem" of a date %s says how it stands before the save',
    async (_case, date, shown, note) => {
      await openWithDate(date);
      fireEvent.press(screen.getByText('Repetir última checagem'));
      expect(screen.getByLabelText('Data de Validade').props.value).toBe(date);
      expect(flag()).toHaveTextContent(shown);
      // Compared as a boolean, so the row with a date still ahead also proves that the note is
      // absent.
      expect(screen.queryByText(REPEATED_EXPIRED_NOTE) !== null).toBe(note);
    },
  );

  it('opens the picker from a tap on the field itself, which still takes no typing', async () => {
    await openWithDate('15/08/2026');
    // The field is read-only, so its content comes from the picker or from the repeat button.
    expect(screen.getByLabelText('Data de Validade').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('expiry-date-tap'));
    // The day expected is that of `new Date()`, not the March 2027 given to the test bed: the
    // flags follow the supplied clock, the picker's opening day does not.
    expect(screen.getByText(longDate(new Date()))).toBeOnTheScreen();
  });
});
