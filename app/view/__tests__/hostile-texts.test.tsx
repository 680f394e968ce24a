/*
 * Puts texts with hidden characters or forged line breaks into a stored vehicle set and checks how
 * the app shows them. For each hostile text the set is written to the database, one item is marked
 * as checked, and the screens are then opened and driven as a driver would. `drawnTexts` collects
 * what the rendered tree says, and `expectShownSafely` judges it: no forged line, and the shown
 * form present. The summary handed to sharing is captured and held to the same rules.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ListCardPesquisa } from '@app/widget/list-card-pesquisa';
import { checagem, placa } from '@test/support/builders';
import { forgedLines, HOSTILE_TEXTS, type HostileText } from '@test/support/hostile-texts';
import { screenTestBed } from '@test/support/screen-test-bed';

/** Every text the tree draws or names: text children, field values and accessible names. */
function drawnTexts(): string[] {
  // Filled by `visit`, which walks the tree depth first and adds both the strings drawn and the
  // props that carry text.
  const texts: string[] = [];
  const visit = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    // Field values and accessible names are props, not text children, so a walk over the children
    // alone would miss them.
    for (const name of ['value', 'accessibilityLabel', 'aria-label', 'title']) {
      const value: unknown = node.props[name];
      if (typeof value === 'string') texts.push(value);
    }
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON();
  // `toJSON` gives one node, an array when the root has several, or null when nothing is rendered;
  // `visit` takes the null.
  (Array.isArray(tree) ? tree : [tree]).forEach(visit);
  return texts;
}

/** No text on screen carries a hidden character of `hostile` or starts a line it forged; its shown form is there. */
function expectShownSafely(hostile: HostileText): void {
  const texts = drawnTexts();
  expect(texts.flatMap(forgedLines)).toEqual([]);
  // Without this, a screen that left the text out altogether would pass the check above.
  expect(texts.some((text) => text.includes(hostile.shown))).toBe(true);
}

/**
 * An ordinary plate, so the set can be looked up by it while the other texts are hostile.
 */
const PLATE = 'QWE4R56';

/** A set whose driver, plate description, item names, notes and second plate are `text`. */
function hostileSet(text: string) {
  return placa({
    id: 1,
    placa1: PLATE,
    descricao_placa1: text,
    placa2: text,
    descricao_placa2: 'Reboque',
    placa3: '',
    descricao_placa3: '',
    placa4: '',
    descricao_placa4: '',
    ultimo_km: '1000',
    dt_ultimo_km: '01/01/2026',
    cod_motorista: 7,
    nome_motorista: text,
  });
}

/**
 * Three items: one of the plain plate with the hostile text as name and note and a date long
 * expired, one plain, and one belonging to the plate whose name is itself hostile.
 */
function hostileItems(text: string) {
  const base = { cod_emp: 1, tem_quantidade: false, quantidade: '0.0', tem_checagem: false };
  return [
    checagem({
      ...base,
      placa: PLATE,
      cod_checagem: 1,
      descricao: text,
      tem_item_checagem: true,
      tem_dt_validade: true,
      dt_validade: '01/01/2020',
      descricao_da_checagem: `Obs ${text}`,
    }),
    checagem({ ...base, placa: PLATE, cod_checagem: 2, descricao: 'Macaco', tem_dt_validade: false }),
    checagem({ ...base, placa: text, cod_checagem: 3, descricao: 'Lona', tem_dt_validade: false }),
  ];
}

describe.each(HOSTILE_TEXTS.map((hostile) => [hostile.name, hostile] as const))(
  'an ERP text with %s',
  (_name, hostile) => {
    const shared: string[] = [];
    // The sharing service is replaced by one that records its text, since what is shared never
    // appears in the rendered tree.
    const bed = screenTestBed(
      () => ({ body: 'R|OK' }),
      () => ({
        shareText: async (text: string) => {
          shared.push(text);
          return 'shared' as const;
        },
      }),
    );

    beforeEach(async () => {
      // Emptied in place, because the sharing function above holds this very array.
      shared.length = 0;
      await bed.db.replaceVehicleSet(hostileSet(hostile.text), hostileItems(hostile.text));
      // One of the hostile plate's items checked here, so its note is the driver's.
      const [first] = await bed.db.checagem(PLATE);
      // The row read back is spread first, so the save changes the note and the time of saving and
      // keeps its other values.
      await bed.db.updateChecagem(
        checagem({
          ...first,
          descricao_da_checagem: `Obs ${hostile.text}`,
          salvo_em: '2026-01-05T10:00:00.000Z',
        }),
      );
    });

    it('shows it on one line, as it is, in the home fields, the expired list and the missing-items question', async () => {
      bed.render('/home');
      await screen.findByTestId('expired-items');
      // The fields fill after the screen appears, so the driver's name is awaited before the whole
      // tree is judged.
      await waitFor(() => expect(screen.getByLabelText('Motorista').props.value).toBe(hostile.shown));
      expectShownSafely(hostile);
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      // Of the three items one was checked in the setup, which leaves two missing, one of them
      // under the hostile plate.
      expect(await screen.findByText(/^Faltam 2 itens sem conferir/)).toBeOnTheScreen();
      expectShownSafely(hostile);
    });

    it('shows it on one line in the checklist: the tabs and the rows', async () => {
      bed.render('Check');
      await screen.findAllByRole('tab');
      await screen.findByText(`Obs ${hostile.shown}`);
      expectShownSafely(hostile);
    });

    it('shows it on one line in the history and in the summary, shown and shared', async () => {
      const { navigation } = bed.render('/home');
      fireEvent.press(screen.getByLabelText('Sincronizar'));
      // Two items are still unchecked, so the sending has to be confirmed before there is a
      // history entry to open.
      fireEvent.press(await screen.findByText('Enviar assim mesmo'));
      await screen.findByText('OK');
      act(() => navigation.navigate('HistoricoPage'));
      fireEvent.press(await screen.findByText('Ver resumo'));
      await screen.findByTestId('sync-summary');
      expectShownSafely(hostile);
      fireEvent.press(screen.getByText('Compartilhar'));
      // Sharing finishes after the press, so the recorded text is awaited; the exact count also
      // rules out a second share.
      await waitFor(() => expect(shared).toHaveLength(1));
      expect(forgedLines(shared[0])).toEqual([]);
      expect(shared[0]).toContain(hostile.shown);
    });

    it('shows it on one line as a plate offered by the search', () => {
      render(<ListCardPesquisa placa={hostile.text} onTap={() => undefined} />);
      expectShownSafely(hostile);
    });
  },
);
