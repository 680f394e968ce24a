import type { Locator, Page } from 'playwright-core';

import { SEED_USER } from '../local-erp/server';
import { erpFilter } from '../test/support/erp-filter';

/** The e2e web build points the ERP URL and the gateway at this port. */
import { ERP_PORT, type WebStack } from './support/app-stack';
import { openTestPage, type TestPage } from './support/browser';
import { pollPage } from './support/poll';

export { ERP_PORT };
export const ERP_URL = `http://127.0.0.1:${ERP_PORT}`;
const ACCESS_CODE = '1001';

/** Screens below the top one stay in the page; only the shown one counts. */
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();

export const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));

export const labelled = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));

export async function signIn(page: Page): Promise<void> {
  await text(page, 'Acessar').click();
  await page.getByPlaceholder('Código de acesso').fill(ACCESS_CODE);
  await page.getByPlaceholder('Usuário').fill(SEED_USER.usuario);
  await page.getByPlaceholder('Sua Senha').fill(SEED_USER.senha);
  await text(page, 'ENTRAR').click();
  await labelled(page, 'Menu').waitFor();
}

/**
 * Presses "Sincronizar" on a set with items not checked on this device, and answers the question
 * about them with "Enviar assim mesmo".
 */
export async function syncAnyway(page: Page): Promise<void> {
  await labelled(page, 'Sincronizar').click();
  await text(page, 'Enviar assim mesmo').click();
}

/** On the search screen: types the plate part and presses "Pesquisar". */
export async function searchPlate(page: Page, part: string): Promise<void> {
  const field = labelled(page, 'Placa do Veículo');
  await field.waitFor();
  await field.fill(part);
  await shown(page.getByRole('button', { name: 'Pesquisar', exact: true })).click();
}

export async function fieldValue(page: Page, label: string): Promise<string> {
  return labelled(page, label).inputValue();
}

/** Waits until the shown field `label` holds `expected`. */
export async function waitForValue(page: Page, label: string, expected: string): Promise<void> {
  const field = labelled(page, label);
  // Each read has a limit of its own: a field that is not on screen would hold a read without one
  // for ever, and the test would hang instead of failing.
  const read = () => field.inputValue({ timeout: 1000 }).catch(() => null);
  for (let i = 0; i < 100; i++) {
    if ((await read()) === expected) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${label}: expected ${JSON.stringify(expected)}, found ${JSON.stringify(await read())}`);
}

/** The texts of the checklist rows on screen, in order. */
export async function rowTitles(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid^="check-row-"]').filter({ visible: true });
  await rows.first().waitFor();
  const titles: string[] = [];
  for (const row of await rows.all()) {
    titles.push(await row.innerText());
  }
  return titles;
}

export function row(page: Page, title: string): Locator {
  return shown(
    page.locator('[data-testid^="check-row-"]').filter({ hasText: title }).filter({ visible: true }),
  );
}

/**
 * "Apagar informações" from the home's menu: the question names the `unsent` items it would lose,
 * and "Cancelar" closes it with nothing erased.
 */
export async function eraseAskedThenCancelled(page: Page, unsent: number): Promise<void> {
  await labelled(page, 'Menu').click();
  await page.getByRole('menuitem', { name: 'Apagar informações' }).click();
  await page
    .getByText(
      new RegExp(`Há ${unsent} itens que ainda não foram enviados ao serviço ERP e serão perdidos\\.$`),
    )
    .waitFor();
  await text(page, 'Cancelar').click();
  await text(page, 'Apagar informações?').waitFor({ state: 'hidden' });
}

/** One ERP call as the app makes it, answered as raw text. */
export async function erpCall(method: string, params: string): Promise<string> {
  const filter = erpFilter(method, params);
  const reply = await fetch(`${ERP_URL}/erp?filter=${encodeURIComponent(filter)}`);
  return reply.text();
}

/** Signs in, searches `part` and waits until home shows the set found, `firstPlate` first. */
export async function signInWithSet(page: Page, part: string, firstPlate: string): Promise<void> {
  await signIn(page);
  await labelled(page, 'Pesquisar').click();
  await searchPlate(page, part);
  await waitForValue(page, 'Placa 1', firstPlate);
}

/** Signed in, the set of BRA2E19 stored, its first item filled in, back on the home screen. */
export async function storeFilledSet(page: Page): Promise<void> {
  await signInWithSet(page, 'BRA2', 'BRA2E19');
  await pollPage(page, async () => (await globalThis.__tarvoloE2E!.db.getPlacasChecagem()).length > 0);
  await page.evaluate(async () => {
    const { db, Checagem } = globalThis.__tarvoloE2E!;
    const [first] = await db.checagem('BRA2E19');
    await db.updateChecagem(
      Object.assign(new Checagem(), {
        id: first.id,
        tem_item_checagem: true,
        descricao_da_checagem: 'Na estrada',
      }),
    );
  });
}

/** A new tab at 390×844, signed in, with the set of BRA2E19 stored and one item filled in, on home. */
export async function openWithStoredSet(stack: WebStack): Promise<TestPage> {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(stack.web.url);
  await page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
  await storeFilledSet(page);
  return tab;
}

/** The warning dialog's text; closes it with "OK". */
export async function dismissWarning(page: Page): Promise<string> {
  await text(page, 'Aviso!').waitFor();
  const dialog = shown(page.getByTestId('aviso-dialog'));
  const shownText = (await dialog.innerText()).replace(/^Aviso!\s*/, '').replace(/\s*OK$/, '');
  await text(page, 'OK').click();
  await text(page, 'Aviso!').waitFor({ state: 'hidden' });
  return shownText;
}

/** Both tables as the page's database holds them, row by row, to compare before and after. */
export function dumpDatabase(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { sql } = globalThis.__tarvoloE2E!;
    const placa = await sql('SELECT * FROM placa ORDER BY id');
    const checagem = await sql('SELECT * FROM checagem ORDER BY id');
    return JSON.stringify({ placa, checagem });
  });
}

/** Signed in, with the RTA2E45 set chosen (through its plate RTB3F12), on the home screen. */
export async function homeWithRtaSet(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await signIn(page);
  await labelled(page, 'Pesquisar').click();
  await searchPlate(page, 'RTB3');
  await text(page, 'RTB3F12').click();
  await waitForValue(page, 'Placa 1', 'RTA2E45');
}
