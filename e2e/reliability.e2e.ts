/*
 * Drives the app in a real browser while the ERP service fails, stalls, redirects or loses the
 * connection, and while the tab itself crashes, checking that the stored checklist survives and
 * that failed requests end in a message the driver can read. The request tests mostly follow one
 * path: open a tab with a stored set, dump the database, cause the failure, close the warning, and
 * compare a second dump with the first. They share one app stack, so a fault left set would reach
 * the next test, which is why the `finally` blocks clear it. Tabs closed through `closeTab` leave
 * their console output in a shared list that the last test searches, so that test has to run after
 * the others.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { SEED_USER, type FaultSpec } from '../local-erp/server';
import {
  dumpDatabase,
  fieldValue,
  labelled,
  searchPlate,
  shown,
  openWithStoredSet,
  dismissWarning as warningText,
  syncAnyway,
  text,
  waitForValue,
} from './inspection-steps';
import { startLoopbackServer } from '../test/support/loopback-server';
import { appStackForTests, startErpForWeb } from './support/app-stack';
import { openTestPage, type TestPage } from './support/browser';
import { hostileErp, type Behaviour } from './support/hostile-erp';

const stack = appStackForTests();
/** Every console line and page error of the tabs here: the failures must not log a credential. */
const logged: string[] = [];

/**
 * Copies the tab's output into `logged` before closing it. An error without a stack adds only its
 * message.
 */
async function closeTab(tab: TestPage): Promise<void> {
  logged.push(...tab.consoleLines, ...tab.pageErrors.map((e) => `${e.message}\n${e.stack ?? ''}`));
  await tab.close();
}

const withStoredSet = () => openWithStoredSet(stack);

// The platforms' own words, which a driver must never read.
const PLATFORM_TEXT =
  /failed to fetch|fetch failed|networkerror|network request failed|terminated|aborted|load failed/i;

/**
 * The warning dialog is shown with a Portuguese text of its own, a few lines at most, and closes
 * with "OK". Resolves with the text.
 */
async function dismissWarning(page: Page): Promise<string> {
  // The imported helper is renamed so that this stricter version can take its name; the text
  // checks then apply to each warning closed in this file.
  const shownText = await warningText(page);
  assert.doesNotMatch(shownText, PLATFORM_TEXT);
  // The upper bound catches a reply body copied into the dialog: the 502 page below alone is over
  // 360,000 characters.
  assert.ok(shownText.length > 0 && shownText.length < 600, shownText);
  return shownText;
}

/**
 * Each row holds the method for the test's title, the fault, and the plate text to type. The
 * method is repeated because 'unreachable' carries none. "RTB3" stops at a choice of plates, while
 * "FAB1" has a single match and goes on to load that vehicle, so the faults in `getDadosPlaca` and
 * `getChecagem` need "FAB1".
 */
const searchFaults: [string, FaultSpec | 'unreachable', string][] = [
  ['getPlaca', { method: 'getPlaca', kind: 'http500', body: 'Fora do ar' }, 'RTB3'],
  ['getPlaca', { method: 'getPlaca', kind: 'reset' }, 'RTB3'],
  ['getPlaca', 'unreachable', 'RTB3'],
  ['getDadosPlaca', { method: 'getDadosPlaca', kind: 'reset' }, 'FAB1'],
  ['getDadosPlaca', { method: 'getDadosPlaca', kind: 'malformed' }, 'FAB1'],
  ['getChecagem', { method: 'getChecagem', kind: 'malformed' }, 'FAB1'],
  ['getChecagem', { method: 'getChecagem', kind: 'http500' }, 'FAB1'],
];

