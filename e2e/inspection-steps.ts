import type { Locator, Page } from 'playwright-core';

import { SEED_USER } from '../local-erp/server';

/** The e2e web build points the ERP URL and the gateway at this port. */
import { ERP_PORT } from './support/app-stack';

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
  for (let i = 0; i < 100; i++) {
    if ((await field.inputValue().catch(() => null)) === expected) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${label}: expected ${JSON.stringify(expected)}, found ${await field.inputValue()}`);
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

/** One ERP call as the app makes it, answered as raw text. */
export async function erpCall(method: string, params: string): Promise<string> {
  const filter = JSON.stringify({
    uid: SEED_USER.usuario,
    pwd: SEED_USER.senha,
    ptoP: 'frotas/fro001p.p',
    params: [
      { parametro: 'pcMetodo', data_type: 'char', param_type: 'input', valor: method },
      { parametro: 'pcParametros', data_type: 'longchar', param_type: 'input', valor: params },
      { parametro: 'pcRetorno', data_type: 'longchar', param_type: 'output', valor: '' },
    ],
  });
  const reply = await fetch(`${ERP_URL}/erp?filter=${encodeURIComponent(filter)}`);
  return reply.text();
}

/** Signed in, the set of BRA2E19 stored, its first item filled in, back on the home screen. */
export async function storeFilledSet(page: Page): Promise<void> {
  await signIn(page);
  await labelled(page, 'Pesquisar').click();
  await searchPlate(page, 'BRA2');
  await waitForValue(page, 'Placa 1', 'BRA2E19');
  await page.waitForFunction(async () => (await globalThis.__tarvoloE2E!.db.getPlacasChecagem()).length > 0);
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
