/*
 * Drives the rendered list and editor screens through a test bed and checks both what they show
 * and what its database holds afterwards. The first suite stores an item, optionally puts a draft
 * beside it, then opens the editor and follows the typed values through hiding, reopening,
 * continuing, discarding and saving. Its page-hidden hook is replaced by a list of listeners that
 * the tests fire by hand. The second suite walks from item to item with "Salvar e próximo" until
 * the list reports that all are checked. Database writes finish after the press that starts them,
 * so most checks poll before reading on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Checagem } from '@app/model/checagem';
import { ALL_CHECKED_NOTICE } from '@app/store/next-item';
import { DRAFT_OFFER_TITLE } from '@app/view/draft-offer-dialog';
import { DISCARD_TITLE } from '@app/view/checagem/discard-dialog';
import { checagem, editorValues } from '@test/support/builders';
import { screenTestBed } from '@test/support/screen-test-bed';
import { editorReady } from '@test/support/editor-ready';

/**
 * The item as downloaded. It carries a note, date and quantity of its own, so a test can tell
 * whether the editor shows these or starts empty. There is no salvo_em here; storeItem adds it
 * when a test needs an item already saved on this device.
 */
const ITEM = {
  cod_emp: 1,
  placa: 'ABC1D23',
  cod_checagem: 10,
  descricao: 'Extintor',
  tem_item_checagem: false,
  descricao_da_checagem: 'do ERP',
  tem_dt_validade: true,
  dt_validade: '01/01/2027',
  tem_quantidade: true,
  quantidade: '1',
  dt_maquina: '01/12/2025',
  hora_maquina: '08:15',
} satisfies Partial<Checagem>;

const SAVED_AT = '2026-12-20T09:00:00.000Z';

/**
 * Returns unknown because the switch holds a boolean while the text fields hold strings.
 */
const value = (label: string) => screen.getByLabelText(label).props.value as unknown;
/**
 * The order of the labels fixes the order of every expected array: switch, note, expiry date,
 * quantity. An untouched new check therefore reads [false, '', '', ''].
 */
const newCheck = () => ['Possui Item', 'Observações', 'Data de Validade', 'Quantidade'].map(value);