for (const [method, fault, part] of searchFaults) {
  const kind = fault === 'unreachable' ? fault : fault.kind;
  test(`search with ${method} ${kind}: a message, the button answers, nothing stored changes`, async () => {
    const tab = await withStoredSet();
    const { page } = tab;
    try {
      const before = await dumpDatabase(page);
      await labelled(page, 'Pesquisar').click();
      // Closing the server is the one fault that `clearFaults` cannot undo. A new server has to be
      // put in `stack.erp` further down, since the later tests use the same stack.
      if (fault === 'unreachable') await stack.erp.close();
      else stack.erp.setFault(fault);
      await searchPlate(page, part);
      // A single match would replace the stored set, whose filled item is unsent: agree first.
      if (part !== 'RTB3') await text(page, 'Trocar e apagar').click();
      await dismissWarning(page);
      assert.equal(await dumpDatabase(page), before);

      // The service is back: the same button now finds the set.
      if (fault === 'unreachable') stack.erp = await startErpForWeb(stack.web);
      else stack.erp.clearFaults();
      // The plate text is not typed again, so this also needs the field to have kept it through
      // the failure.
      await shown(page.getByRole('button', { name: 'Pesquisar', exact: true })).click();
      if (part === 'RTB3') {
        await text(page, 'Selecione a Placa:').waitFor();
      } else {
        // The question returns because the first agreement replaced nothing: the unsent item is
        // still stored.
        await text(page, 'Trocar e apagar').click();
        await waitForValue(page, 'Placa 1', 'FAB1C23');
      }
    } finally {
      stack.erp.clearFaults();
      await closeTab(tab);
    }
  });
}

for (const kind of ['reset', 'http500', 'malformed'] as const) {
  test(`sync with setChecagem ${kind}: a message, the items kept`, async () => {
    const tab = await withStoredSet();
    const { page } = tab;
    try {
      const before = await dumpDatabase(page);
      stack.erp.setFault({ method: 'setChecagem', kind });
      await syncAnyway(page);
      await dismissWarning(page);
      // `count()` does not wait, so it proves something only here, after the warning has shown
      // that the sync ended.
      assert.equal(await page.getByText('Informações sincronizadas com sucesso!').count(), 0);
      assert.equal(await dumpDatabase(page), before);
      assert.equal(await fieldValue(page, 'Placa 1'), 'BRA2E19');
      // Cleared here so that the second sync can succeed with the same kept items; the `finally`
      // covers a test that stops earlier.
      stack.erp.clearFaults();
      await syncAnyway(page);
      await text(page, 'Informações sincronizadas com sucesso!').waitFor();
    } finally {
      stack.erp.clearFaults();
      await closeTab(tab);
    }
  });
}

test('a slow search is waited for within its time limit, and the screen stays usable meanwhile', async () => {
  const tab = await withStoredSet();
  const { page } = tab;
  try {
    const before = await dumpDatabase(page);
    // Four seconds leave time to use the field and read the database before the reply comes, and
    // stay well below the 15 s allowed for the list.
    stack.erp.setFault({ method: 'getPlaca', kind: 'delay', ms: 4000 });
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'RTB3');
    await labelled(page, 'Pesquisando').waitFor();
    // While the reply is on its way the field still takes input and the database still answers.
    await labelled(page, 'Placa do Veículo').fill('RTB');
    assert.equal(await dumpDatabase(page), before);
    await text(page, 'Selecione a Placa:').waitFor({ timeout: 15_000 });
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    stack.erp.clearFaults();
    await closeTab(tab);
  }
});

/**
 * Each row holds a name for the title, what the server does with a request, and how the warning
 * must begin. The 502 pattern also ends with `$`, so nothing of the page may follow the message.
 */
const hostile: [string, Behaviour, RegExp][] = [
  [
    'a reply that never starts',
    () => undefined,
    /^O serviço ERP não respondeu\. Tente de novo em alguns minutos; o checklist guardado continua/,
  ],
  [
    'a reply that never ends',
    (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      // The status and a first piece arrive but the end does not, so a time limit that stopped
      // counting at the headers would leave the search hanging.
      res.write('R|ABC1|');
    },
    /^O serviço ERP não respondeu\. Tente de novo em alguns minutos; o checklist guardado continua/,
  ],
  [
    'an HTTP 500 whose body parses',
    (_req, res) => {
      res.writeHead(500, { 'content-type': 'text/plain' });
      // The status has to decide before the body is read as an answer.
      res.end('R|ERR5000');
    },
    /^O serviço ERP respondeu com erro \(HTTP 500\)/,
  ],
  [
    'an HTML 502 page',
    (_req, res) => {
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end(`<html><body>${'<p>Bad gateway</p>'.repeat(20_000)}</body></html>`);
    },
    /^O serviço ERP respondeu com erro \(HTTP 502\)\. Tente de novo mais tarde\.$/,
  ],
  [
    'a 10 MB page',
    (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      // The status is 200, so here the content alone must lead to the refusal.
      res.end(`<html>${'x'.repeat(10 * 1024 * 1024)}</html>`);
    },
    /^Resposta inválida do serviço ERP \(HTTP 200\)/,
  ],
];

