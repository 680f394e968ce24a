import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signIn, waitForValue } from './inspection-steps';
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
