import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  dismissWarning,
  labelled,
  openWithStoredSet,
  row,
  searchPlate,
  shown,
  syncAnyway,
  text,
  waitForValue,
  dumpDatabase,
} from './inspection-steps';
import { ERP_PORT, appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';
import { hostileErp } from './support/hostile-erp';
import { sentEntry } from '../test/support/builders';

// What a driver types, what an ERP sends and what a connection does must never lose or bend a
// filled item, nor leave the driver with a false or unreadable message.

const stack = appStackForTests();

const withStoredSet = () => openWithStoredSet(stack);

/** On home: opens the checklist and the editor of its first item (BRA2E19's "Extintor"). */
async function openFirstItem(page: Page): Promise<void> {
  await text(page, 'Iniciar CheckList').click();
  await page.getByRole('tab').first().waitFor();
  await shown(page.locator('[data-testid^="check-row-"]')).click();
  await labelled(page, 'Observações').waitFor();
}

const CONTROL_MESSAGE =
  'O texto tem um caractere invisível de controle, que não pode ser gravado. Apague-o ou digite o texto de novo.';
const TOO_LONG_MESSAGE = 'Observações: no máximo 500 caracteres. Encurte o texto para salvar.';

for (const [name, typed, message] of [
  ['a NUL', 'Pneu\u0000trocado na estrada', CONTROL_MESSAGE],
  ['a note one character too long', 'x'.repeat(501), TOO_LONG_MESSAGE],
] as const) {
  test(`the editor refuses ${name} as typed on the web, saying why, and stores nothing`, async () => {
    const tab = await withStoredSet();
    const { page } = tab;
    try {
      const before = await dumpDatabase(page);
      await openFirstItem(page);
      await labelled(page, 'Observações').fill(typed);
      assert.equal(await labelled(page, 'Observações').inputValue(), typed);
      await text(page, message).waitFor();
      if (typed.length > 500) await text(page, '501/500').waitFor();
      await labelled(page, 'Salvar').click();
      assert.equal(await dismissWarning(page), message);
      await labelled(page, 'Observações').waitFor();
      assert.equal(await dumpDatabase(page), before);
    } finally {
      await tab.close();
    }
  });
}

test('line breaks typed on the web are stored as "\\n"', async () => {
  const tab = await withStoredSet();
  const { page } = tab;
  try {
    await openFirstItem(page);
    await labelled(page, 'Observações').fill('linha 1\r\nlinha 2\rlinha 3');
    await labelled(page, 'Salvar').click();
    await row(page, 'linha 1').waitFor();
    const [stored] = await page.evaluate(() =>
      globalThis.__tarvoloE2E!.sql(
        "SELECT descricao_da_checagem AS d FROM checagem WHERE placa = 'BRA2E19' ORDER BY id LIMIT 1",
      ),
    );
    assert.equal(stored.d, 'linha 1\nlinha 2\nlinha 3');
  } finally {
    await tab.close();
  }
});

test('an upload too long for one request names the items to shorten, and nothing leaves', async () => {
  const tab = await withStoredSet();
  const { page } = tab;
  try {
    // 480 items, each with the longest note of 3-byte characters: over 2 MB once encoded.
    await page.evaluate(async () => {
      const { db, Placa, Checagem } = globalThis.__tarvoloE2E!;
      const items = [];
      for (let i = 0; i < 480; i++) {
        items.push(
          Checagem.fromString([
            '1',
            'LONG1A1',
            'CAVALO',
            String(i),
            `Item ${i}`,
            'N',
            'N',
            'N',
            '',
            '',
            '0',
            'N',
            '',
            '',
          ]),
        );
      }
      await db.replaceVehicleSet(
        Placa.fromString(['LONG1A1', '', '', '', '1', 'Ana', '1', '', '', '', '', '']),
        items,
      );
      for (const item of await db.checagem('LONG1A1')) {
        item.descricao_da_checagem = '€'.repeat(500);
        item.salvo_em = new Date().toISOString();
        await db.updateChecagem(item);
      }
    });
    await page.reload();
    await labelled(page, 'Sincronizar').click();
    const message = await dismissWarning(page);
    assert.match(
      message,
      /^O checklist é grande demais para um único envio: encurte estes campos e sincronize de novo: /,
    );
    assert.match(message, /Observações do item 0 da placa LONG1A1; Observações do item 1 da placa LONG1A1/);
    assert.doesNotMatch(message, /Sem conexão/);
    assert.equal(stack.erp.uploads().length, 0);
  } finally {
    await tab.close();
  }
});

const HTML_PAGE = `<!DOCTYPE html><html><head><title>Erro</title></head><body>${'<p>Falha interna do servidor</p>'.repeat(200)}</body></html>`;
const retornoError = (msgErro: string) => JSON.stringify({ retorno: [{ estatus: 'Erro', msgErro }] });

for (const [name, status, message] of [
  ['an HTTP 500', 500, /^O serviço ERP respondeu com erro \(HTTP 500\)\. Tente de novo mais tarde\.$/],
  [
    'an HTTP 200',
    200,
    /^Resposta inválida do serviço ERP \(HTTP 200\)\. Tente de novo; se continuar, avise o responsável pela frota\.$/,
  ],
] as const) {
  test(`a retorno error whose message is an HTML page, in ${name}, shows a short Portuguese message`, async () => {
    const tab = await withStoredSet();
    const erp = await hostileErp(stack.web.url, (_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(retornoError(HTML_PAGE));
    });
    const { page } = tab;
    try {
      const before = await dumpDatabase(page);
      await page.evaluate((url) => globalThis.__tarvoloE2E!.prefs.set('edtServico', url), erp.url);
      await labelled(page, 'Pesquisar').click();
      await searchPlate(page, 'RTB3');
      assert.match(await dismissWarning(page), message);
      assert.equal(await dumpDatabase(page), before);
    } finally {
      await erp.close();
      await tab.close();
    }
  });
}

test('a connection reset in the middle of a reply says it was cut off', async () => {
  const tab = await withStoredSet();
  const { page } = tab;
  try {
    stack.erp.setFault({ method: 'getPlaca', kind: 'reset' });
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'RTB3');
    assert.match(
      await dismissWarning(page),
      /^A resposta do serviço ERP foi interrompida\. Verifique a conexão e tente de novo\./,
    );
  } finally {
    stack.erp.clearFaults();
    await tab.close();
  }
});

