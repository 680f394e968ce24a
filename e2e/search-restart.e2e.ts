import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { erpCall, labelled, searchPlate, shown, signIn, text } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';
import { hostileErp } from './support/hostile-erp';

const stack = appStackForTests();

/**
 * The local ERP service behind a stand-in that holds the first call of `method` until the test
 * lets it go (`release`); `held` resolves once that call has arrived, `settled` once it has
 * ended (answered, or dropped by the page). Every other call is answered at once.
 */
async function holdingFirst(method: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  let holding = true;
  const erp = await hostileErp(stack.web.url, (_req, res, call) => {
    const hold = holding && call.method === method;
    if (hold) {
      holding = false;
      res.on('close', () => settle());
      arrived();
    }
    void (async () => {
      const body = await erpCall(call.method, call.params);
      if (hold) await released;
      if (res.destroyed) return;
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(body);
    })();
  });
  return { ...erp, held, release, settled };
}

/** The choice on screen offers exactly `expected`, in any order. */
async function offeredPlates(page: Page, expected: string[]): Promise<void> {
  await text(page, 'Selecione a Placa:').waitFor();
  const cards = page.getByTestId('list-card-pesquisa-placa').filter({ visible: true });
  await shown(cards.filter({ hasText: expected[0] })).waitFor();
  assert.deepEqual((await cards.allInnerTexts()).sort(), [...expected].sort());
}

/** Signed in with no set stored, the search screen's ERP calls going to `erpUrl`. */
async function searchScreen(page: Page, erpUrl: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(stack.web.url);
  await page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
  await signIn(page);
  await page.evaluate((url) => globalThis.__tarvoloE2E!.prefs.set('edtServico', url), erpUrl);
  await labelled(page, 'Pesquisar').click();
}

test('after a download given up by going back, the search opened again is clean and shows its own plates', async () => {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  const erp = await holdingFirst('getDadosPlaca');
  try {
    await searchScreen(page, erp.url);
    await searchPlate(page, 'RTB3');
    await text(page, 'Selecione a Placa:').waitFor();
    await text(page, 'RTB3F12').click();
    await erp.held;
    // The browser's back, as a phone's system back.
    await page.goBack();
    await labelled(page, 'Menu').waitFor();
    await labelled(page, 'Pesquisar').click();

    const field = labelled(page, 'Placa do Veículo');
    await field.waitFor();
    assert.equal(await field.inputValue(), '');
    assert.equal(await page.getByText('Selecione a Placa:').filter({ visible: true }).count(), 0);
    await searchPlate(page, 'QXP5');
    await offeredPlates(page, ['QXP5J88', 'QXP5J90']);
    // The given-up reply lands now, and changes nothing.
    erp.release();
    await erp.settled;
    await offeredPlates(page, ['QXP5J88', 'QXP5J90']);
    const stored = await page.evaluate(() => globalThis.__tarvoloE2E!.db.getPlacasChecagem());
    assert.deepEqual(stored, []);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await erp.close();
    await tab.close();
  }
});

test('a second "Pesquisar" while a search runs shows the second search\'s plates', async () => {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  const erp = await holdingFirst('getPlaca');
  try {
    await searchScreen(page, erp.url);
    await searchPlate(page, 'RTB3');
    await erp.held;
    await searchPlate(page, 'PQS1');
    await offeredPlates(page, ['PQS1B02', 'PQS1B03']);
    // The first search's reply lands now, and changes nothing.
    erp.release();
    await erp.settled;
    await offeredPlates(page, ['PQS1B02', 'PQS1B03']);
    assert.deepEqual(
      erp.calls.map((c) => `${c.method} ${c.params}`),
      ['getPlaca RTB3', 'getPlaca PQS1'],
    );
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await erp.close();
    await tab.close();
  }
});
