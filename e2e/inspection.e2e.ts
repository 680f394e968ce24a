/*
 * Drives the app in a browser page against a web server and ERP double that the tests share
 * through `stack`. The first test carries one stored set through search, edits, reload, a failed
 * and an accepted sync, and clearing, so each step relies on the state left by those before it.
 * The upload it expects is rebuilt from the ERP's own reply plus the edits typed in the page. The
 * other two cover a search with several matches and the scroll position when switching plates.
 * Each test closes its tab in `finally`, after checking that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  CHECAGEM_FIELDS,
  FIXED_UPLOAD_FIELDS,
  UPLOAD_FIELDS,
  fieldNames,
  type ChecagemFields,
  type UploadField,
} from '../app/model/fields';
import { appStackForTests } from './support/app-stack';
import { openTestPage, type TestPage } from './support/browser';
import { waitUntilStill } from './support/still';
import {
  erpCall,
  fieldValue,
  labelled,
  row,
  rowTitles,
  searchPlate,
  signIn,
  syncAnyway,
  text,
  waitForValue,
} from './inspection-steps';

const stack = appStackForTests();

/**
 * The window gets its phone size before the page is opened, so the first layout is already the
 * narrow one. The caller owns the returned tab and has to close it.
 */
async function signedIn(): Promise<TestPage> {
  const tab = await openTestPage(stack.browser);
  await tab.page.setViewportSize({ width: 390, height: 844 });
  await tab.page.goto(stack.web.url);
  await signIn(tab.page);
  return tab;
}

/** The upload the service must receive for the stored items of `plates`, with the edits applied. */
async function expectedUpload(
  plates: string[],
  edits: Record<string, { obs: string; qty: string; dt: string }>,
): Promise<string> {
  // The request has four plate slots, unused ones empty: two plates give "FAB1C23|KMR6D34||".
  const reply = await erpCall('getChecagem', [...plates, '', '', ''].slice(0, 4).join('|'));
  // The reply's first character is not part of the items; after it, "#" separates items and "|"
  // separates fields.
  const lines = reply
    .slice(1)
    .split('#')
    .map((line) => line.split('|'));
  // Items follow the order of `plates`, and within one plate the order of the reply. The final
  // text is compared whole, so this order matters.
  const ordered = plates.flatMap((plate) => lines.filter((f) => f[1] === plate));
  // A field is found by the position of its name in CHECAGEM_FIELDS, so that declaration has to
  // keep the order of the reply.
  const at = (f: string[], name: keyof ChecagemFields) => f[fieldNames(CHECAGEM_FIELDS).indexOf(name)];
  return ordered
    .map((f) => {
      // As downloaded: a field the reply does not carry starts absent, and goes as "null".
      const downloaded = (name: UploadField): string => {
        // The reply's quantity counts only for an item flagged "S"; any other goes as "0.0",
        // whatever the reply holds.
        if (name === 'quantidade') return at(f, 'tem_quantidade') === 'S' ? at(f, 'quantidade') : '0.0';
        return name in CHECAGEM_FIELDS ? at(f, name as keyof ChecagemFields) : 'null';
      };
      // Edits are keyed by plate and item code, as in "FAB1C23:101", because the same code may
      // occur under two plates.
      const edit = edits[`${at(f, 'placa')}:${at(f, 'cod_checagem')}`];
      if (edit === undefined) return UPLOAD_FIELDS.map(downloaded).join('|');
      // Saved: what the editor held, a field the driver left empty as nothing.
      const typed: Partial<Record<UploadField, string>> = {
        descricao_da_checagem: edit.obs,
        quantidade: edit.qty,
        dt_validade: edit.dt,
      };
      const fixed = (name: UploadField) => (FIXED_UPLOAD_FIELDS as readonly string[]).includes(name);
      // In an edited item the fixed fields still go as downloaded. Any other field without a typed
      // value becomes empty, where an unedited item would carry the downloaded value or "null".
      return UPLOAD_FIELDS.map((name) => (fixed(name) ? downloaded(name) : (typed[name] ?? ''))).join('|');
    })
    .join('[');
}

async function openChecklist(page: Page): Promise<void> {
  // The click returns before the checklist is drawn; waiting for a tab lets callers read tabs and
  // rows straight away.
  await text(page, 'Iniciar CheckList').click();
  await page.getByRole('tab').first().waitFor();
}

/** The plate of each tab, in order (each tab also shows its counter, on a line of its own). */
const tabNames = async (page: Page) =>
  (await page.getByRole('tab').filter({ visible: true }).all()).map(
    async (t) => (await t.innerText()).split('\n')[0],
  );

