/*
 * Checks that the signature table holds a single row whose life follows the stored vehicle set,
 * and that a version-3 file gains the table empty. `open` puts a DBHelper and an AssinaturaDB on
 * one ChecklistDatabase, so both work on the same file, and a failure is injected by wrapping that
 * database's connection. `rawRows` reads the file through a connection of its own, so those
 * assertions rest on what was committed.
 */
import Database from 'better-sqlite3';

import { Checagem } from '../../model/checagem';
import { Placa } from '../../model/placa';
import { AssinaturaDB } from '../assinatura-db';
import { ChecklistDatabase } from '../checklist-database';
import { DBHelper } from '../db-helper';
import { SCHEMA_VERSION } from '../schema';
import { openNodeChecklistDatabase, openNodeConnection } from '@test/support/node-connection';
import { databaseFileEach } from '@test/support/temp-database';
import type { SqlConnection } from '../sql-connection';

const files = databaseFileEach('assinatura');
const { opened } = files;
let file: string;

beforeEach(() => {
  file = files.path();
});

/**
 * The default is evaluated at each call, so it uses the current test's path. A second call in one
 * test opens a second database on the same file, as the failing replace and the upgrade need.
 */
function open(database = openNodeChecklistDatabase(file)) {
  opened.push(database);
  return { helper: new DBHelper(database), assinatura: new AssinaturaDB(database) };
}

const placa = (plate: string) =>
  Placa.fromString([plate, '', '', '', '7', 'Ana', '1000', '01/01/2024', 'Cavalo', '', '', '']);

function item(plate: string, code: number): Checagem {
  return Object.assign(new Checagem(), {
    cod_emp: 1,
    placa: plate,
    cod_checagem: code,
    descricao: `Item ${code}`,
  });
}

const SIGNED = { tracos: '[[[0.1,0.2],[0.3,0.4]]]', assinado_em: '2026-12-20T10:00:00.000Z' };

/**
 * The read-only connection can't create or alter the file, and the `finally` releases it even when
 * the statement fails.
 */
function rawRows(sql: string): unknown[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

describe('the stored signature', () => {
  it('keeps one signature, the last confirmed', async () => {
    const { assinatura } = open();
    expect(await assinatura.get()).toBeNull();
    // The first save differs from SIGNED in both fields, so the read and the count together tell a
    // replaced row from an added one.
    await assinatura.save({ tracos: '[]', assinado_em: '2026-12-20T09:00:00.000Z' });
    await assinatura.save(SIGNED);
    expect(await assinatura.get()).toEqual(SIGNED);
    expect(rawRows('SELECT count(*) AS n FROM assinatura')).toEqual([{ n: 1 }]);
  });

  it.each([
    ['"Apagar informações"', (helper: DBHelper) => helper.deleteInfo()],
    ['a set replace', (helper: DBHelper) => helper.replaceVehicleSet(placa('NEW0001'), [item('NEW0001', 1)])],
  ])('leaves no signature behind after %s', async (_case, erase) => {
    const { helper, assinatura } = open();
    // The set goes in before the signature because a replace erases the signature; the other way
    // round, `erase` would have nothing to remove.
    await helper.replaceVehicleSet(placa('OLD0001'), [item('OLD0001', 1)]);
    await assinatura.save(SIGNED);
    await erase(helper);
    expect(await assinatura.get()).toBeNull();
    expect(rawRows('SELECT count(*) AS n FROM assinatura')).toEqual([{ n: 0 }]);
  });

  it('keeps the signature with the set when the replace fails', async () => {
    const { helper, assinatura } = open();
    await helper.replaceVehicleSet(placa('OLD0001'), [item('OLD0001', 1)]);
    await assinatura.save(SIGNED);
    // The failing replace runs on a second database, while the first stays usable to read what the
    // rollback left.
    const failing = open(openNodeChecklistDatabaseFailingOn('INSERT INTO checagem')).helper.replaceVehicleSet(
      placa('NEW0001'),
      [item('NEW0001', 1)],
    );
    await expect(failing).rejects.toThrow('injected failure');
    expect(await assinatura.get()).toEqual(SIGNED);
    expect((await helper.getPlacas()).placa1).toBe('OLD0001');
  });
});

/** A database whose statements starting with `prefix` fail after running. */
function openNodeChecklistDatabaseFailingOn(prefix: string): ChecklistDatabase {
  return new ChecklistDatabase(async () => {
    const inner = await openNodeConnection(file);
    const fail = (sql: string) => {
      if (sql.startsWith(prefix)) throw new Error('injected failure');
    };
    return {
      ...inner,
      exec: (sql) => inner.exec(sql),
      // The comma expression waits for the real statement and then throws, so the row is already
      // written inside the transaction and a rollback alone can remove it.
      run: async (sql, params) => (await inner.run(sql, params), fail(sql)),
      query: (sql, params) => inner.query(sql, params),
      queryValues: (sql, params) => inner.queryValues(sql, params),
      runMany: async (sql, rows) => (await inner.runMany(sql, rows), fail(sql)),
      begin: (mode) => inner.begin(mode),
      commit: () => inner.commit(),
      rollback: () => inner.rollback(),
      close: () => inner.close(),
    } satisfies SqlConnection;
  });
}

describe('upgrade to the signature table', () => {
  /** A file of version 3: this version's file without the signature table. */
  async function versionThreeFile(): Promise<unknown[]> {
    const { helper } = open();
    await helper.replaceVehicleSet(placa('AAA1111'), [item('AAA1111', 1)]);
    // `open` above made the first entry of `opened`. It is closed before the raw connection
    // changes the tables.
    await opened[0].close();
    const raw = new Database(file);
    raw.exec('DROP TABLE assinatura');
    // The lowered version makes the next open run the upgrade. A file of the current version that
    // lacks a table is refused instead.
    raw.exec('PRAGMA user_version = 3');
    raw.close();
    return [rawRows('SELECT * FROM placa'), rawRows('SELECT * FROM checagem')];
  }

  it('gives a version-3 file an empty signature table, keeping its set and items', async () => {
    const before = await versionThreeFile();
    const { helper, assinatura } = open();
    expect(await assinatura.get()).toBeNull();
    expect((await helper.getPlacas()).placa1).toBe('AAA1111');
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect([rawRows('SELECT * FROM placa'), rawRows('SELECT * FROM checagem')]).toEqual(before);
    await assinatura.save(SIGNED);
    expect(await assinatura.get()).toEqual(SIGNED);
  });
});
