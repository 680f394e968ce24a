/*
 * Checks the app under its service worker: opening without a network, keeping ERP and gateway
 * traffic out of the worker and its caches, and allowing one tab at a time. Each test starts from
 * a fresh browser that has visited the page once, then stores a set with one filled item while
 * still online. After that it cuts the network or opens a second tab in the same context. Dumps of
 * the database taken before and after show whether anything was written.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ERP_URL,
  labelled,
  row,
  searchPlate,
  shown,
  storeFilledSet,
  text,
  waitForValue,
  dumpDatabase,
} from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage, type TestPage } from './support/browser';
import { boundedWaits, cachedUrls, databaseWorkers, waitForServiceWorker } from './support/service-worker';

const stack = appStackForTests();

const ONE_TAB_TITLE = 'O Tarvolo já está aberto em outra aba.';
/**
 * Shown while the other tab is still open, with the take-over button disabled; the text after it
 * replaces it once that tab has closed. Both are matched exactly, so a change of wording in the
 * app must be repeated here.
 */
const ONE_TAB_BUSY_TEXT =
  'Neste navegador o checklist só pode ser usado em uma aba de cada vez, para que nada do que você preencheu se perca. Continue na outra aba, ou feche-a e toque em “Usar nesta aba”.';
const ONE_TAB_FREE_TEXT = 'A outra aba foi fechada. Toque em “Usar nesta aba” para continuar aqui.';
const TAKE_OVER_LABEL = 'Usar nesta aba';
const TEST_LIMIT = { timeout: 120_000 };

/** A fresh browser whose page has been served once and now runs under the service worker. */
async function visitedOnce(): Promise<TestPage> {
  const tab = await openTestPage(stack.browser);
  boundedWaits(tab.context);
  await tab.page.setViewportSize({ width: 390, height: 844 });
  await tab.page.goto(stack.web.url);
  await waitForServiceWorker(tab.page);
  return tab;
}

test(
  'once visited, the app opens with no network on the stored set and its filled items, isolated',
  TEST_LIMIT,
  async () => {
    const tab = await visitedOnce();
    const { page, context } = tab;
    try {
      // Must come before the network is cut, because storing the set signs in and searches through
      // the ERP service.
      await storeFilledSet(page);

      await context.setOffline(true);
      const reloaded = await page.reload();
      // `reload` may resolve to null; the optional chaining turns that into `undefined`, which
      // fails the comparison instead of throwing.
      assert.equal(reloaded?.fromServiceWorker(), true, 'the page did not come from the worker');
      await waitForValue(page, 'Placa 1', 'BRA2E19');
      // Isolation depends on headers of the page's own response, so the copy the worker hands out
      // has to carry them as well.
      assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true, 'not isolated offline');
      // The screens after the first come as chunks of their own: from the worker too.
      await text(page, 'Iniciar CheckList').click();
      // "Na estrada" is the observation `storeFilledSet` wrote, so finding the row also proves the
      // filled item survived the reload.
      await row(page, 'Na estrada').click();
      await labelled(page, 'Observações').waitFor();
      assert.deepEqual(tab.pageErrors, []);
    } finally {
      await context.setOffline(false);
      await tab.close();
    }
  },
);