test('a provisioning link with a hex IPv4 host shows and stores the address in its usual form', async () => {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${stack.web.url}/?servico=${encodeURIComponent(`http://0x7f000001:${ERP_PORT}/erp`)}`);
    await page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
    await text(page, 'Usar este serviço?').waitFor();
    await page
      .getByText(`Passar a usar o serviço http://127.0.0.1:${ERP_PORT}?`, { exact: false })
      .first()
      .waitFor();
    assert.equal(await page.getByText(/0x7f000001/).count(), 0);
    await text(page, 'Usar').click();
    await page.getByText(`Serviço configurado: http://127.0.0.1:${ERP_PORT}.`).waitFor();
    assert.equal(
      await page.evaluate(() => globalThis.__tarvoloE2E!.prefs.getURL()),
      `http://127.0.0.1:${ERP_PORT}/erp`,
    );
  } finally {
    await tab.close();
  }
});

test('a "[" in an item\'s plate from the ERP leaves that item out with a notice, and the rest syncs', async () => {
  const tricky = 'ABC\u202e1D23';
  const erp = await hostileErp(stack.web.url, (_req, res, { method }) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    const item = (plate: string, code: number, name: string) =>
      ['1', plate, 'CAVALO', String(code), name, 'N', 'N', 'N', '', '', '0', 'N', '01/12/2026', '08:00'].join(
        '|',
      );
    const replies: Record<string, string> = {
      getPlaca: `R|ABC1D23|${tricky}`,
      getDadosPlaca: '"ABC1D23||||42|Ana|10|01/12/2026||||"',
      getChecagem: `#${item('ABC1D23', 1, 'Extintor')}#${item('ABC1[23', 2, 'Macaco')}#${item('ABC1D23', 3, 'Pneus')}`,
      setChecagem: 'R|OK',
    };
    res.end(replies[method] ?? '');
  });
  const tab = await withStoredSet();
  const { page } = tab;
  try {
    await page.evaluate((url) => globalThis.__tarvoloE2E!.prefs.set('edtServico', url), erp.url);
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'ABC');
    // A plate with a right-to-left override is drawn with it shown, not as another plate.
    await text(page, 'Selecione a Placa:').waitFor();
    await text(page, 'ABC{U+202E}1D23').waitFor();
    await text(page, 'ABC1D23').click();
    await text(page, 'Trocar e apagar').click();
    assert.equal(
      await dismissWarning(page),
      'O ERP enviou o item 2 (Macaco) da placa ABC1[23 com um caractere que não pode ser reenviado; ele não será enviado.',
    );
    await waitForValue(page, 'Placa 1', 'ABC1D23');
    // Nothing was checked on this device: the sync asks first.
    await syncAnyway(page);
    await text(page, 'Informações sincronizadas com sucesso!').waitFor();
    const uploads = erp.calls.filter((call) => call.method === 'setChecagem');
    assert.deepEqual(
      uploads.map((call) => call.params),
      [
        [1, 3]
          .map((code) =>
            sentEntry({
              cod_emp: 1,
              placa: 'ABC1D23',
              cod_checagem: code,
              descricao_da_checagem: '',
              quantidade: '0.0',
              dt_validade: '',
            }),
          )
          .join('['),
      ],
    );
    // Stored as received.
    const plates = await page.evaluate(() => globalThis.__tarvoloE2E!.db.getPlacasChecagem());
    assert.deepEqual(plates, ['ABC1D23', 'ABC1[23']);
  } finally {
    await erp.close();
    await tab.close();
  }
});
