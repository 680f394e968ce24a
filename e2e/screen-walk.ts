import type { BrowserContext, Page } from 'playwright-core';

import type { ErpServer } from '../local-erp/server';
import { labelled, row, searchPlate, signIn, text, waitForValue } from './inspection-steps';
import { pollPage } from './support/poll';
import { waitUntilStill } from './support/still';

/** Called on every screen and dialog of the walk, named in the words a tester would use. */
export type Visit = (where: string) => Promise<void>;

/**
 * Every screen and dialog a driver meets on the web, from the landing screen to an accepted sync,
 * stopping at each one for `visit`. Starts on a fresh page of the app with a reseeded ERP service.
 * (The lock page needs biometrics, which the web never offers.)
 */
export async function walkEveryScreen(
  page: Page,
  context: BrowserContext,
  erp: ErpServer,
  visit: Visit,
): Promise<void> {
  // A dialog or screen fading in is checked once it stands still: half drawn, its colours and
  // boxes are not the ones the driver reads.
  const stopAt = async (where: string) => {
    await waitUntilStill(page);
    await visit(where);
  };

  await text(page, 'Acessar').waitFor();
  await stopAt('landing screen');
  await text(page, 'Acessar').click();
  await text(page, 'ENTRAR').waitFor();
  await stopAt('login form');
  await text(page, 'ENTRAR').click();
  await text(page, 'Informe a senha').waitFor();
  await labelled(page, 'Mostrar senha').click();
  await stopAt('login form with its messages, password shown');
  // From the top again: the landing screen, with the typed values gone.
  await page.goto(new URL('/', page.url()).href);
  await signIn(page);
  await stopAt('home, no vehicle set');

  await text(page, 'Iniciar CheckList').click();
  await text(page, 'Nenhum veículo selecionado. Pesquise uma placa.').waitFor();
  await stopAt('checklist, no vehicle set');
  await labelled(page, 'Voltar').click();

  await labelled(page, 'Menu').click();
  await page.getByRole('menuitem', { name: 'Configurações' }).waitFor();
  await stopAt('home menu');
  await page.getByRole('menuitem', { name: 'Apagar informações' }).click();
  await text(page, 'Apagar informações?').waitFor();
  await stopAt('"Apagar informações?" dialog');
  await text(page, 'Cancelar').click();

  await labelled(page, 'Pesquisar').click();
  await labelled(page, 'Placa do Veículo').waitFor();
  await stopAt('vehicle search');
  await searchPlate(page, 'QXP5');
  await text(page, 'Selecione a Placa:').waitFor();
  await stopAt('"Selecione a Placa:" dialog');
  await text(page, 'QXP5J88').click();
  await waitForValue(page, 'Placa 1', 'QXP4H21');
  await stopAt('home with a vehicle set');

  await text(page, 'Iniciar CheckList').click();
  await page.getByRole('tab').first().waitFor();
  await stopAt('checklist tabs');
  await page.getByRole('tab', { name: /^QXP5J90/ }).click();
  await stopAt('checklist tabs, fourth plate');
  await page.getByRole('tab', { name: /^QXP4H21/ }).click();

  await row(page, 'Extintor de incêndio').click();
  await labelled(page, 'Hora Última Checagem').waitFor();
  await stopAt('check-item editor');
  await labelled(page, 'Escolher a data de validade').click();
  await text(page, 'Salvar').waitFor();
  await stopAt('date picker');
  await text(page, '15').click();
  await text(page, 'Salvar').click();
  await labelled(page, 'Observações').fill('Lacre conferido. '.repeat(30));
  await stopAt('check-item editor with a note over the limit and its counter');
  await labelled(page, 'Observações').fill('Lacre | conferido');
  await stopAt('check-item editor with a separator in the observations');
  await labelled(page, 'Salvar').click();
  await text(page, 'Aviso!').waitFor();
  await stopAt('"Aviso!" warning dialog');
  await text(page, 'OK').click();
  await labelled(page, 'Observações').fill('Lacre conferido');
  await labelled(page, 'Voltar').click();
  await text(page, 'Descartar as mudanças?').waitFor();
  await stopAt('"Descartar as mudanças?" dialog');
  await text(page, 'Continuar editando').click();
  await labelled(page, 'Salvar').click();
  await row(page, 'Lacre conferido').waitFor();
  await stopAt('checklist tabs after a save');

  // A draft, left as a driver leaves one: typed in an editor, the page gone before the save.
  await row(page, 'Triângulo de sinalização').click();
  await labelled(page, 'Observações').fill('Faltou conferir');
  await pollPage(
    page,
    async () => (await globalThis.__tarvoloE2E!.sql('SELECT id FROM rascunho')).length === 1,
  );
  await page.reload();
  await text(page, 'Continuar de onde parou?').waitFor();
  await stopAt('"Continuar de onde parou?" on the checklist, after a reload in the editor');
  await text(page, 'Continuar').click();
  await waitForValue(page, 'Observações', 'Faltou conferir');
  await stopAt('check-item editor continuing a draft');
  // The app started again, on its home, with the draft still there.
  await page.goto(new URL('/', page.url()).href);
  await text(page, 'Continuar de onde parou?').waitFor();
  await stopAt('"Continuar de onde parou?" on the home, at a start with a draft left');
  await text(page, 'Descartar').click();
  await text(page, 'Continuar de onde parou?').waitFor({ state: 'hidden' });
  await stopAt('home with an unsent item');

  await labelled(page, 'Pesquisar').click();
  await searchPlate(page, 'BRA2');
  await text(page, 'Trocar o conjunto de veículos?').waitFor();
  await stopAt('"Trocar o conjunto de veículos?" dialog');
  await text(page, 'Cancelar').click();
  await labelled(page, 'Configurações').click();
  await labelled(page, 'Salvar').waitFor();
  await stopAt('settings');
  await text(page, 'Sair').click();
  await text(page, 'Sair com itens não enviados?').waitFor();
  await stopAt('"Sair com itens não enviados?" dialog');
  await text(page, 'Cancelar').click();
  await text(page, 'Política de Privacidade').click();
  await text(page, 'Privacidade').waitFor();
  await stopAt('privacy page');
  await labelled(page, 'Voltar').click();
  await labelled(page, 'Voltar').click();
  await labelled(page, 'Voltar').click();

  await context.setOffline(true);
  await text(page, 'Sem conexão — o checklist fica guardado no aparelho.').waitFor();
  await stopAt('home offline');
  await context.setOffline(false);

  erp.setFault({ method: 'setChecagem', kind: 'delay', ms: 3800 });
  await labelled(page, 'Sincronizar').click();
  await text(page, 'Itens sem conferir').waitFor();
  await stopAt('"Itens sem conferir" dialog before the sync');
  await text(page, 'Enviar assim mesmo').click();
  await text(page, 'Cancelar').waitFor();
  await stopAt('sync busy dialog');
  await text(page, 'Aviso').waitFor();
  await stopAt('"Aviso" dialog after an accepted sync, with its message below');
  erp.clearFaults();
  await text(page, 'OK').click();

  await labelled(page, 'Menu').click();
  await page.getByRole('menuitem', { name: 'Histórico de envios' }).click();
  await text(page, 'Ver resumo').waitFor();
  await stopAt('"Histórico de envios" with one sync');
  await text(page, 'Ver resumo').click();
  await page.getByTestId('sync-summary').filter({ visible: true }).waitFor();
  await stopAt('the summary of a sync');
  await text(page, 'Fechar').click();
  await labelled(page, 'Voltar').click();
  await labelled(page, 'Menu').waitFor();

  await labelled(page, 'Menu').click();
  await page.getByRole('menuitem', { name: 'Relatório da inspeção (PDF)' }).click();
  await text(page, 'Continuar sem assinatura').waitFor();
  await stopAt('signature pad');
  const pad = await page.getByTestId('signature-pad').filter({ visible: true }).first().boundingBox();
  if (pad === null) throw new Error('the signature pad is not on the screen');
  await page.mouse.move(pad.x + 20, pad.y + pad.height / 2);
  await page.mouse.down();
  await page.mouse.move(pad.x + pad.width / 2, pad.y + 20, { steps: 5 });
  await page.mouse.up();
  await stopAt('signature pad, signed');
  await text(page, 'Confirmar').click();
  await labelled(page, 'Menu').click();
  await page.getByRole('menuitem', { name: 'Apagar informações' }).click();
  await text(page, 'Gerar relatório').waitFor();
  await stopAt('"Apagar informações?" dialog offering the report first');
  await text(page, 'Cancelar').click();
  await labelled(page, 'Menu').waitFor();
}
