import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { homeWithRtaSet, labelled, row, text, waitForValue } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';

const stack = appStackForTests();

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 10_000 });
}

test('back and forward move between home, the checklist and the editor; each screen has its address', async () => {
  const { page, close } = await openTestPage(stack.browser);
  try {
    await homeWithRtaSet(page, stack.web.url);
    assert.equal(pathOf(page), '/home');

    await text(page, 'Iniciar CheckList').click();
    await waitForPath(page, '/checklist');
    await row(page, 'Extintor de incêndio').click();
    await labelled(page, 'Hora Última Checagem').waitFor();
    assert.match(pathOf(page), /^\/checklist\/RTA2E45\/\d+$/);
    const editorPath = pathOf(page);

    await page.goBack();
    await waitForPath(page, '/checklist');
    await row(page, 'Extintor de incêndio').waitFor();
    await page.goBack();
    await waitForPath(page, '/home');
    await waitForValue(page, 'Placa 1', 'RTA2E45');

    await page.goForward();
    await waitForPath(page, '/checklist');
    await row(page, 'Extintor de incêndio').waitFor();
    await page.goForward();
    await waitForPath(page, editorPath);
    await labelled(page, 'Hora Última Checagem').waitFor();
    assert.equal(await labelled(page, 'Item de Checagem').inputValue(), 'Extintor de incêndio');

    // Settings and privacy have theirs too, and back returns through them.
    await page.goBack();
    await page.goBack();
    await waitForPath(page, '/home');
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Configurações' }).click();
    await waitForPath(page, '/configuracoes');
    await page.goBack();
    await waitForPath(page, '/home');
  } finally {
    await close();
  }
});

test('the browser\'s back asks before dropping typed text, and keeps it on "Continuar editando"', async () => {
  const { page, close } = await openTestPage(stack.browser);
  try {
    await homeWithRtaSet(page, stack.web.url);
    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Extintor de incêndio').click();
    await labelled(page, 'Observações').fill('Lacre rompido');
    const editorPath = pathOf(page);

    await page.goBack();
    await text(page, 'Descartar as mudanças?').waitFor();
    await text(page, 'Continuar editando').click();
    await waitForPath(page, editorPath);
    assert.equal(await labelled(page, 'Observações').inputValue(), 'Lacre rompido');

    await page.goBack();
    await text(page, 'Descartar').click();
    await waitForPath(page, '/checklist');
    await row(page, 'Extintor de incêndio').waitFor();
    assert.equal(await row(page, 'Lacre rompido').count(), 0);
  } finally {
    await close();
  }
});

test('a reload opens the same screen: the checklist on its tab, an editor on its plate, settings', async () => {
  const { page, close } = await openTestPage(stack.browser);
  try {
    await homeWithRtaSet(page, stack.web.url);
    await text(page, 'Iniciar CheckList').click();
    await page.getByRole('tab', { name: /^RTB3F12,/ }).click();
    await waitForPath(page, '/checklist/RTB3F12');
    await page.reload();
    await page.getByRole('tab', { name: /^RTB3F12,/, selected: true }).waitFor();

    await row(page, 'Catracas').click();
    await labelled(page, 'Hora Última Checagem').waitFor();
    assert.match(pathOf(page), /^\/checklist\/RTB3F12\/\d+$/);
    await page.reload();
    await waitForPath(page, '/checklist/RTB3F12');
    await page.getByRole('tab', { name: /^RTB3F12,/, selected: true }).waitFor();

    // One back from the list a reloaded editor opened shows what came before the list: the
    // list's own entry lies below, and a back onto it would show nothing new.
    await page.goBack();
    await waitForPath(page, '/home');
    await waitForValue(page, 'Placa 1', 'RTA2E45');
    await page.goForward();
    await waitForPath(page, '/checklist/RTB3F12');
    await page.getByRole('tab', { name: /^RTB3F12,/, selected: true }).waitFor();
    // Back from a restored screen goes where its opener is.
    await page.reload();
    await page.getByRole('tab', { name: /^RTB3F12,/, selected: true }).waitFor();
    await labelled(page, 'Voltar').click();
    await waitForPath(page, '/home');
    await waitForValue(page, 'Placa 1', 'RTA2E45');

    await page.goto(new URL('/configuracoes', stack.web.url).href);
    await text(page, 'Configurações').waitFor();
    await labelled(page, 'Voltar').click();
    await waitForPath(page, '/home');
  } finally {
    await close();
  }
});

test('signed out, an address of the signed-in screens opens the landing page', async () => {
  const { page, close } = await openTestPage(stack.browser);
  try {
    await page.goto(new URL('/checklist/RTA2E45/1', stack.web.url).href);
    await text(page, 'Acessar').waitFor();
    assert.equal(await labelled(page, 'Pesquisar').count(), 0);
  } finally {
    await close();
  }
});

/** Settings through the home screen's menu, as a driver opens them. */
async function openSettingsFromHome(page: Page): Promise<void> {
  await labelled(page, 'Menu').click();
  await page.getByRole('menuitem', { name: 'Configurações' }).click();
  await waitForPath(page, '/configuracoes');
}

/** "Sair", answering its dialog when there is one, and the landing screen that stays. */
async function sairLandsOnIndex(page: Page): Promise<void> {
  await text(page, 'Sair').click();
  const dialog = page.getByRole('dialog', { name: 'Sair com itens não enviados?' });
  await dialog.or(text(page, 'Acessar')).first().waitFor();
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: 'Sair' }).click();
  await text(page, 'Acessar').waitFor();
  await waitForPath(page, '/index');
  // The landing screen stays: nothing turns the reset around after it has settled.
  await text(page, 'Acessar').click();
  await waitForPath(page, '/entrar');
  await text(page, 'ENTRAR').waitFor();
  assert.equal(await labelled(page, 'Menu').count(), 0);
}

test('"Sair" lands on the landing screen after the privacy page and after a browser back', async () => {
  const { page, close } = await openTestPage(stack.browser);
  try {
    await homeWithRtaSet(page, stack.web.url);
    // Through the privacy page and back with the app's own back arrow.
    await openSettingsFromHome(page);
    await text(page, 'Política de Privacidade').click();
    await waitForPath(page, '/privacidade');
    await labelled(page, 'Voltar').click();
    await waitForPath(page, '/configuracoes');
    await sairLandsOnIndex(page);

    // Signed in again, the browser's own back before "Sair".
    await page.goto(new URL('/home', stack.web.url).href);
    await waitForValue(page, 'Placa 1', 'RTA2E45');
    await openSettingsFromHome(page);
    await text(page, 'Política de Privacidade').click();
    await waitForPath(page, '/privacidade');
    await page.goBack();
    await waitForPath(page, '/configuracoes');
    await text(page, 'Política de Privacidade').waitFor();
    await sairLandsOnIndex(page);
  } finally {
    await close();
  }
});
