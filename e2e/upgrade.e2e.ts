import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { SCHEMA_VERSION } from '../app/database/schema';
import {
  labelled,
  row,
  searchPlate,
  shown,
  signIn,
  text,
  waitForValue,
  eraseAskedThenCancelled,
} from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';

// A device whose browser keeps the database of an earlier version of the app: what the driver
// filled in there survives the upgrade as unsent work.

const stack = appStackForTests();

// As the schema-1 app left it: one set of the plates OLD1A11 and OLD2B22, four items, three of
// them filled in (test/fixtures/README.md).
const SCHEMA_1_FILE = path.join(__dirname, '../test/fixtures/checklist-schema-1.db');

const unsentBadge = (n: number) => `${n} itens não enviados`;

test('a database the schema-1 app left, with filled items, counts them unsent after the upgrade', async () => {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    // Signed out, the app leaves its database closed: the file goes in as the older app left it,
    // and the app meets it at its next start, once the driver signs in.
    await page.goto(stack.web.url);
    await page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
    await text(page, 'Acessar').waitFor();
    const file = [...fs.readFileSync(SCHEMA_1_FILE)];
    await page.evaluate((bytes) => globalThis.__tarvoloE2E!.placeDatabaseFile(bytes), file);
    await page.reload();
    await signIn(page);

    // Every stored item counts as saved here and unsent: one warning too many at worst.
    await waitForValue(page, 'Placa 1', 'OLD1A11');
    await waitForValue(page, 'Placa 2', 'OLD2B22');
    await labelled(page, unsentBadge(4)).waitFor();
    const [{ user_version }] = await page.evaluate(() => globalThis.__tarvoloE2E!.sql('PRAGMA user_version'));
    assert.equal(user_version, SCHEMA_VERSION);
    await text(page, 'Iniciar CheckList').click();
    await row(page, 'Lacre trocado').getByText('Conferido aqui · não enviado').waitFor();
    await labelled(page, 'Voltar').click();

    // Another set would drop them: asked first, naming how many; "Cancelar" keeps them.
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'BRA2');
    await text(page, 'Trocar o conjunto de veículos?').waitFor();
    await page.getByText(/^O conjunto atual tem 4 itens não enviados ao serviço ERP\./).waitFor();
    await text(page, 'Cancelar').click();
    await text(page, 'Trocar o conjunto de veículos?').waitFor({ state: 'hidden' });
    await labelled(page, 'Voltar').click();
    await waitForValue(page, 'Placa 1', 'OLD1A11');
    await labelled(page, unsentBadge(4)).waitFor();

    // So does "Apagar informações".
    await eraseAskedThenCancelled(page, 4);
    await labelled(page, unsentBadge(4)).waitFor();

    // The next accepted sync carries what the older app kept, and only then do they count as sent.
    await labelled(page, 'Sincronizar').click();
    await text(page, 'Informações sincronizadas com sucesso!').waitFor();
    await text(page, 'OK').click();
    await shown(page.getByText('Nenhum item por enviar')).waitFor();
    assert.deepEqual(
      stack.erp
        .uploads()
        .map((upload) =>
          upload.itens.map((item) => `${item.placa} ${item.cod_checagem}: ${item.descricao_da_checagem}`),
        ),
      [
        [
          'OLD1A11 10: Lacre trocado',
          'OLD1A11 11: Com manivela',
          'OLD2B22 20: Rasgada no canto',
          'OLD2B22 21: ',
        ],
      ],
    );
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
