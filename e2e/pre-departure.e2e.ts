import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { homeWithRtaSet, labelled, row, shown, text } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';
import { pollPage } from './support/poll';

const stack = appStackForTests();

const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 320, height: 568 },
];

/** "dd/MM/yyyy" of the day `days` from today, in this machine's calendar (the browser's too). */
function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

type Save = { plate: string; index: number; openedAt: string; savedAt: string; dt_validade?: string };

/**
 * Saves items as the editor would, with the times given, keeping what each holds; straight into
 * the page's database, so the times are the test's and not the machine's pace.
 */
async function saveItems(page: Page, saves: Save[]): Promise<void> {
  await page.evaluate(async (list) => {
    const { db, Checagem } = globalThis.__tarvoloE2E!;
    for (const save of list) {
      const item = (await db.checagem(save.plate))[save.index];
      await db.updateChecagem(
        Object.assign(new Checagem(), {
          id: item.id,
          tem_item_checagem: true,
          descricao_da_checagem: item.descricao_da_checagem,
          dt_validade: save.dt_validade ?? item.dt_validade,
          quantidade: item.quantidade,
          salvo_em: save.savedAt,
        }),
        save.openedAt,
      );
    }
    // Saved behind the store, so the home's snapshot of the last run still shows the items as they
    // were; a save through the editor rewrites it. Forget it: the next start reads the database.
    localStorage.removeItem('homeSnapshot');
  }, saves);
}

/** `count` saves of `plate`'s items from `start`, one every `everyMs`, skipping `skip`. */
function plateSaves(
  plate: string,
  count: number,
  start: string,
  everyMs: number,
  skip: number[] = [],
): Save[] {
  const t0 = Date.parse(start);
  return Array.from({ length: count }, (_, index) => index)
    .filter((index) => !skip.includes(index))
    .map((index) => ({
      plate,
      index,
      openedAt: new Date(t0 + index * everyMs).toISOString(),
      savedAt: new Date(t0 + (index + 1) * everyMs).toISOString(),
    }));
}

async function tabText(page: Page, plate: string): Promise<string[]> {
  return (await shown(page.getByRole('tab', { name: new RegExp(`^${plate},`) })).innerText()).split('\n');
}

/** Inside the window, and at least 48 high: a button the driver can reach and tap. */
async function reachable(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize()!;
  assert.ok(box, 'not drawn');
  assert.ok(box.height >= 48, `${box.height} px high`);
  assert.ok(box.x >= 0 && box.y >= 0, JSON.stringify(box));
  assert.ok(
    box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
    JSON.stringify(box),
  );
}

/** `reachable`, once the screen has been laid out again for a new window size. */
async function reachableOnceLaidOut(page: Page, target: Locator): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const box = await target.boundingBox();
    const viewport = page.viewportSize()!;
    if (box && box.y >= 0 && box.y + box.height <= viewport.height) break;
    await page.waitForTimeout(100);
  }
  await reachable(page, target);
}