for (const [name, behaviour, message] of hostile) {
  test(`search against ${name}: ends in Portuguese, the button answers, nothing stored changes`, async () => {
    const tab = await withStoredSet();
    const erp = await hostileErp(stack.web.url, behaviour);
    const { page } = tab;
    try {
      const before = await dumpDatabase(page);
      // Points the app at this test's own server; `stack.erp` takes no part, so there is no fault
      // to clear afterwards.
      await page.evaluate((url) => globalThis.__tarvoloE2E!.prefs.set('edtServico', url), erp.url);
      await labelled(page, 'Pesquisar').click();
      await searchPlate(page, 'RTB3');
      assert.match(await dismissWarning(page), message);
      await shown(page.getByRole('button', { name: 'Pesquisar', exact: true })).waitFor();
      assert.equal(await dumpDatabase(page), before);
    } finally {
      await erp.close();
      await closeTab(tab);
    }
  });
}

test('a redirect is not followed: the other host receives nothing, and the driver is told', async () => {
  let elsewhereHits = 0;
  const elsewhere = await startLoopbackServer((_req, res) => {
    // Counts any request that arrives, a CORS preflight included. The reply lets a followed
    // redirect finish at once instead of hanging.
    elsewhereHits++;
    res.end('R|ROUBADO');
  });
  const erp = await hostileErp(stack.web.url, (_req, res) => {
    res.writeHead(302, { location: `${elsewhere.url}/erp` });
    res.end();
  });
  const tab = await withStoredSet();
  const { page } = tab;
  try {
    await page.evaluate((url) => globalThis.__tarvoloE2E!.prefs.set('edtServico', url), erp.url);
    await labelled(page, 'Pesquisar').click();
    await searchPlate(page, 'RTB3');
    assert.match(await dismissWarning(page), /^O serviço ERP tentou desviar o pedido para outro endereço/);
    // Read after the warning, when the search is over and a followed redirect would already have
    // been counted.
    assert.equal(elsewhereHits, 0);
  } finally {
    await erp.close();
    await elsewhere.close();
    await closeTab(tab);
  }
});

test('a sync that gets no answer offers "Cancelar", which ends it saying it may have arrived', async () => {
  const tab = await withStoredSet();
  const erp = await hostileErp(stack.web.url, () => undefined);
  const { page } = tab;
  try {
    const before = await dumpDatabase(page);
    await page.evaluate((url) => globalThis.__tarvoloE2E!.prefs.set('edtServico', url), erp.url);
    await syncAnyway(page);
    await labelled(page, 'Sincronizando').waitFor();
    // The timeout covers the wait for the button too: "Cancelar" has to appear and take the click
    // within 4.5 s, though the server stays silent.
    await text(page, 'Cancelar').click({ timeout: 4500 });
    assert.match(await dismissWarning(page), /^Envio cancelado\. O checklist pode ter sido recebido/);
    // The outcome is unknown after a cancel, so the items must stay as they were, ready to be sent
    // again.
    assert.equal(await dumpDatabase(page), before);
  } finally {
    await erp.close();
    await closeTab(tab);
  }
});

