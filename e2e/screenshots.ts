// Screenshots of the checklist screens at three phone sizes, into screenshots/ (git-ignored).
// Run after a web build with the e2e settings: `npm run test:e2e` builds one; then
// `npx tsx e2e/screenshots.ts`.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import type { ErpServer } from '../local-erp/server';
import { labelled, row, searchPlate, signIn, syncAnyway, text, waitForValue } from './inspection-steps';
import { startErpForWeb } from './support/app-stack';
import { launchBrowser, openTestPage } from './support/browser';
import { serveWebBuild } from './support/web';

const OUT = path.resolve(__dirname, '../screenshots');

const SIZES = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  small: { width: 320, height: 568 },
} as const;

/** One pass through the screens and dialogs at `size`. */
async function tour(
  browser: Browser,
  webUrl: string,
  erp: ErpServer,
  size: keyof typeof SIZES,
): Promise<void> {
  erp.reseed();
  erp.clearFaults();
  const tab = await openTestPage(browser);
  const { page, context } = tab;
  const shoot = async (name: string) => {
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(OUT, `${size}-${name}.png`) });
    console.log(`screenshots/${size}-${name}.png`);
  };
  const closeDialog = async (button: string) => {
    await text(page, button).click();
    await page.waitForTimeout(400);
  };
  try {
    await page.setViewportSize(SIZES[size]);
    await page.goto(webUrl);
    await text(page, 'Acessar').waitFor();
    await shoot('landing');
    await text(page, 'Acessar').click();
    await text(page, 'ENTRAR').waitFor();
    await shoot('login');
    await page.goto(webUrl);
    await signIn(page);
    await shoot('home-empty');
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Configurações' }).click();
    await text(page, 'Política de Privacidade').waitFor();
    await shoot('settings');
    await text(page, 'Sair').scrollIntoViewIfNeeded();
    await shoot('settings-end');
    await text(page, 'Política de Privacidade').click();
    await text(page, 'Privacidade').waitFor();
    await shoot('privacy');
    await labelled(page, 'Voltar').click();
    await labelled(page, 'Voltar').click();
    await shoot('home-no-set');
    await text(page, 'Iniciar CheckList').click();
    await text(page, 'Nenhum veículo selecionado. Pesquise uma placa.').waitFor();
    await shoot('check-no-set');
    await labelled(page, 'Voltar').click();

    await labelled(page, 'Menu').click();
    await shoot('home-menu');
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 300);

    await labelled(page, 'Pesquisar').click();
    await labelled(page, 'Placa do Veículo').waitFor();
    await shoot('search');
    await searchPlate(page, 'RTB3');
    await text(page, 'Selecione a Placa:').waitFor();
    await shoot('search-dialog');
    await text(page, 'RTB3F12').click();
    await waitForValue(page, 'Placa 1', 'RTA2E45');
    await shoot('home');

    await text(page, 'Iniciar CheckList').click();
    await page.getByRole('tab').first().waitFor();
    await shoot('check');
    await row(page, 'Extintor de incêndio').click();
    await labelled(page, 'Hora Última Checagem').waitFor();
    await shoot('editor');
    await page.mouse.wheel(0, 800);
    await shoot('editor-lower');
    await page.mouse.wheel(0, -800);
    await labelled(page, 'Escolher a data de validade').click();
    await shoot('date-picker');
    await text(page, '15').click();
    await text(page, 'Salvar').click();
    await labelled(page, 'Observações').fill('Lacre conferido e manômetro no verde');
    await labelled(page, 'Voltar').click();
    await shoot('editor-discard');
    await closeDialog('Continuar editando');
    await labelled(page, 'Salvar').click();
    await row(page, 'manômetro').waitFor();
    await shoot('check-saved');
    await labelled(page, 'Voltar').click();
    await shoot('home-unsent');

    // A signed-in reload: the first frame with values, taken at once (drawn from the snapshot of
    // the last run while SQLite opens, when the database is not there yet), then the settled home.
    await page.reload();
    await page.waitForFunction(
      () => (document.querySelector<HTMLInputElement>('input[aria-label="Placa 1"]')?.value ?? '') !== '',
    );
    const fromSnapshot = await page.evaluate(() => globalThis.__tarvoloE2E!.stores.snapshot.showingSnapshot);
    await page.screenshot({ path: path.join(OUT, `${size}-home-reload-first.png`) });
    console.log(
      `screenshots/${size}-home-reload-first.png (${fromSnapshot ? 'the snapshot' : 'the database'})`,
    );
    await shoot('home-reload');

    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Apagar informações' }).click();
    await text(page, 'Apagar informações?').waitFor();
    await shoot('home-clear-confirm');
    await closeDialog('Cancelar');

    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'BRA2');
    await text(page, 'Trocar o conjunto de veículos?').waitFor();
    await shoot('search-replace-confirm');
    await closeDialog('Cancelar');
    await labelled(page, 'Voltar').click();

    await context.setOffline(true);
    await page.waitForTimeout(300);
    await shoot('home-offline');
    await context.setOffline(false);

    erp.setFault({ method: 'setChecagem', kind: 'http500', body: 'Fora do ar' });
    await labelled(page, 'Sincronizar').click();
    await text(page, 'Itens sem conferir').waitFor();
    await shoot('home-missing-items');
    await text(page, 'Enviar assim mesmo').click();
    await text(page, 'Aviso!').waitFor();
    await shoot('home-sync-failed');
    await closeDialog('OK');
    erp.clearFaults();

    await syncAnyway(page);
    await text(page, 'Aviso').waitFor();
    await shoot('home-synced');
    await text(page, 'OK').click();
    await page.waitForTimeout(4500);
    await shoot('home-after-sync');
    await labelled(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Histórico de envios' }).click();
    await text(page, 'Ver resumo').waitFor();
    await shoot('history');
    await text(page, 'Ver resumo').click();
    await page.getByTestId('sync-summary').filter({ visible: true }).waitFor();
    await shoot('history-summary');
    await closeDialog('Fechar');
    await labelled(page, 'Voltar').click();

    // Four plates: the tab row at its fullest.
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'QXP5');
    await text(page, 'QXP5J88').click();
    await waitForValue(page, 'Placa 1', 'QXP4H21');
    await text(page, 'Iniciar CheckList').click();
    await page.getByRole('tab').first().waitFor();
    await shoot('check-four-plates');
  } finally {
    await tab.close();
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const [browser, web] = await Promise.all([launchBrowser(), serveWebBuild()]);
  const erp = await startErpForWeb(web);
  try {
    const only = process.argv[2] as keyof typeof SIZES | undefined;
    for (const size of only ? [only] : (Object.keys(SIZES) as (keyof typeof SIZES)[])) {
      await tour(browser, web.url, erp, size);
    }
  } finally {
    await browser.close();
    await web.close();
    await erp.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