async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test('before the truck leaves: missing items, expiry flags, a quick plate, the history and the summary', async () => {
  stack.erp.reseed();
  const tab = await openTestPage(stack.browser, { viewport: SIZES[0] });
  const { page, context } = tab;
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack.web.url).origin,
    });
    await homeWithRtaSet(page, stack.web.url);
    const [past, soon, later] = [dayFromToday(-20), dayFromToday(10), dayFromToday(200)];
    // RTA2E45 over six minutes, its 12th item ("Cinto de segurança") left; RTB3F12 all in 18 s;
    // RTB3F19 all but its first.
    await saveItems(page, [
      ...plateSaves('RTA2E45', 13, '2026-12-20T08:00:00.000Z', 27_000, [11]),
      ...plateSaves('RTB3F12', 9, '2026-12-20T09:00:00.000Z', 2_000),
      ...plateSaves('RTB3F19', 9, '2026-12-20T10:00:00.000Z', 60_000, [0]),
    ]);
    // The dates, whatever today is: RTA2E45's extinguisher has expired, its licence is due soon.
    const dated = (
      plate: string,
      index: number,
      dt_validade: string,
      every: number,
      start: string,
    ): Save => ({
      ...plateSaves(plate, index + 1, start, every)[index],
      dt_validade,
    });
    await saveItems(page, [
      dated('RTA2E45', 0, past, 27_000, '2026-12-20T08:00:00.000Z'),
      dated('RTA2E45', 1, soon, 27_000, '2026-12-20T08:00:00.000Z'),
      dated('RTA2E45', 2, later, 27_000, '2026-12-20T08:00:00.000Z'),
      dated('RTA2E45', 6, later, 27_000, '2026-12-20T08:00:00.000Z'),
      dated('RTB3F12', 0, later, 2_000, '2026-12-20T09:00:00.000Z'),
    ]);
    await page.reload();
    await labelled(page, 'Menu').waitFor();

    // Home lists the expired items by plate; the one due soon is not among them.
    const expired = shown(page.getByTestId('expired-items'));
    await expired.getByText('Extintor de incêndio: vencido há', { exact: false }).waitFor();
    const expiredText = await expired.innerText();
    assert.match(expiredText, /^Itens vencidos\nRTA2E45\n/);
    assert.doesNotMatch(expiredText, /CRLV/);
    // Each expired item opens its editor.
    await expired.getByRole('button', { name: /^Extintor de incêndio: vencido há/ }).click();
    assert.equal(await labelled(page, 'Item de Checagem').inputValue(), 'Extintor de incêndio');
    await labelled(page, 'Voltar').click();
    // In landscape the list is folded to its count, above the plates, and opens on a tap.
    await page.setViewportSize(SIZES[1]);
    const fold = expired.getByRole('button', { name: /^Itens vencidos \(1\)/ });
    await fold.getByText('Itens vencidos (1)').waitFor();
    assert.equal(await expired.getByTestId('expired-item').filter({ visible: true }).count(), 0);
    await reachable(page, fold);
    await reachable(page, labelled(page, 'Placa 1'));
    await fold.click();
    await expired.getByRole('button', { name: /^Extintor de incêndio: vencido há/ }).waitFor();
    await page.setViewportSize(SIZES[0]);

    // The summary of the set as it stands names what was not checked, plate by plate.
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Compartilhar resumo' }).click();
    await text(page, 'Resumo copiado. Cole-o na conversa ou no e-mail para enviá-lo.').waitFor();
    const partly = await clipboard(page);
    assert.ok(
      partly.includes('RTA2E45\nConferidos: 12 de 13\nFaltam conferir: 1\n- Cinto de segurança\n'),
      partly,
    );
    assert.match(partly, /RTB3F19\nConferidos: 8 de 9\nFaltam conferir: 1\n- [^\n]+\n/);

    // Items never checked here: the sync asks first, naming the expired ones too, and sends nothing yet.
    await labelled(page, 'Sincronizar').click();
    await text(page, 'Faltam 2 itens sem conferir: RTA2E45 (1), RTB3F19 (1); e 1 vencido.').waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await reachable(page, shown(page.getByRole('button', { name: 'Conferir agora' })));
      await reachable(page, shown(page.getByRole('button', { name: 'Enviar assim mesmo' })));
    }
    await page.setViewportSize(SIZES[0]);
    assert.equal(stack.erp.uploads().length, 0);

    // "Conferir agora": the plate's list, at its first missing item.
    await text(page, 'Conferir agora').click();
    const missing = row(page, 'Cinto de segurança');
    await missing.waitFor();
    await page.waitForFunction(() => {
      const target = [...document.querySelectorAll('[data-testid^="check-row-"]')].find((e) =>
        (e as HTMLElement).innerText.includes('Cinto de segurança'),
      );
      if (!target) return false;
      const box = target.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
    assert.equal(
      await shown(page.getByRole('tab', { selected: true })).getAttribute('aria-label'),
      'RTA2E45, 12 de 13, 6 min · 1 vencido. Conferidos: 12 de 13',
    );
    assert.deepEqual((await tabText(page, 'RTA2E45')).slice(1), ['12 de 13', '6 min · 1 vencido']);
    assert.equal(await page.getByTestId('quick-check').filter({ visible: true }).count(), 0);

    // The flags in the rows.
    await missing.click();
    await labelled(page, 'Hora Última Checagem').waitFor();
    await labelled(page, 'Observações').fill('Cinto do banco do passageiro preso');
    await labelled(page, 'Salvar').click();
    await row(page, 'Cinto do banco do passageiro preso').waitFor();
    await row(page, 'Extintor de incêndio').scrollIntoViewIfNeeded();
    assert.match(
      await row(page, 'Extintor de incêndio').getByTestId('expiry-flag').innerText(),
      /^Vencido há \d+ dias?$/,
    );
    assert.equal(
      await row(page, 'CRLV - Licenciamento anual').getByTestId('expiry-flag').innerText(),
      'Vence em 10 dias',
    );

    // A plate saved in a burst: the notice, which blocks nothing.
    await page.getByRole('tab', { name: /^RTB3F12,/ }).click();
    await text(page, 'Conferência rápida: 9 itens em 18 s. Confira cada item.').waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const box = (await shown(page.getByTestId('quick-check')).boundingBox())!;
      assert.ok(box.x >= 0 && box.x + box.width <= size.width, JSON.stringify(box));
    }
    await page.setViewportSize(SIZES[0]);

    await page.getByRole('tab', { name: /^RTB3F19,/ }).click();
    await row(page, 'CRLV - Licenciamento anual').getByText('Sem data de validade').waitFor();
    await row(page, 'CRLV - Licenciamento anual').click();
    await labelled(page, 'Hora Última Checagem').waitFor();
    await labelled(page, 'Salvar').click();
    await row(page, 'Pneus em bom estado').waitFor();
    await labelled(page, 'Voltar').click();

    // Everything checked: one tap syncs, twice.
    for (const n of [1, 2]) {
      await labelled(page, 'Sincronizar').click();
      await text(page, 'Aviso').waitFor();
      assert.equal(await page.getByText('Enviar assim mesmo').count(), 0);
      assert.equal(stack.erp.uploads().length, n);
      await text(page, 'OK').click();
      await text(page, 'Aviso').waitFor({ state: 'hidden' });
    }

    // The history: both syncs, newest first; each one's summary through the clipboard.
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Histórico de envios' }).click();
    const entries = page.getByTestId('sync-entry').filter({ visible: true });
    await entries.nth(1).waitFor();
    assert.equal(await entries.count(), 2);
    assert.match(
      await entries.first().innerText(),
      /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\nPlacas: RTA2E45, RTB3F12, RTB3F19\n31 itens enviados: 31 conferidos, 0 sem conferir\n/,
    );
    assert.match(page.url(), /\/historico$/);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await reachable(page, shown(entries.first().getByRole('button')));
    }
    await page.setViewportSize(SIZES[0]);
    // The entry opens its summary; its answers stay within reach at every size.
    await entries
      .first()
      .getByRole('button', { name: /^Ver resumo/ })
      .click();
    const opened = shown(page.getByTestId('sync-summary'));
    await opened.waitFor();
    assert.match(await opened.innerText(), /^Checklist Tarvolo\nPlacas: RTA2E45, RTB3F12, RTB3F19\n/);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // The dialog's height follows the window's, as the app hears of the new size.
      await reachableOnceLaidOut(
        page,
        shown(page.getByRole('button', { name: 'Compartilhar', exact: true })),
      );
      await reachableOnceLaidOut(page, shown(page.getByRole('button', { name: 'Fechar', exact: true })));
    }
    await page.setViewportSize(SIZES[0]);
    await page.getByRole('button', { name: 'Compartilhar', exact: true }).filter({ visible: true }).click();
    await text(page, 'Resumo copiado. Cole-o na conversa ou no e-mail para enviá-lo.').waitFor();
    const sent = await clipboard(page);
    for (const line of [
      'Checklist Tarvolo',
      'Placas: RTA2E45, RTB3F12, RTB3F19',
      'Motorista: João Conceição da Silva',
      'RTA2E45\nConferidos: 13 de 13\nFaltam conferir: 0',
      'RTB3F12\nConferidos: 9 de 9',
      `- Extintor de incêndio (${past})`,
      '- Cinto de segurança: Cinto do banco do passageiro preso',
      '- Extintor de incêndio: Lacre conferido',
    ]) {
      assert.ok(sent.includes(line), `${JSON.stringify(line)} not in:\n${sent}`);
    }
    assert.ok(
      sent.split('\n').every((line) => line.length <= 80 && !/[*_#<>]/.test(line)),
      sent,
    );

    // Back, as from any screen; the home menu shares the set as stored now.
    await labelled(page, 'Voltar').click();
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Compartilhar resumo' }).click();
    await pollPage(page, async () => (await navigator.clipboard.readText()) !== '');
    const now = await clipboard(page);
    assert.ok(now.includes('RTB3F19\nConferidos: 9 de 9\nFaltam conferir: 0'), now);

    // "Apagar informações" erases the syncs too.
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Apagar informações' }).click();
    await text(page, 'Apagar').click();
    await labelled(page, 'Placa do Veículo').waitFor();
    await labelled(page, 'Voltar').click();
    await shown(page.getByText('Nenhuma sincronização feita neste aparelho.')).waitFor();
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Histórico de envios' }).click();
    await text(page, 'Nenhum envio registrado neste aparelho.').waitFor();
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