test('a tab that crashes while it stores a set leaves the old or the new one, with all its items', async () => {
  const tab = await openTestPage(stack.browser);
  const started = async (page: Page) => {
    await page.goto(stack.web.url);
    // The landing screen: this page owns the database, the one that crashed let it go.
    await text(page, 'Acessar').waitFor({ timeout: 15_000 });
    // The landing is drawn before the rest of the app arrives: the hooks come with that rest.
    await page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
  };
  // Stores set `first`, then (`forever`) the other one and `first` in turn without end, not
  // awaited. The plate and every item say which set they belong to. No named functions inside:
  // the page has none of the test loader's helpers.
  const store = (page: Page, first: string, forever: boolean) =>
    page.evaluate(
      async ([counts, first, forever]) => {
        const { db, Placa, Checagem } = globalThis.__tarvoloE2E!;
        const other = first === 'A' ? 'B' : 'A';
        // Started without being awaited, so with `forever` the evaluate call returns while the
        // page goes on writing.
        const storing = (async () => {
          for (let round = 0; forever || round === 0; round++) {
            const name = round % 2 === 0 ? first : other;
            const plate = `SET${name}`;
            const items = [];
            for (let i = 0; i < counts[name]; i++) {
              // The long text is the same in all items of one set, so a plate whose items came
              // from both sets would show two distinct descriptions.
              const fields = ['1', plate, 'CAVALO', String(i), `${name} ${'x'.repeat(200)}`, 'N', 'N', 'N'];
              items.push(Checagem.fromString([...fields, name, '', '', 'N', '', '']));
            }
            await db.replaceVehicleSet(
              Placa.fromString([plate, '', '', '', '1', name, '1', '', '', '', '', '']),
              items,
            );
          }
        })();
        if (!forever) await storing;
      },
      [sizes, first, forever] as const,
    );
  // `store` reads this only when called, so it may be declared below it. The sizes differ so that
  // the item count also tells which set was stored.
  const sizes: Record<string, number> = { A: 300, B: 180 };
  const found: Record<string, number> = {};
  try {
    let page = tab.page;
    await started(page);
    await store(page, 'A', false);
    let stored = 'A';
    for (let crash = 0; crash < 8; crash++) {
      // The set not stored first: a crash then comes while one set replaces the other.
      await store(page, stored === 'A' ? 'B' : 'A', true);
      // Within the first replace, or a few after it.
      await page.waitForTimeout(Math.random() * 120);
      const cdp = await tab.context.newCDPSession(page);
      // Listens before the crash is requested, so the event cannot be missed.
      const crashed = page.waitForEvent('crash');
      // Never answered: the page it was sent to is gone.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      // The new page belongs to the same browser context and so opens the database the crashed one
      // left behind.
      page = await tab.context.newPage();
      await started(page);
      const state = await page.evaluate(async () => {
        const { sql } = globalThis.__tarvoloE2E!;
        const [check] = await sql('PRAGMA integrity_check');
        const sets = await sql('SELECT placa1 FROM placa');
        // One row per plate: items left over from the other set would add a second row and fail
        // the comparison below.
        const items = await sql(
          'SELECT placa, count(*) AS n, count(DISTINCT descricao_da_checagem) AS owners FROM checagem GROUP BY placa',
        );
        return { check: check.integrity_check, sets: sets.map((row) => row.placa1), items };
      });
      assert.equal(state.check, 'ok');
      assert.equal(state.sets.length, 1, JSON.stringify(state));
      // "SETA" gives "A", so the only accepted result is one row with plate SETA, 300 items and
      // one description; for "SETB" it is 180 items.
      const name = String(state.sets[0]).slice(3);
      assert.deepEqual(state.items, [{ placa: `SET${name}`, n: sizes[name], owners: 1 }]);
      // Only counted and printed: the random wait decides which set survives, so neither outcome
      // is required.
      found[name] = (found[name] ?? 0) + 1;
      // The next round starts from what was really found. If A survived, the loop begins with B,
      // so its first write is again a replacement by the other set.
      stored = name;
    }
    console.log(`browser crash test: found ${JSON.stringify(found)}`);
  } finally {
    await tab.close();
  }
});

// Runs last (node:test keeps file order with --test-concurrency=1).
test('nothing logged during these failures carries the password', () => {
  const all = logged.join('\n');
  // Looks for the password as it stands and in base64, since a logged request could carry either
  // form.
  for (const spelling of [SEED_USER.senha, Buffer.from(SEED_USER.senha).toString('base64')]) {
    assert.ok(!all.includes(spelling), `logged: ${spelling}`);
  }
});
