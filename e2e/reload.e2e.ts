import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fieldValue, labelled, signIn, signInWithSet, text, waitForValue } from './inspection-steps';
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

test("after a reload the home's values are the database's, even where the snapshot of the last run disagrees", async () => {
  const tab = await openTestPage(stack.browser);
  const { page } = tab;
  const kept = () => page.evaluate(() => localStorage.getItem('homeSnapshot') ?? '');
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(stack.web.url);
    await signInWithSet(page, 'BRA2', 'BRA2E19');
    await page.waitForFunction(() => localStorage.getItem('homeSnapshot')?.includes('"BRA2E19"'));

    // The database changes behind the store: the snapshot now shows a set it no longer holds.
    await page.evaluate(async () => {
      const { db, Placa, Checagem } = globalThis.__tarvoloE2E!;
      const item = Checagem.fromString([
        '1',
        'SNP1A23',
        'CAVALO',
        '1',
        'Extintor',
        'S',
        'N',
        'N',
        '',
        '',
        '0',
        'N',
        '01/12/2026',
        '08:00',
      ]);
      await db.replaceVehicleSet(
        Placa.fromString([
          'SNP1A23',
          'SNP2B34',
          '',
          '',
          '77',
          'Ana',
          '1200',
          '01/12/2026',
          'Cavalo',
          'Carreta',
          '',
          '',
        ]),
        [item],
      );
      const [stored] = await db.checagem('SNP1A23');
      await db.updateChecagem(Object.assign(new Checagem(), { ...stored, descricao_da_checagem: 'ok' }));
    });
    assert.match(await kept(), /"BRA2E19"/);

    await page.reload();
    await waitForValue(page, 'Placa 1', 'SNP1A23');
    await labelled(page, '1 item não enviado').waitFor();
    const [set] = await page.evaluate(() => globalThis.__tarvoloE2E!.sql('SELECT * FROM placa'));
    const shownValues = {
      placa1: await fieldValue(page, 'Placa 1'),
      descricao_placa1: await fieldValue(page, 'Descrição da Placa 1'),
      placa2: await fieldValue(page, 'Placa 2'),
      descricao_placa2: await fieldValue(page, 'Descrição da Placa 2'),
      ultimo_km: await fieldValue(page, 'Última KM'),
      dt_ultimo_km: await fieldValue(page, 'Data Última KM'),
      cod_motorista: Number(await fieldValue(page, 'Código do Motorista')),
      nome_motorista: await fieldValue(page, 'Motorista'),
    };
    assert.deepEqual(shownValues, Object.fromEntries(Object.keys(shownValues).map((k) => [k, set?.[k]])));
    const [{ n }] = await page.evaluate(() =>
      globalThis.__tarvoloE2E!.sql('SELECT count(*) AS n FROM checagem WHERE pendente = 1'),
    );
    assert.equal(n, 1);
    // What the database said is kept for the next start.
    await page.waitForFunction(() => localStorage.getItem('homeSnapshot')?.includes('"SNP1A23"'));
    assert.doesNotMatch(await kept(), /"BRA2E19"/);
    assert.deepEqual(tab.pageErrors, []);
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