test(
  'the worker leaves the ERP service and the gateway to the network, and keeps nothing of theirs',
  TEST_LIMIT,
  async () => {
    const tab = await visitedOnce();
    const { page, context } = tab;
    const serviceOrigin = new URL(ERP_URL).origin;
    // Without the query, which carries the password.
    const replies: { origin: string; path: string; erpCall: boolean; fromWorker: boolean }[] = [];
    // Registered before the reload, so the page's own files are recorded too. The list keeps
    // growing until the test ends and is filtered again after the offline search.
    page.on('response', (response) => {
      const url = new URL(response.url());
      replies.push({
        origin: url.origin,
        path: url.pathname,
        erpCall: url.searchParams.has('filter'),
        fromWorker: response.fromServiceWorker(),
      });
    });
    try {
      // From here on the page and its files come through the worker.
      await page.reload();
      await storeFilledSet(page);
      // Sent from inside the page, since only requests of a page under the worker can be
      // intercepted by it; a call from the test process would prove nothing. `fetch` resolves for
      // any HTTP status, and any status will do: the check is who answered, not what.
      const gatewayStatus = await page.evaluate(
        (url) =>
          fetch(`${url}/sessao`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
            cache: 'no-store',
          }).then((reply) => reply.status),
        ERP_URL,
      );
      assert.ok(gatewayStatus > 0);

      const ofService = replies.filter((reply) => reply.origin === serviceOrigin);
      // Compared with a bare origin, so this relies on `stack.web.url` having no path or trailing
      // slash.
      const ofApp = replies.filter((reply) => reply.origin === stack.web.url);
      assert.ok(
        ofService.some((reply) => reply.erpCall),
        'no ERP call was seen',
      );
      assert.ok(
        ofService.some((reply) => reply.path === '/sessao'),
        'no gateway call was seen',
      );
      assert.deepEqual(
        ofService.filter((reply) => reply.fromWorker),
        [],
        'the worker answered the ERP service or the gateway',
      );
      // The same check sees the worker at work where it is meant to be.
      assert.ok(
        ofApp.some((reply) => reply.fromWorker),
        'the worker served nothing of the app',
      );
      const cached = await cachedUrls(page);
      assert.ok(cached.length > 0);
      // Any cached address of another origin, or one with a `filter` query, is a failure. The
      // query is cut off before comparing, so a failing assertion does not print it.
      assert.deepEqual(
        cached
          .filter((url) => new URL(url).origin !== stack.web.url || new URL(url).searchParams.has('filter'))
          .map((url) => url.split('?')[0]),
        [],
      );

      // Without a network the search says so in Portuguese: no stored reply stands in for the service.
      await context.setOffline(true);
      await labelled(page, 'Pesquisar').click();
      await searchPlate(page, 'BRA2');
      await text(page, 'Aviso!').waitFor();
      assert.match(
        await shown(page.getByTestId('aviso-dialog')).innerText(),
        /Sem conexão: a pesquisa precisa de internet\./,
      );
      assert.deepEqual(
        replies.filter((reply) => reply.origin === serviceOrigin && reply.fromWorker),
        [],
      );
    } finally {
      await context.setOffline(false);
      await tab.close();
    }
  },
);

test(
  'a second tab says the app is open in another one, opens no database, writes nothing, and takes over once the first is closed',
  TEST_LIMIT,
  async () => {
    const first = await visitedOnce();
    try {
      await storeFilledSet(first.page);
      // The reference for both later comparisons: once while the second tab is blocked, and once
      // after it has taken over.
      const before = await dumpDatabase(first.page);
      assert.equal(databaseWorkers(first.page).length, 1);

      // Opened in the first tab's context, because pages of separate contexts share no storage or
      // workers and would not compete for the database.
      const second = await first.context.newPage();
      const secondErrors: Error[] = [];
      second.on('pageerror', (error) => secondErrors.push(error));
      await second.goto(stack.web.url);
      await second.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
      await shown(second.getByText(ONE_TAB_TITLE, { exact: true })).waitFor();
      await shown(second.getByText(ONE_TAB_BUSY_TEXT, { exact: true })).waitFor();
      // Drawn in the app's font, though Paper's theme is not there to give it.
      const font = await shown(second.getByText(ONE_TAB_BUSY_TEXT, { exact: true })).evaluate(
        (element) => getComputedStyle(element).fontFamily,
      );
      assert.match(font, /^"?PT_Sans-Narrow-Web"?,/);
      const takeOver = shown(second.getByRole('button', { name: TAKE_OVER_LABEL, exact: true }));
      assert.equal(await takeOver.isDisabled(), true);
      // `force` skips the wait for an enabled button, which would otherwise run until the timeout.
      // The click must have no effect: the notice stays and no database worker starts.
      await takeOver.click({ force: true });
      // Lets the second tab's loading finish first, so that a database opened late would still be
      // caught by the checks below.
      await second.waitForLoadState('networkidle');
      assert.equal(await second.getByText(ONE_TAB_TITLE, { exact: true }).count(), 1);
      assert.deepEqual(databaseWorkers(second), []);
      assert.equal(await dumpDatabase(first.page), before);

      // Closes only the page; closing the whole context would take the second tab with it.
      await first.page.close();
      await shown(second.getByText(ONE_TAB_FREE_TEXT, { exact: true })).waitFor();
      await takeOver.click();
      await waitForValue(second, 'Placa 1', 'BRA2E19');
      // Read through the second tab this time: it took over the same rows, and opening them
      // changed nothing.
      assert.equal(await dumpDatabase(second), before);
      assert.deepEqual(secondErrors, []);
    } finally {
      await first.close();
    }
  },
);
