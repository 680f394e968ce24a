import assert from 'node:assert/strict';
import type http from 'node:http';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { startLoopbackServer } from '../test/support/loopback-server';
import {
  erpCall,
  labelled,
  searchPlate,
  shown,
  storeFilledSet,
  text,
  waitForValue,
} from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';

const stack = appStackForTests();

/**
 * The local ERP service behind a stand-in whose first item download waits until the test lets
 * it go: the slow `getChecagem` a driver gives up on. `given up` resolves once the browser has
 * dropped that call (the page stopped it), `release` sends its reply all the same.
 */
async function slowFirstDownload() {
  let heldOnce = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const held = new Promise<void>((resolve) => (arrived = resolve));
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const server = await startLoopbackServer((req: http.IncomingMessage, res: http.ServerResponse) => {
    res.setHeader('access-control-allow-origin', stack.web.url);
    res.setHeader('cross-origin-resource-policy', 'cross-origin');
    const filter = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('filter') ?? '{}';
    const { params } = JSON.parse(filter) as { params: { valor: string }[] };
    const [method, valor] = [params[0].valor, params[1].valor];
    const hold = method === 'getChecagem' && !heldOnce;
    if (hold) {
      heldOnce = true;
      res.on('close', () => settle());
      arrived();
    }
    void (async () => {
      const body = await erpCall(method, valor);
      if (hold) await released;
      if (res.destroyed) return;
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(body);
    })();
  });
  return { url: `${server.url}/erp`, held, settled, release, close: server.close };
}

/** What the page's database holds: the stored set's plate and every item's plate and note. */
function stored(page: Page) {
  return page.evaluate(async () => {
    const { sql } = globalThis.__tarvoloE2E!;
    const sets = await sql('SELECT placa1 FROM placa');
    const notes = await sql(
      "SELECT placa, descricao_da_checagem AS nota FROM checagem WHERE descricao_da_checagem <> '' ORDER BY id",
    );
    const plates = await sql('SELECT DISTINCT placa FROM checagem ORDER BY placa');
    return { sets: sets.map((r) => r.placa1), plates: plates.map((r) => r.placa), notes };
  });
}

/** One more item of the old set saved by the driver, as the editor saves it. */
async function saveAnotherNote(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { db, Checagem } = globalThis.__tarvoloE2E!;
    const [, second] = await db.checagem('BRA2E19');
    await db.updateChecagem(
      Object.assign(new Checagem(), {
        id: second.id,
        tem_item_checagem: true,
        descricao_da_checagem: 'Depois da troca',
        salvo_em: new Date().toISOString(),
      }),
    );
  });
}

type Order = {
  name: string;
  /** How the driver gives up on the download: "Cancelar", or back to the home screen. */
  giveUp: (page: Page) => Promise<void>;
  /** What the driver does afterwards, before and after the slow reply comes. */
  before: (page: Page) => Promise<void>;
  after: (page: Page) => Promise<void>;
  /** What is stored in the end; `notes` left out: whatever the chosen set came with. */
  expected: { sets: string[]; plates: string[]; notes?: { placa: string; nota: string }[] };
};

const OLD_NOTES = [{ placa: 'BRA2E19', nota: 'Na estrada' }];

const giveUpByCancelar = async (page: Page) => {
  // Offered after a few seconds, well before the call's own time limit.
  await shown(page.getByRole('button', { name: 'Cancelar', exact: true })).click({ timeout: 4500 });
};
const giveUpByGoingBack = async (page: Page) => {
  await labelled(page, 'Voltar').click();
  await labelled(page, 'Menu').waitFor();
};
const nothing = async () => undefined;
const OLD_SET_WITH_NEW_NOTE = {
  sets: ['BRA2E19'],
  plates: ['BRA2E19'],
  notes: [...OLD_NOTES, { placa: 'BRA2E19', nota: 'Depois da troca' }],
};

const orders: Order[] = [
  {
    name: '"Cancelar", the reply, then a note saved on the old set and a reload',
    giveUp: giveUpByCancelar,
    before: nothing,
    after: saveAnotherNote,
    expected: OLD_SET_WITH_NEW_NOTE,
  },
  {
    name: 'back to home, another set chosen, then the reply and a reload',
    giveUp: giveUpByGoingBack,
    before: async (page) => {
      await labelled(page, 'Pesquisar').click();
      await searchPlate(page, 'GHI9');
      await text(page, 'Trocar e apagar').click();
      await waitForValue(page, 'Placa 1', 'GHI9A01');
    },
    after: nothing,
    // The set chosen afterwards, with its own items only.
    expected: { sets: ['GHI9A01'], plates: ['GHI9A01', 'PQS1B02', 'PQS1B03'] },
  },
  {
    name: 'back to home, a note saved on the old set, then the reply and a reload',
    giveUp: giveUpByGoingBack,
    before: saveAnotherNote,
    after: nothing,
    expected: OLD_SET_WITH_NEW_NOTE,
  },
];

for (const order of orders) {
  test(`a slow download given up never replaces the set: ${order.name}`, { timeout: 90_000 }, async () => {
    const tab = await openTestPage(stack.browser);
    const { page } = tab;
    const erp = await slowFirstDownload();
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(stack.web.url);
      await page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
      // BRA2E19 stored, one item filled in and unsent.
      await storeFilledSet(page);
      await page.evaluate((url) => globalThis.__tarvoloE2E!.prefs.set('edtServico', url), erp.url);

      await labelled(page, 'Pesquisar').click();
      await searchPlate(page, 'FAB1');
      await text(page, 'Trocar e apagar').click();
      await text(page, 'Trocar o conjunto de veículos?').waitFor({ state: 'hidden' });
      await erp.held;
      await order.giveUp(page);
      await order.before(page);
      // Within the call's own time limit: had the page not dropped it, this reply would land.
      erp.release();
      await erp.settled;
      await page.waitForFunction(() => {
        const { vehicleSets } = globalThis.__tarvoloE2E!.stores;
        return !vehicleSets.searching && vehicleSets.choosing === null;
      });
      await order.after(page);
      const warnings = page.getByTestId('aviso-dialog').filter({ visible: true });
      assert.equal(await warnings.count(), 0, await warnings.allInnerTexts().then(String));

      await page.goto(stack.web.url);
      await page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
      await waitForValue(page, 'Placa 1', order.expected.sets[0]);
      const found = await stored(page);
      assert.deepEqual(order.expected.notes === undefined ? { ...found, notes: undefined } : found, {
        notes: undefined,
        ...order.expected,
      });
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await erp.close();
      await tab.close();
    }
  });
}
