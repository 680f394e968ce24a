import assert from 'node:assert/strict';
import { test } from 'node:test';

import { labelled, signIn, text, waitForValue } from './inspection-steps';
import { appStackForTests } from './support/app-stack';
import { openTestPage } from './support/browser';

const stack = appStackForTests();

/** Reloads in a row; each right after a set of `ITEMS` items was stored in place of the one before. */
const RELOADS = Number(process.env.E2E_RELOADS ?? 50);
const ITEMS = 5000;

test(`the database opens on each of ${RELOADS} reloads, each right after a ${ITEMS}-item set was stored`, async () => {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(stack.web.url);
    await signIn(page);
    for (let reload = 0; reload < RELOADS; reload++) {
      const plate = `REL${String(reload).padStart(4, '0')}`;
      // Stored as the app stores a chosen set (no page helpers: the page has none of the test's).
      await page.evaluate(
        async ([plate, count]) => {
          const { db, Placa, Checagem } = globalThis.__tarvoloE2E!;
          const items = [];
          for (let i = 0; i < count; i++) {
            const fields = ['1', plate, 'CAVALO', String(i), `Item ${i} ${'x'.repeat(60)}`, 'S', 'N', 'N'];
            items.push(Checagem.fromString([...fields, '', '', '0.0', 'N', '01/12/2026', '08:00']));
          }
          await db.replaceVehicleSet(
            Placa.fromString([plate, '', '', '', '7', 'Ana', '1', '', '', '', '', '']),
            items,
          );
        },
        [plate, ITEMS] as const,
      );
      await page.reload();
      // The home screen reads the set just stored: the database opened.
      await waitForValue(page, 'Placa 1', plate);
      assert.equal(await page.getByText('Algo deu errado', { exact: false }).count(), 0, `reload ${reload}`);
    }
    const [{ n }] = await page.evaluate(() =>
      globalThis.__tarvoloE2E!.sql('SELECT count(*) AS n FROM checagem'),
    );
    assert.equal(n, ITEMS);
    assert.deepEqual(tab.pageErrors, []);
    assert.deepEqual(
      tab.consoleLines.filter((line) => /database open failed|NoModificationAllowedError/i.test(line)),
      [],
    );
  } finally {
    await tab.close();
  }
});

test('a signed-in start starts the one SQLite worker from index.html, before the app asks for it; a signed-out start none', async () => {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  // What the page started and fetched, in order: a worker, or a script it asked for.
  const events: string[] = [];
  page.on('worker', () => events.push('worker'));
  page.on('request', (request) => {
    const script = /\/(sqlite-early-start|expo-connection)-[0-9a-f]+\.js$/.exec(
      new URL(request.url()).pathname,
    );
    if (script !== null) events.push(script[1]);
  });
  try {
    await page.goto(stack.web.url);
    await text(page, 'Acessar').waitFor();
    assert.equal(events[0], 'sqlite-early-start');
    assert.ok(!events.includes('worker'), `signed out, no worker: ${events.join(', ')}`);

    await signIn(page);
    events.length = 0;
    await page.reload();
    await labelled(page, 'Menu').waitFor();
    // The worker runs before the app fetches its database code, and the app adds none of its own.
    // From the new page's early start on (a late request of the page before may come first).
    assert.deepEqual(events.slice(events.lastIndexOf('sqlite-early-start')), [
      'sqlite-early-start',
      'worker',
      'expo-connection',
    ]);
    // That worker is the database's: it answers.
    const [{ n }] = await page.evaluate(() =>
      globalThis.__tarvoloE2E!.sql('SELECT count(*) AS n FROM checagem'),
    );
    assert.equal(n, 0);
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});
