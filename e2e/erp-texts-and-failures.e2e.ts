/*
 * Checks what the app says when the ERP or the connection fails, when no set is stored, and when a
 * set's texts carry line breaks or invisible characters. The tests share one stack: the first
 * closes its ERP and must put a running one back, because the later tests sign in and search
 * through it. Expected messages are compared word for word, and the hostile texts are followed
 * from the home fields through the list and the copied summary to the history of uploads.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { forgedLines } from '../test/support/hostile-texts';
import {
  dismissWarning,
  labelled,
  openWithStoredSet,
  row,
  searchPlate,
  shown,
  signIn,
  syncAnyway,
  text,
  waitForValue,
} from './inspection-steps';
import { appStackForTests, startErpForWeb } from './support/app-stack';
import { openTestPage } from './support/browser';

const stack = appStackForTests();

/**
 * Search and sync share this text when the browser is online but the ERP is down; offline, each
 * has a text of its own.
 */
const NO_ANSWER =
  'O serviço ERP não respondeu. Tente de novo em alguns minutos; o checklist guardado continua no aparelho.';
const OFFLINE_SEARCH =
  'Sem conexão: a pesquisa precisa de internet. O checklist guardado continua disponível no aparelho.';
const OFFLINE_SYNC =
  'Sem conexão: o checklist continua guardado no aparelho. Sincronize quando houver internet.';

/** What a search of BRA2 and a sync end in: both said in the warning dialog. */
async function searchAndSyncSay(page: Page): Promise<[string, string]> {
  // Starts on home and ends there. The failed search leaves the app on the search screen, so
  // "Voltar" has to come before the sync.
  await labelled(page, 'Pesquisar').click();
  await searchPlate(page, 'BRA2');
  const search = await dismissWarning(page);
  await labelled(page, 'Voltar').click();
  // Works because openWithStoredSet fills in just one item: the others are unchecked, so the
  // question appears even when the upload is going to fail.
  await syncAnyway(page);
  const sync = await dismissWarning(page);
  return [search, sync];
}

test('with the ERP down and the browser online, search and sync say the ERP did not answer; offline, that there is no connection', async () => {
  const tab = await openWithStoredSet(stack);
  const { page, context } = tab;
  try {
    // Just the ERP stops. The web server and the browser's connection stay up, which is what
    // separates "did not answer" from "no connection".
    await stack.erp.close();
    assert.deepEqual(await searchAndSyncSay(page), [NO_ANSWER, NO_ANSWER]);

    await context.setOffline(true);
    // Waits until the app itself has noticed the lost connection; a search made earlier could
    // still end in the other message.
    await shown(page.getByText('Sem conexão — o checklist fica guardado no aparelho.')).waitFor();
    assert.deepEqual(await searchAndSyncSay(page), [OFFLINE_SEARCH, OFFLINE_SYNC]);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await context.setOffline(false);
    // The closed ERP cannot serve again, so a new one takes its place in the shared stack, even
    // when an assertion above has failed.
    stack.erp = await startErpForWeb(stack.web);
    await tab.close();
  }
});

