import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  labelled,
  row,
  searchPlate,
  shown,
  signInWithSet,
  syncAnyway,
  text,
  waitForValue,
  eraseAskedThenCancelled,
} from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';

const stack = appStackForTests();

async function openChecklist(page: Page): Promise<void> {
  await text(page, 'Iniciar CheckList').click();
  await page.getByRole('tab').first().waitFor();
}

/** The counter under the tab of `plate`, e.g. "2 de 9". */
async function counterOf(page: Page, plate: string): Promise<string> {
  const tab = shown(page.getByRole('tab', { name: new RegExp(`^${plate},`) }));
  return (await tab.innerText()).split('\n')[1] ?? '';
}

async function fillItem(page: Page, name: string, notes: string): Promise<void> {
  await row(page, name).click();
  await labelled(page, 'Hora Última Checagem').waitFor();
  await labelled(page, 'Observações').fill(notes);
  await labelled(page, 'Salvar').click();
  await row(page, notes).waitFor();
}

const unsentBadge = (page: Page, n: number) =>
  labelled(page, n === 1 ? '1 item não enviado' : `${n} itens não enviados`);

test('what is filled counts, stays through a reload and a refused sync, and clears only when accepted', async () => {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(stack.web.url);
    await signInWithSet(page, 'FAB1', 'FAB1C23');

    // Two items of the first plate filled: its tab counts them, home shows them unsent.
    await openChecklist(page);
    const total = (await counterOf(page, 'FAB1C23')).split(' de ')[1];
    assert.equal(await counterOf(page, 'FAB1C23'), `0 de ${total}`);
    await fillItem(page, 'Extintor de incêndio', 'Lacre ok');
    await fillItem(page, 'Pneus em bom estado', 'Sulco bom');
    assert.equal(await counterOf(page, 'FAB1C23'), `2 de ${total}`);
    assert.equal(await row(page, 'Lacre ok').getByText('Conferido aqui · não enviado').count(), 1);
    await labelled(page, 'Voltar').click();
    await unsentBadge(page, 2).waitFor();

    // Another set would drop them: asked first, and "Cancelar" keeps everything.
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'BRA2');
    await text(page, 'Trocar o conjunto de veículos?').waitFor();
    await page.getByText(/^O conjunto atual tem 2 itens não enviados ao serviço ERP\./).waitFor();
    await text(page, 'Cancelar').click();
    await text(page, 'Trocar o conjunto de veículos?').waitFor({ state: 'hidden' });
    await labelled(page, 'Voltar').click();
    await waitForValue(page, 'Placa 1', 'FAB1C23');
    await unsentBadge(page, 2).waitFor();

    // "Apagar informações" asks first too; "Cancelar" keeps everything.
    await eraseAskedThenCancelled(page, 2);
    await unsentBadge(page, 2).waitFor();

    // A reload keeps the marks and the counters.
    await page.reload();
    await waitForValue(page, 'Placa 1', 'FAB1C23');
    await unsentBadge(page, 2).waitFor();
    await openChecklist(page);
    assert.equal(await counterOf(page, 'FAB1C23'), `2 de ${total}`);
    await labelled(page, 'Voltar').click();

    // A refused sync keeps the badge.
    stack.erp.setFault({ method: 'setChecagem', kind: 'http500', body: 'Fora do ar' });
    await syncAnyway(page);
    await text(page, 'Aviso!').waitFor();
    await text(page, 'OK').click();
    stack.erp.clearFaults();
    await unsentBadge(page, 2).waitFor();
    assert.equal(
      await page.getByTestId('last-sync').filter({ visible: true }).innerText(),
      'Nenhuma sincronização feita neste aparelho.',
    );

    // Accepted: the badge goes, the time of the sync is shown; the items stay counted as checked.
    await syncAnyway(page);
    await text(page, 'Aviso').waitFor();
    await text(page, 'OK').click();
    await shown(page.getByText('Nenhum item por enviar')).waitFor();
    assert.equal(await unsentBadge(page, 2).count(), 0);
    assert.match(
      await shown(page.getByTestId('last-sync')).innerText(),
      /^Última sincronização: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    await openChecklist(page);
    assert.equal(await counterOf(page, 'FAB1C23'), `2 de ${total}`);
    await row(page, 'Lacre ok').getByText('Conferido aqui · enviado').waitFor();
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    stack.erp.clearFaults();
    await tab.close();
  }
});
