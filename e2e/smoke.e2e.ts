import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webStackForTests } from './support/app-stack';
import { openTestPage, type TestPage } from './support/browser';

const stack = webStackForTests();

async function openApp(): Promise<TestPage> {
  const tab = await openTestPage(stack.browser);
  await tab.page.goto(stack.web.url);
  await tab.page.waitForFunction(() => globalThis.__tarvoloE2E !== undefined);
  return tab;
}

test('the web build loads without page errors, isolated for SharedArrayBuffer', async () => {
  const tab = await openApp();
  try {
    assert.equal(await tab.page.evaluate(() => globalThis.crossOriginIsolated), true);
    await tab.page.waitForLoadState('networkidle');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('the browser database gets its tables and schema version 4', async () => {
  const tab = await openApp();
  try {
    const schema = await tab.page.evaluate(async () => {
      const hooks = globalThis.__tarvoloE2E!;
      const tables = await hooks.sql(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
      );
      const version = await hooks.sql('PRAGMA user_version');
      const [main] = await hooks.sql('PRAGMA database_list');
      return {
        file: String(main.file).split('/').pop(),
        tables: tables.map((row) => row.name),
        version: version[0].user_version,
      };
    });
    assert.deepEqual(schema, {
      file: 'checklist.db',
      tables: ['checagem', 'placa', 'sincronizacao', 'revisao', 'foto', 'assinatura', 'rascunho'],
      version: 4,
    });

    const stored = await tab.page.evaluate(async () => {
      const { db, Placa } = globalThis.__tarvoloE2E!;
      await db.replaceVehicleSet(
        Placa.fromString(['AAA1111', '', '', '', '7', 'Ana', '1', '', '', '', '', '']),
        [],
      );
      return (await db.getPlacas()).placa1;
    });
    assert.equal(stored, 'AAA1111');
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('the browser database writes through a log of its own, every commit synced', async () => {
  const tab = await openApp();
  try {
    const pragmas = await tab.page.evaluate(async () => {
      const { sql } = globalThis.__tarvoloE2E!;
      const [journal] = await sql('PRAGMA journal_mode');
      const [locking] = await sql('PRAGMA locking_mode');
      const [synchronous] = await sql('PRAGMA synchronous');
      return { ...journal, ...locking, ...synchronous };
    });
    assert.deepEqual(pragmas, { journal_mode: 'wal', locking_mode: 'exclusive', synchronous: 2 });
    assert.deepEqual(tab.pageErrors, []);
  } finally {
    await tab.close();
  }
});

test('a stored password never reaches localStorage in the clear', async () => {
  const tab = await openApp();
  try {
    const result = await tab.page.evaluate(async () => {
      const { prefs } = globalThis.__tarvoloE2E!;
      await prefs.set('edtSenha', 'S3cr3t-value');
      const local = JSON.stringify(Object.entries(localStorage));
      return {
        readBack: await prefs.getSenha(),
        leaked: local.includes('S3cr3t-value'),
        keys: Object.keys(localStorage).filter((key) => key.endsWith('edtSenha')),
      };
    });
    assert.deepEqual(result, { readBack: 'S3cr3t-value', leaked: false, keys: ['sealed:edtSenha'] });
  } finally {
    await tab.close();
  }
});
