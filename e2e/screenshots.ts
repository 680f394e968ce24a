// Screenshots of the checklist screens at a phone's size, into screenshots/ (git-ignored).
// Run after a web build with the e2e settings: `npm run test:e2e` builds one; then
// `npx tsx e2e/screenshots.ts`.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startErpForWeb } from './support/app-stack';
import { launchBrowser, openTestPage } from './support/browser';
import { serveWebBuild } from './support/web';
import { labelled, row, searchPlate, signIn, text, waitForValue } from './inspection-steps';

const OUT = path.resolve(__dirname, '../screenshots');

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
  console.log(`screenshots/${name}.png`);
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const [browser, web] = await Promise.all([launchBrowser(), serveWebBuild()]);
  const erp = await startErpForWeb(web);
  const tab = await openTestPage(browser);
  const { page } = tab;
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(web.url);
    await signIn(page);
    await shoot(page, 'home-empty');

    await labelled(page, 'Menu').click();
    await shoot(page, 'home-menu');
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 400);

    await labelled(page, 'Pesquisar').click();
    await labelled(page, 'Placa do Veículo').waitFor();
    await shoot(page, 'search');
    await searchPlate(page, 'RTB3');
    await text(page, 'Selecione a Placa:').waitFor();
    await shoot(page, 'search-dialog');
    await text(page, 'RTB3F12').click();
    await waitForValue(page, 'Placa 1', 'RTA2E45');
    await shoot(page, 'home');

    await text(page, 'Iniciar CheckList').click();
    await page.getByRole('tab').first().waitFor();
    await shoot(page, 'check');
    await row(page, 'Extintor de incêndio').click();
    await labelled(page, 'Hora Última Checagem').waitFor();
    await shoot(page, 'editor');
    await page.mouse.wheel(0, 800);
    await shoot(page, 'editor-lower');
    await page.mouse.wheel(0, -800);
    await labelled(page, 'Escolher a data de validade').click();
    await shoot(page, 'date-picker');
    await text(page, '15').click();
    await text(page, 'Salvar').click();
    await labelled(page, 'Observações').fill('Lacre conferido e manômetro no verde');
    await labelled(page, 'Salvar').click();
    await row(page, 'manômetro').waitFor();
    await shoot(page, 'check-saved');
    await labelled(page, 'Voltar').click();

    await labelled(page, 'Sincronizar').click();
    await text(page, 'Aviso').waitFor();
    await shoot(page, 'home-synced');
    await text(page, 'OK').click();

    erp.setFault({ method: 'setChecagem', kind: 'http500', body: 'Fora do ar' });
    await labelled(page, 'Sincronizar').click();
    await text(
      page,
      'O serviço ERP respondeu com erro (HTTP 500). Tente de novo mais tarde. Resposta do servidor: Fora do ar',
    ).waitFor();
    await shoot(page, 'home-sync-failed');
  } finally {
    await tab.close();
    await browser.close();
    await web.close();
    await erp.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
