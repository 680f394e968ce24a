/*
 * Drives the checklist editor in a browser against the local ERP service and checks where typed
 * values end up: in the fields, in the page's database and, in the first test, in the upload. The
 * tests share one stack, so each reseeds the ERP, adds a set under a plate of its own and reaches
 * it through homeWithSet. From there drafts are followed across reloads, a nine-item plate is
 * filled against a count of actions, and buttons are measured at several window sizes. A draft
 * must be in the database before the page goes away, so the tests poll for it before reloading.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { formatValidade, longDate } from '../app/view/checagem/expiry-date';
import type { CheckItemInput } from '../local-erp/types';
import { labelled, row, searchPlate, signIn, syncAnyway, text, waitForValue } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';
import { pollPage } from './support/poll';

const stack = appStackForTests();

/**
 * An item with neither quantity nor expiry date, already marked as present. The spread comes last,
 * so `fields` overrides any default, the code and description included.
 */
const item = (code: number, descricao: string, fields: Partial<CheckItemInput> = {}): CheckItemInput => ({
  cod_checagem: code,
  descricao,
  tem_quantidade: false,
  tem_dt_validade: false,
  tem_item_checagem: true,
  ...fields,
});

/** A set of one vehicle, `plate`, with `items`, on the local ERP service. */
function addSet(plate: string, items: CheckItemInput[]): void {
  stack.erp.addVehicleSet({
    cod_motorista: 9300,
    nome_motorista: 'Bruna',
    ultimo_km: '1000',
    dt_ultimo_km: '01/12/2026',
    veiculos: [{ placa: plate, tipo_veiculo: 'CAVALO', descricao: 'Cavalo', checagens: items }],
  });
}

/** Signed in, `plate`'s set downloaded, on the home screen. */
async function homeWithSet(page: Page, plate: string): Promise<void> {
  await page.goto(stack.web.url);
  await signIn(page);
  await labelled(page, 'Pesquisar').click();
  // Searches by the first four characters, "EDT1" for EDT1A23, so these must pick out one set.
  // Waiting for the full plate in the first field then shows that the search has ended and home
  // holds the set.
  await searchPlate(page, plate.slice(0, 4));
  await waitForValue(page, 'Placa 1', plate);
}

/** Picks day `day` of the month the picker opens on (the current one) and confirms it. */
async function pickDay(page: Page, day: number, tap: (target: Locator) => Promise<void>): Promise<string> {
  const now = new Date();
  // `day` must exist in the current month: Date rolls an overflow forward, so 31 in a 30-day month
  // would become the 1st of the next, which is not in the month the picker shows. The callers pass
  // 20 and 28, which fit February too.
  const date = new Date(now.getFullYear(), now.getMonth(), day);
  await tap(labelled(page, 'Escolher a data de validade'));
  await tap(labelled(page, longDate(date)));
  await tap(text(page, 'Salvar'));
  // The field is the proof that the picker's choice arrived; the same formatted text is returned
  // for callers to compare with the upload or the database.
  await waitForValue(page, 'Data de Validade', formatValidade(date));
  return formatValidade(date);
}