describe('ChecagemPage and what the driver typed before', () => {
  let hidden: (() => void)[] = [];
  const bed = screenTestBed(undefined, () => ({
    pageHidden: (listener) => {
      hidden.push(listener);
      // Unsubscribing replaces the array instead of changing it in place, so a forEach already
      // running over the old array skips no listener.
      return () => (hidden = hidden.filter((l) => l !== listener));
    },
  }));
  beforeEach(() => {
    hidden = [];
  });

  /** Stores the item as downloaded, then, with `saved`, as a save on this device left it. */
  async function storeItem(saved?: Partial<Checagem>): Promise<number> {
    // The row is inserted first because the update needs its id, which is read back from the last
    // row of the plate.
    await bed.db.saveChecagem(checagem(ITEM));
    const id = (await bed.db.checagem('ABC1D23')).at(-1)!.id!;
    // SAVED_AT comes after the spread, so it wins over any salvo_em passed in, and a call such as
    // storeItem({ quantidade: '2' }) is enough to make the item count as saved here.
    if (saved) await bed.db.updateChecagem(checagem({ ...ITEM, ...saved, id, salvo_em: SAVED_AT }));
    return id;
  }

  async function openEditor(name = 'Extintor') {
    const rendered = bed.render('Check');
    fireEvent.press(await screen.findByText(name));
    await editorReady();
    return rendered;
  }

  // Writes the draft straight to the database, as if an earlier editor had left it. Its aberto_em
  // must stay equal to DRAFT_OPENED below, which the plate time test compares with.
  const keepDraft = (id: number, values: Parameters<typeof editorValues>[0]) =>
    bed.db.keepDraft({
      id,
      ...editorValues(values),
      aberto_em: '2026-12-20T09:00:00.000Z',
      atualizado_em: '2026-12-20T09:05:00.000Z',
    });

  describe('reopening', () => {
    // Without a save the downloaded note, date and quantity stay out of the form. With one, fields
    // the case does not override come from ITEM, which is why 'do ERP' shows. A stored quantity of
    // '0.0' must show as an empty field, not as zero.
    it.each([
      ['not saved here: the empty start', undefined, [false, '', '', '']],
      [
        'saved here: its saved values',
        {
          salvo_em: '2026-12-20T09:00:00.000Z',
          tem_item_checagem: true,
          dt_validade: '30/11/2027',
          quantidade: '1,5',
        },
        [true, 'do ERP', '30/11/2027', '1,5'],
      ],
      [
        'saved here with an empty quantity: it stays empty',
        { salvo_em: '2026-12-20T09:00:00.000Z', quantidade: '0.0', dt_validade: '' },
        [false, 'do ERP', '', ''],
      ],
    ])('an item %s', async (_case, fields, shown) => {
      await storeItem(fields);
      await openEditor();
      expect(newCheck()).toEqual(shown);
      expect(screen.queryByText(DRAFT_OFFER_TITLE)).toBeNull();
    });

    it('keeps the saved date and quantity through a save that changes only the note', async () => {
      // Saving writes the whole form back, so a date or quantity wrongly loaded as empty would
      // erase the stored one even though the driver touched only the note.
      const id = await storeItem({
        salvo_em: '2026-12-20T09:00:00.000Z',
        dt_validade: '30/11/2027',
        quantidade: '1,5',
      });
      const { navigation } = await openEditor();
      fireEvent.changeText(screen.getByLabelText('Observações'), 'lacre trocado');
      fireEvent.press(screen.getByLabelText('Salvar'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
      const [item] = await bed.db.checagem('ABC1D23');
      expect(item).toMatchObject({
        id,
        descricao_da_checagem: 'lacre trocado',
        dt_validade: '30/11/2027',
        quantidade: '1,5',
      });
    });
  });

  describe('the draft', () => {
    it('is kept when the page is hidden, and offered back over the saved values when the editor opens again', async () => {
      // The form opens as 'do ERP', '01/01/2027' and '2'. Only note and quantity are then changed,
      // so the offer must name those two and the date must come back unchanged.
      const id = await storeItem({ quantidade: '2' });
      const first = await openEditor();
      fireEvent.changeText(screen.getByLabelText('Observações'), 'meio escrito');
      fireEvent.changeText(screen.getByLabelText('Quantidade'), '1.000,5');
      act(() => hidden.forEach((listener) => listener()));
      // The draft has to be in the database before the unmount, or the second editor could open
      // with nothing to offer.
      await waitFor(async () =>
        expect(await bed.db.draftOf(id)).toMatchObject({ observacoes: 'meio escrito' }),
      );
      first.unmount();

      await openEditor();
      expect(await screen.findByText(DRAFT_OFFER_TITLE)).toBeOnTheScreen();
      expect(
        screen.getByText(/O que foi mudado em "Observações" e "Quantidade" neste item não foi salvo/),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Continuar'));
      await waitFor(() => expect(screen.queryByText(DRAFT_OFFER_TITLE)).toBeNull());
      // The quantity returns exactly as typed, '1.000,5', with its thousands point.
      expect(newCheck()).toEqual([false, 'meio escrito', '01/01/2027', '1.000,5']);
    });

    it('"Descartar" removes it and leaves the form as it opens', async () => {
      const id = await storeItem({ quantidade: '2' });
      await keepDraft(id, { observacoes: 'rascunho' });
      await openEditor();
      fireEvent.press(await screen.findByText('Descartar'));
      await waitFor(() => expect(screen.queryByText(DRAFT_OFFER_TITLE)).toBeNull());
      expect(newCheck()).toEqual([false, 'do ERP', '01/01/2027', '2']);
      await waitFor(async () => expect(await bed.db.draftOf(id)).toBeNull());
    });

    it.each([
      ['"Salvar"', () => fireEvent.press(screen.getByLabelText('Salvar'))],
      [
        '"Descartar" of the leave',
        async () => {
          fireEvent.press(screen.getByLabelText('Voltar'));
          fireEvent.press(await screen.findByText('Descartar'));
        },
      ],
    ])('goes with the editor on %s', async (_case, leave) => {
      const id = await storeItem();
      await keepDraft(id, { observacoes: 'rascunho' });
      const { navigation } = await openEditor();
      fireEvent.press(await screen.findByText('Continuar'));
      // The draft offer has a "Descartar" button too, so it must be gone before the leave case
      // looks for the button of that name in the other dialog.
      await waitFor(() => expect(screen.queryByText(DRAFT_OFFER_TITLE)).toBeNull());
      expect(value('Observações')).toBe('rascunho');
      await leave();
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Check'));
      expect(screen.queryByText(DISCARD_TITLE)).toBeNull();
      await waitFor(async () => expect(await bed.db.draftOf(id)).toBeNull());
    });
  });

  describe('continued', () => {
    const DRAFT_OPENED = '2026-12-20T09:00:00.000Z';
    // Both ways of resuming end in a ready editor holding the draft, so the same checks apply. The
    // start screen case waits for the editor itself, while openEditor already does so.
    it.each([
      [
        'in its editor',
        async () => {
          await openEditor();
          fireEvent.press(await screen.findByText('Continuar'));
        },
      ],
      [
        'at the start',
        async () => {
          bed.render('/home');
          fireEvent.press(await screen.findByText('Continuar'));
          await editorReady();
        },
      ],
    ])('%s, counts the plate time from the opening of the editor it was typed in', async (_, resume) => {
      const id = await storeItem();
      await keepDraft(id, { observacoes: 'rascunho' });
      await resume();
      await waitFor(() => expect(screen.queryByText(DRAFT_OFFER_TITLE)).toBeNull());
      expect(value('Observações')).toBe('rascunho');
      // Kept again, the draft still says when its editing began: a reload now loses nothing of it.
      fireEvent.changeText(screen.getByLabelText('Observações'), 'rascunho, e mais');
      act(() => hidden.forEach((listener) => listener()));
      await waitFor(async () =>
        expect(await bed.db.draftOf(id)).toMatchObject({
          observacoes: 'rascunho, e mais',
          aberto_em: DRAFT_OPENED,
        }),
      );
      fireEvent.press(screen.getByLabelText('Salvar'));
      await waitFor(async () => expect(await bed.db.draftOf(id)).toBeNull());
      // The plate's opening time is the draft's 09:00, not the moment the editor was reopened;
      // otherwise the time spent before the interruption would be lost.
      expect(await bed.db.review()).toEqual([
        expect.objectContaining({ placa: 'ABC1D23', conferidos: 1, aberto_em: DRAFT_OPENED }),
      ]);
    });
  });

  describe('at the start', () => {
    // The list is where a reload of the page on an editor opens.
    it.each(['/home', 'Check'] as const)(
      'offers the draft left on %s, and "Continuar" opens its editor with it',
      async (start) => {
        const id = await storeItem();
        await keepDraft(id, { possuiItem: true, observacoes: 'antes do fim' });
        const { navigation } = bed.render(start);
        expect(await screen.findByText(DRAFT_OFFER_TITLE)).toBeOnTheScreen();
        expect(screen.getByText(/"Extintor" \(placa ABC1D23\) não foi salvo/)).toBeOnTheScreen();
        fireEvent.press(screen.getByText('Continuar'));
        await waitFor(() =>
          expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ChecagemPage', params: { id } }),
        );
        await editorReady();
        // Taken without asking again.
        expect(screen.queryByText(DRAFT_OFFER_TITLE)).toBeNull();
        expect(newCheck()).toEqual([true, 'antes do fim', '', '']);
      },
    );

    it('"Descartar" removes it and the home stays', async () => {
      const id = await storeItem();
      await keepDraft(id, { observacoes: 'antes do fim' });
      const { navigation } = bed.render('/home');
      fireEvent.press(await screen.findByText('Descartar'));
      await waitFor(() => expect(screen.queryByText(DRAFT_OFFER_TITLE)).toBeNull());
      expect(navigation.getCurrentRoute()?.name).toBe('/home');
      expect(await bed.db.draftOf(id)).toBeNull();
    });
  });
});

describe('ChecagemPage and "Salvar e próximo"', () => {
  const bed = screenTestBed();

  it('saves and opens the next item not checked here, across plates, then the list says all are checked', async () => {
    const rows = [
      ['AAA1111', 'Extintor'],
      ['AAA1111', 'Macaco'],
      ['AAA1111', 'Triângulo'],
      ['BBB2222', 'Pneu'],
    ] as const;
    for (const [placa, descricao] of rows) {
      // The expiry date is switched off because the walk below sets just the switch and types no
      // date.
      await bed.db.saveChecagem(checagem({ ...ITEM, placa, descricao, tem_dt_validade: false }));
    }
    // Macaco was checked here already.
    const [, macaco] = await bed.db.checagem('AAA1111');
    await bed.db.updateChecagem(checagem({ ...macaco, salvo_em: SAVED_AT }));
    const { navigation } = bed.render('Check');
    fireEvent.press(await screen.findByText('Extintor'));
    // From Extintor the next is Triângulo, as Macaco is already saved, and then Pneu on the other
    // plate.
    for (const next of ['Triângulo', 'Pneu']) {
      await editorReady();
      fireEvent(screen.getByLabelText('Possui Item'), 'valueChange', true);
      fireEvent.press(screen.getByText('Salvar e próximo'));
      // Every editor has the same button, so the item's name is what shows that the next one has
      // replaced the last.
      await waitFor(() => expect(value('Item de Checagem')).toBe(next));
    }
    // Pneu is saved with its switch left off. It still counts as checked, because salvo_em marks a
    // check and tem_item_checagem only records its answer.
    fireEvent.press(screen.getByText('Salvar e próximo'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Check', params: { placa: 'BBB2222' } }),
    );
    expect(await screen.findByText(ALL_CHECKED_NOTICE)).toBeOnTheScreen();
    const saved = [...(await bed.db.checagem('AAA1111')), ...(await bed.db.checagem('BBB2222'))];
    expect(saved.map((item) => [item.descricao, item.tem_item_checagem, item.salvo_em !== null])).toEqual([
      ['Extintor', true, true],
      ['Macaco', false, true],
      ['Triângulo', true, true],
      ['Pneu', false, true],
    ]);
    // Each next item took the place of the one before: back from the list leaves it.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Check']);
  });
});