async function back(page: Page): Promise<void> {
  await labelled(page, 'Voltar').click();
}

test('a whole inspection: search, checklist, edits, offline reload, failed and accepted sync, clearing', async () => {
  const tab = await signedIn();
  const { page } = tab;
  try {
    // One match: the set is stored and shown at once.
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'FAB1');
    await waitForValue(page, 'Placa 1', 'FAB1C23');
    assert.equal(await fieldValue(page, 'Placa 2'), 'KMR6D34');
    assert.equal(await fieldValue(page, 'Código do Motorista'), '1062');
    assert.equal(await fieldValue(page, 'Motorista'), 'Sebastião Ribeiro Magalhães');

    // One tab per plate; switching tabs switches the items.
    await openChecklist(page);
    // `tabNames` resolves to an array of promises, one per tab, hence the second await around it.
    assert.deepEqual(await Promise.all(await tabNames(page)), ['FAB1C23', 'KMR6D34']);
    const firstPlate = await rowTitles(page);
    const listed = (rows: string[], name: string) => rows.some((r) => r.includes(name));
    assert.ok(listed(firstPlate, 'Extintor de incêndio'), firstPlate.join(' / '));
    await page.getByRole('tab', { name: 'KMR6D34' }).click();
    // Waits for a row of the second plate first; otherwise the titles read next could still be the
    // first plate's.
    await row(page, 'Cintas de amarração').waitFor();
    const secondPlate = await rowTitles(page);
    assert.notDeepEqual(secondPlate, firstPlate);
    assert.ok(!listed(secondPlate, 'Extintor de incêndio'));
    await page.getByRole('tab', { name: 'FAB1C23' }).click();
    await row(page, 'Extintor de incêndio').waitFor();

    // Edit an item with an expiry date: "Possui Item", observations and a picked date.
    await row(page, 'Extintor de incêndio').click();
    await labelled(page, 'Hora Última Checagem').waitFor();
    await labelled(page, 'Possui Item').click();
    await labelled(page, 'Observações').fill('Lacre ok');
    await labelled(page, 'Escolher a data de validade').click();
    // Day 15 exists in every month, so the pick works whenever the test runs.
    await text(page, '15').click();
    // This "Salvar" confirms the date picker, which fills "Data de Validade"; the labelled one
    // further down saves the item.
    await text(page, 'Salvar').click();
    const now = new Date();
    // The picker opens on the current month. getMonth() counts from 0, so in March 2 + 1 is padded
    // to "03" and the date starts "15/03/".
    const picked = `15/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
    await waitForValue(page, 'Data de Validade', picked);
    await labelled(page, 'Salvar').click();
    await row(page, 'Lacre ok').waitFor();
    assert.match(await row(page, 'Extintor de incêndio').innerText(), new RegExp(picked));
    await row(page, 'Extintor de incêndio').getByLabel('Item presente').waitFor();

    // And one with a quantity.
    await row(page, 'Pneus em bom estado').click();
    // Typed with a point, shown with a comma: the list, and later the upload, carry "9,5".
    await labelled(page, 'Quantidade').fill('9.5');
    await labelled(page, 'Salvar').click();
    await row(page, '9,5').waitFor();

    // A reload keeps the stored set and every filled value.
    await page.goto(stack.web.url);
    await waitForValue(page, 'Placa 1', 'FAB1C23');
    await openChecklist(page);
    await row(page, 'Lacre ok').waitFor();
    await row(page, '9,5').waitFor();
    await back(page);

    // The service failing: its text is shown and nothing is lost.
    stack.erp.setFault({ method: 'setChecagem', kind: 'http500', body: 'Fora do ar' });
    await syncAnyway(page);
    await text(
      page,
      'O serviço ERP respondeu com erro (HTTP 500). Tente de novo mais tarde. Resposta do servidor: Fora do ar',
    ).waitFor();
    await text(page, 'OK').click();
    assert.equal(stack.erp.uploads().length, 0);
    assert.equal(await fieldValue(page, 'Placa 1'), 'FAB1C23');
    // Without this the next sync would meet the same fault.
    stack.erp.clearFaults();

    // Accepted: the service stores exactly the stored items, edits included.
    await syncAnyway(page);
    await text(page, 'Informações sincronizadas com  sucesso').waitFor();
    await text(page, 'Aviso').waitFor();
    const uploads = stack.erp.uploads();
    // One upload in total: the failed attempt left none, and the accepted one was sent once.
    assert.equal(uploads.length, 1);
    // Values are given as the editor held them. Item 108 has only a quantity, so its observation
    // and date are expected as empty text, not "null".
    const expected = await expectedUpload(['FAB1C23', 'KMR6D34'], {
      'FAB1C23:101': { obs: 'Lacre ok', qty: '0.0', dt: picked },
      'FAB1C23:108': { obs: '', qty: '9,5', dt: '' },
    });
    assert.equal(uploads[0].texto, expected);
    await text(page, 'Informações sincronizadas com sucesso!').waitFor();
    await text(page, 'OK').click();
    // A successful sync does not remove the set; only the clearing below does.
    await waitForValue(page, 'Placa 1', 'FAB1C23');

    // Clearing empties the fields and opens the search.
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Apagar informações' }).click();
    await text(page, 'Apagar').click();
    await labelled(page, 'Placa do Veículo').waitFor();
    await back(page);
    await waitForValue(page, 'Placa 1', '');
    // The reload shows that the clearing reached the database and not just the screen.
    await page.goto(stack.web.url);
    await labelled(page, 'Menu').waitFor();
    // The reloaded home has read the set and its counts from the database, and drawn them.
    await page.waitForFunction(() => globalThis.__tarvoloE2E?.stores.snapshot.shownToKeep != null);
    await waitUntilStill(page);
    // An empty field proves something only after the waits above, since a home that is still
    // loading may look the same.
    assert.equal(await fieldValue(page, 'Placa 1'), '');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('several matches are offered in reply order in "Selecione a Placa:"', async () => {
  const tab = await signedIn();
  const { page } = tab;
  try {
    // The expected cards come from the service's own answer to the same search; the two characters
    // before the first plate are cut off.
    const reply = await erpCall('getPlaca', 'QXP5');
    const plates = reply.slice(2).split('|');
    // A single match would be stored at once, without offering a choice.
    assert.ok(plates.length > 1);
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'QXP5');
    await text(page, 'Selecione a Placa:').waitFor();
    const cards = page.getByTestId('list-card-pesquisa-placa').filter({ visible: true });
    assert.deepEqual(await cards.allInnerTexts(), plates);

    await cards.nth(1).click();
    // The second card's set has QXP4H21 as its first plate, though the search was for "QXP5".
    await waitForValue(page, 'Placa 1', 'QXP4H21');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('another plate’s list starts at its first item, whatever the last list was scrolled to', async () => {
  // `signedIn` is not used here because it sets a height of 844; the shorter window leaves the
  // list room to scroll.
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 560 } });
  const { page } = tab;
  const firstRow = () => page.locator('[data-testid^="check-row-"]').filter({ visible: true }).first();
  // Counts rows in the document whether visible or not, unlike `firstRow`.
  const rowIds = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="check-row-"]')].map(
        (element) => element.getAttribute('data-testid') ?? '',
      ),
    );
  try {
    await page.goto(stack.web.url);
    await signIn(page);
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'RTA2');
    await waitForValue(page, 'Placa 1', 'RTA2E45');
    await openChecklist(page);
    await firstRow().waitFor();
    // The resting height of the first row before any scrolling, which the second plate's first row
    // has to match.
    const top = (await firstRow().boundingBox())!.y;
    const box = (await firstRow().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 200);
    // Scrolling finishes after the wheel calls return. With `top` at 200, this waits until the
    // first row is above 100, so the list has really moved.
    await page.waitForFunction((y) => {
      const row = document.querySelector('[data-testid^="check-row-"]');
      return row !== null && row.getBoundingClientRect().y < y - 100;
    }, top);

    const firstPlateRows = await rowIds();
    await page.getByRole('tab').filter({ visible: true }).nth(1).click();
    await page.waitForFunction(() => /\bRTB3F12\b/.test(location.pathname));
    // The new plate's rows drawn (none of the first plate's left), and the list at rest.
    await page.waitForFunction((before) => {
      const shown = [...document.querySelectorAll('[data-testid^="check-row-"]')].map(
        (element) => element.getAttribute('data-testid') ?? '',
      );
      // The length check is needed because `every` is true for an empty list, which would pass
      // between the two plates.
      return shown.length > 0 && shown.every((id) => !before.includes(id));
    }, firstPlateRows);
    await waitUntilStill(page);
    // Less than one pixel of difference is allowed, as box positions can be fractional.
    assert.ok(Math.abs((await firstRow().boundingBox())!.y - top) < 1, 'the new plate opened scrolled down');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