test('an item saved, reopened and saved again with only its note changed keeps its date and quantity in the upload', async () => {
  stack.erp.reseed();
  addSet('EDT1A23', [
    item(501, 'Extintor', { tem_quantidade: true, tem_dt_validade: true, quantidade: '1.0' }),
    item(502, 'Macaco'),
  ]);
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  try {
    await homeWithSet(page, 'EDT1A23');
    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Extintor').click();
    const picked = await pickDay(page, 20, (target) => target.click());
    // The set came with "1.0"; a different value, typed with a decimal comma, shows later that the
    // typed text is kept and not the ERP's.
    await labelled(page, 'Quantidade').fill('1,5');
    await labelled(page, 'Observações').fill('Lacre ok');
    await labelled(page, 'Salvar').click();

    await row(page, 'Extintor').click();
    // The editor fills its fields from what was stored. Once the note is there, the date and
    // quantity can be read at once, without waits of their own.
    await waitForValue(page, 'Observações', 'Lacre ok');
    assert.equal(await labelled(page, 'Data de Validade').inputValue(), picked);
    assert.equal(await labelled(page, 'Quantidade').inputValue(), '1,5');
    await labelled(page, 'Observações').fill('Lacre trocado');
    await labelled(page, 'Salvar').click();
    // Back on the list before "Voltar" is pressed; otherwise the press could land on the editor
    // while the save is still under way.
    await row(page, 'Extintor').waitFor();
    await labelled(page, 'Voltar').click();

    // "Macaco" was never opened, so the set still has an unchecked item and the question that
    // syncAnyway answers does appear.
    await syncAnyway(page);
    await text(page, 'Informações sincronizadas com sucesso!').waitFor();
    const [upload] = stack.erp.uploads();
    // The item was seeded with the number 501, but the upload carries codes as strings, and the
    // strict comparison would miss a number.
    const extintor = upload.itens.find((entry) => entry.cod_checagem === '501');
    // With the optional chaining a missing item gives three undefined values, so the assertion
    // fails with a readable difference instead of a TypeError.
    assert.deepEqual(
      [extintor?.descricao_da_checagem, extintor?.dt_validade, extintor?.quantidade],
      ['Lacre trocado', picked, '1,5'],
    );
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

/** The drafts the page's database holds, as (note, quantity) pairs. */
function storedDrafts(page: Page): Promise<[string, string][]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings. String() would turn a null column into "null".
  return page.evaluate(async () => {
    const rows = await globalThis.__tarvoloE2E!.sql(
      'SELECT descricao_da_checagem, quantidade FROM rascunho ORDER BY id',
    );
    return rows.map((r) => [String(r.descricao_da_checagem), String(r.quantidade)] as [string, string]);
  });
}

test('a draft typed survives a reload: offered back and continued, or at the next start and discarded', async () => {
  stack.erp.reseed();
  addSet('RSC1A23', [item(601, 'Extintor', { tem_quantidade: true }), item(602, 'Macaco')]);
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  try {
    await homeWithSet(page, 'RSC1A23');
    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Extintor').click();
    await labelled(page, 'Observações').fill('Meio escrito');
    await labelled(page, 'Quantidade').fill('1.000,5');
    // Typing and storing the draft are not one step, so the reload has to wait for the row. The
    // quantity was typed last, and it must be held exactly as typed, "1.000,5", with one row for
    // both fields.
    await pollPage(page, async () => {
      const rows = await globalThis.__tarvoloE2E!.sql('SELECT quantidade FROM rascunho');
      return rows.length === 1 && rows[0].quantidade === '1.000,5';
    });

    // The page reloaded on the editor, which opens its list: the list offers the draft back, and
    // "Continuar" opens the editor with it.
    await page.reload();
    await text(page, 'Continuar de onde parou?').waitFor();
    await text(page, 'Continuar').click();
    await waitForValue(page, 'Observações', 'Meio escrito');
    assert.match(page.url(), /\/checklist\/RSC1A23\/\d+$/);
    assert.equal(await labelled(page, 'Quantidade').inputValue(), '1.000,5');
    await labelled(page, 'Observações').fill('Meio escrito, e mais');
    // Still one row: continuing a draft updates it instead of adding a second one beside it.
    await pollPage(page, async () => {
      const rows = await globalThis.__tarvoloE2E!.sql('SELECT descricao_da_checagem FROM rascunho');
      return rows.length === 1 && rows[0].descricao_da_checagem === 'Meio escrito, e mais';
    });

    // A new start of the app, on its home: the home offers it, and "Descartar" removes it.
    await page.goto(stack.web.url);
    await text(page, 'Continuar de onde parou?').waitFor();
    await page.getByText(/"Extintor" \(placa RSC1A23\) não foi salvo/).waitFor();
    await text(page, 'Descartar').click();
    await text(page, 'Continuar de onde parou?').waitFor({ state: 'hidden' });
    // The offer can close before the row is gone, so the deletion is polled for in the database.
    await pollPage(
      page,
      async () => (await globalThis.__tarvoloE2E!.sql('SELECT id FROM rascunho')).length === 0,
    );
    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Extintor').click();
    // The editor has to be on screen before the note is read, since the next check expects an
    // empty field and must not read one from another moment.
    await labelled(page, 'Hora Última Checagem').waitFor();
    assert.equal(await labelled(page, 'Observações').inputValue(), '');
    assert.equal(await text(page, 'Continuar de onde parou?').count(), 0);

    // Typed again, the app started again: "Continuar" on the home opens the item with the draft.
    await labelled(page, 'Observações').fill('Outra vez');
    await pollPage(
      page,
      async () => (await globalThis.__tarvoloE2E!.sql('SELECT id FROM rascunho')).length === 1,
    );
    await page.goto(stack.web.url);
    await text(page, 'Continuar').click();
    await waitForValue(page, 'Observações', 'Outra vez');
    assert.equal(await text(page, 'Continuar de onde parou?').count(), 0);
    await labelled(page, 'Salvar').click();
    // Saving the item is what ends the draft here: its row must go, or the next start would offer
    // text that is already saved.
    await pollPage(
      page,
      async () => (await globalThis.__tarvoloE2E!.sql('SELECT id FROM rascunho')).length === 0,
    );
    assert.deepEqual(await storedDrafts(page), []);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('a plate of 9 items freshly downloaded is filled from the home in at most 20 actions', async () => {
  stack.erp.reseed();
  const items = [
    item(701, 'Triângulo'),
    item(702, 'Extintor', { tem_dt_validade: true, dt_validade: '01/01/2026' }),
    item(703, 'Macaco'),
    item(704, 'Pneus', { tem_quantidade: true, quantidade: '10.0' }),
    item(705, 'Chave de roda'),
    item(706, 'Cintas', { tem_quantidade: true, quantidade: '6.0' }),
    item(707, 'CRLV', { tem_dt_validade: true, dt_validade: '01/01/2026' }),
    item(708, 'Calços', { tem_quantidade: true, quantidade: '2.0' }),
    item(709, 'Cinto de segurança'),
  ];
  addSet('VNT1A23', items);
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  try {
    await homeWithSet(page, 'VNT1A23');
    // Every tap counts once, and so does typing into one field.
    let actions = 0;
    const tap = async (target: Locator) => {
      actions++;
      await target.click();
    };
    const type = async (target: Locator, value: string) => {
      actions++;
      await target.fill(value);
    };
    // "Pneus" and "Cintas" repeat the ERP's amounts, while "Calços" goes from 2 to 4. The keys are
    // item descriptions, which the loop and the final comparison look up.
    const quantities: Record<string, string> = { Pneus: '10', Cintas: '6', Calços: '4' };
    const dates: Record<string, string> = {};

    await tap(text(page, 'Iniciar CheckList'));
    await tap(row(page, 'Triângulo'));
    // Only the first row is tapped by hand. After that "Salvar e próximo" must open the items in
    // the order they were seeded, or the wait on the description fails.
    for (const { descricao } of items) {
      // The editor is still there (a field's value is read without a time limit).
      await labelled(page, 'Item de Checagem').waitFor();
      await waitForValue(page, 'Item de Checagem', descricao);
      // The box must come already ticked from the downloaded value; ticking it by hand would cost
      // nine more actions.
      assert.equal(await labelled(page, 'Possui Item').isChecked(), true, descricao);
      if (descricao in quantities) await type(labelled(page, 'Quantidade'), quantities[descricao]);
      // The counting `tap` is handed to pickDay, so its three taps enter the total. Day 28 exists
      // in every month.
      if (descricao === 'Extintor' || descricao === 'CRLV') dates[descricao] = await pickDay(page, 28, tap);
      await tap(text(page, 'Salvar e próximo'));
    }
    await text(page, 'Todos os itens foram conferidos neste aparelho.').waitFor();
    assert.ok(actions <= 20, `${actions} actions`);

    // The time of saving differs from run to run, so it is reduced to whether there is one before
    // the rows leave the page.
    const saved = await page.evaluate(async () =>
      (await globalThis.__tarvoloE2E!.db.checagem('VNT1A23')).map((c) => [
        c.descricao,
        c.tem_item_checagem,
        c.quantidade,
        c.dt_validade,
        c.salvo_em !== null,
      ]),
    );
    // Rows are compared in seeded order. A typed "10" is stored as "10", not as the ERP's "10.0";
    // items without a quantity hold "0.0" and those without a date an empty text.
    assert.deepEqual(
      saved,
      items.map(({ descricao }) => [
        descricao,
        true,
        quantities[descricao] ?? '0.0',
        dates[descricao] ?? '',
        true,
      ]),
    );
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

/**
 * A portrait window, the same one turned on its side, and a smaller one: the second is the
 * tightest in height, the third in width.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 320, height: 568 },
] as const;

test('"Salvar e próximo" and the draft offer fit the window at every size', async () => {
  stack.erp.reseed();
  addSet('TAM1A23', [
    item(801, 'Extintor', { tem_quantidade: true, tem_dt_validade: true }),
    item(802, 'Macaco'),
  ]);
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  try {
    await homeWithSet(page, 'TAM1A23');
    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Extintor').click();
    await labelled(page, 'Observações').fill('Rascunho');
    await pollPage(
      page,
      async () => (await globalThis.__tarvoloE2E!.sql('SELECT id FROM rascunho')).length === 1,
    );
    await page.reload();
    await text(page, 'Continuar de onde parou?').waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const name of ['Continuar', 'Descartar']) {
        // The offer stays open while the window changes size. Both buttons must be at least 48
        // high and end above the bottom edge without scrolling: at 844×390, a button 48 high may
        // start no lower than 342.
        const box = await page.getByRole('button', { name, exact: true }).boundingBox();
        assert.ok(
          box !== null && box.height >= 48 && box.y + box.height <= size.height,
          `${name} at ${size.width}`,
        );
      }
    }
    await text(page, 'Continuar').click();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const next = page.getByRole('button', { name: 'Salvar e próximo', exact: true });
      // The editor may be longer than the window, so the button is scrolled to first and its width
      // is what must fit: at most 320 in the narrowest window.
      await next.scrollIntoViewIfNeeded();
      const box = await next.boundingBox();
      assert.ok(
        box !== null && box.height >= 48 && box.width <= size.width,
        `at ${size.width}×${size.height}`,
      );
    }
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