test('"Iniciar CheckList" without a set opens the checklist, which says so and offers the search', async () => {
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page } = tab;
  try {
    await page.goto(stack.web.url);
    await signIn(page);
    await text(page, 'Iniciar CheckList').click();
    await text(page, 'Nenhum veículo selecionado. Pesquise uma placa.').waitFor();
    assert.match(page.url(), /\/checklist$/);
    // The message belongs to the screen itself, so no dialog may be open over it.
    assert.equal(await page.getByRole('dialog').filter({ visible: true }).count(), 0);
    await shown(page.getByRole('button', { name: 'Pesquisar', exact: true })).click();
    await labelled(page, 'Placa do Veículo').waitFor();
    // The search took the empty checklist's place: back leads home.
    await labelled(page, 'Voltar').click();
    await labelled(page, 'Menu').waitFor();
    assert.match(page.url(), /\/home$/);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('the ERP texts of a set cannot forge a line or hide a character, in the fields, the summary and the history', async () => {
  stack.erp.reseed();
  // Each line break is followed by text shaped like a line of the summary, such as "Conferidos: 99
  // de 99". The item names also hide a zero-width space (U+200B) and a right-to-left override
  // (U+202E).
  stack.erp.addVehicleSet({
    cod_motorista: 9100,
    nome_motorista: 'Ana\nConferidos: 99 de 99',
    ultimo_km: '1',
    dt_ultimo_km: '01/01/2026',
    veiculos: [
      {
        placa: 'HOS1A23',
        tipo_veiculo: 'CAVALO MECANICO',
        descricao: 'Cavalo\nMotorista: Forjado',
        checagens: [
          {
            cod_checagem: 901,
            descricao: 'Extin\u200btor\nMotorista: Forjado',
            tem_quantidade: false,
            tem_dt_validade: false,
          },
          { cod_checagem: 902, descricao: 'Lo\u202ena', tem_quantidade: false, tem_dt_validade: false },
        ],
      },
    ],
  });
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const { page, context } = tab;
  try {
    // The summary is read back with clipboard.readText, which needs this permission; it is granted
    // to the app's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack.web.url).origin,
    });
    await page.goto(stack.web.url);
    await signIn(page);
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'HOS1');
    await waitForValue(page, 'Placa 1', 'HOS1A23');
    // The line break became a space. A single-line input left to itself would drop it and give
    // "AnaConferidos".
    assert.equal(await labelled(page, 'Motorista').inputValue(), 'Ana Conferidos: 99 de 99');
    assert.equal(await labelled(page, 'Descrição da Placa 1').inputValue(), 'Cavalo Motorista: Forjado');

    // One of the two items checked here.
    await text(page, 'Iniciar CheckList').click();
    // In the list the invisible characters are spelled out as {U+200B} and {U+202E}, so the row is
    // found by the visible code.
    await row(page, 'Extin{U+200B}tor Motorista: Forjado').waitFor();
    await row(page, 'Lo{U+202E}na').click();
    await labelled(page, 'Salvar').click();
    await row(page, 'Extin{U+200B}tor Motorista: Forjado').waitFor();
    await labelled(page, 'Voltar').click();

    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Compartilhar resumo' }).click();
    await text(page, 'Resumo copiado. Cole-o na conversa ou no e-mail para enviá-lo.').waitFor();
    const summary = await page.evaluate(() => navigator.clipboard.readText());
    assert.deepEqual(forgedLines(summary), [], summary);
    // The counts come from the real items, one of two checked, and not from the driver's "99 de
    // 99", which stays inside its own line.
    for (const line of [
      'Placas: HOS1A23',
      'Motorista: Ana Conferidos: 99 de 99',
      'HOS1A23\nConferidos: 1 de 2\nFaltam conferir: 1\n- Extin{U+200B}tor Motorista: Forjado\n',
    ]) {
      assert.ok(summary.includes(line), `${JSON.stringify(line)} not in:\n${summary}`);
    }

    await syncAnyway(page);
    // The title here is "Aviso" without the exclamation mark, and text() matches exactly, so
    // dismissWarning, which waits for "Aviso!", would not find it.
    await text(page, 'Aviso').waitFor();
    await text(page, 'OK').click();
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Histórico de envios' }).click();
    const entry = shown(page.getByTestId('sync-entry'));
    await entry.waitFor();
    // The line breaks in the pattern require both lines to stand whole and next to each other,
    // with the unchecked item counted among the two sent.
    assert.match(
      await entry.innerText(),
      /\nPlacas: HOS1A23\n2 itens enviados: 1 conferido, 1 sem conferir\n/,
    );
    await entry.getByRole('button', { name: /^Ver resumo/ }).click();
    const opened = await shown(page.getByTestId('sync-summary')).innerText();
    // The summary kept in the history is held to the same rule as the copied one.
    assert.deepEqual(forgedLines(opened), [], opened);
    assert.ok(opened.includes('- Extin{U+200B}tor Motorista: Forjado'), opened);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
