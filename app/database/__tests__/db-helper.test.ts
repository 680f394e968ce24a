import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Checagem } from '../../model/checagem';
import { CHECAGEM_ROW_FIELDS, UPLOAD_FIELDS, type UploadFields } from '../../model/fields';
import { Placa } from '../../model/placa';
import { OutOfRangeError, RecordTypeError } from '../../model/record-errors';
import {
  ChecklistDatabase,
  LOG_KEPT_MESSAGE,
  NEWER_FILE_MESSAGE,
  type JournalMode,
} from '../checklist-database';
import {
  ADD_ABERTO_EM,
  ADD_PENDENTE,
  ADD_SALVO_EM,
  CREATE_CHECAGEM_V1,
  CREATE_PLACA,
  CREATE_SINCRONIZACAO_V2,
} from '../schema';
import { DBHelper, REPLACED_LOG_KEPT_MESSAGE, ReplaceRefusedError, type ReplaceGuard } from '../db-helper';
import { openNodeChecklistDatabase, openNodeConnection } from '@test/support/node-connection';
import type { SqlConnection, SqlValue } from '../sql-connection';

let dir: string;
let file: string;
const opened: ChecklistDatabase[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'checklist-'));
  file = path.join(dir, 'checklist.db');
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((database) => database.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

function track(database: ChecklistDatabase): ChecklistDatabase {
  opened.push(database);
  return database;
}

function helperOn(database = openNodeChecklistDatabase(file)): DBHelper {
  return new DBHelper(track(database));
}

/** Fails after the real statement has run, as a statement failing late inside a write would. */
class FaultyConnection implements SqlConnection {
  constructor(
    private readonly inner: SqlConnection,
    private readonly fault: { run?: string; runManyAfter?: number },
  ) {}
  exec = (sql: string) => this.inner.exec(sql);
  query = (sql: string, params?: readonly SqlValue[]) => this.inner.query(sql, params);
  queryValues = (sql: string, params?: readonly SqlValue[]) => this.inner.queryValues(sql, params);
  begin = () => this.inner.begin();
  commit = () => this.inner.commit();
  rollback = () => this.inner.rollback();
  close = () => this.inner.close();
  async run(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.inner.run(sql, params);
    if (this.fault.run !== undefined && sql.startsWith(this.fault.run)) throw new Error('injected failure');
  }
  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const limit = this.fault.runManyAfter ?? rows.length;
    await this.inner.runMany(sql, rows.slice(0, limit));
    if (limit < rows.length) throw new Error('injected failure');
  }
}

/** Lets every statement take a different number of event-loop turns, as a native layer may. */
function delayed(inner: SqlConnection): SqlConnection {
  let calls = 0;
  const later = async <T>(work: () => Promise<T>): Promise<T> => {
    for (let turns = calls++ % 3; turns > 0; turns--) await new Promise((resolve) => setTimeout(resolve, 0));
    return work();
  };
  return {
    exec: (sql) => later(() => inner.exec(sql)),
    run: (sql, params) => later(() => inner.run(sql, params)),
    query: (sql, params) => later(() => inner.query(sql, params)),
    queryValues: (sql, params) => later(() => inner.queryValues(sql, params)),
    runMany: (sql, rows) => later(() => inner.runMany(sql, rows)),
    begin: (mode) => later(() => inner.begin(mode)),
    commit: () => later(() => inner.commit()),
    rollback: () => later(() => inner.rollback()),
    close: () => inner.close(),
  };
}

/** A write-ahead-log database whose checkpoint never empties the log, as a busy reader leaves it. */
function logThatStaysBusy(): ChecklistDatabase {
  return new ChecklistDatabase(async () => {
    const inner = await openNodeConnection(file);
    return {
      ...delayed(inner),
      query: async (sql: string, params?: readonly SqlValue[]) =>
        sql.startsWith('PRAGMA wal_checkpoint')
          ? [{ busy: 1, log: 3, checkpointed: 0 }]
          : inner.query(sql, params),
    };
  }, 'exclusive-wal');
}

function faultyHelper(fault: { run?: string; runManyAfter?: number }): DBHelper {
  return helperOn(
    new ChecklistDatabase(async () => new FaultyConnection(await openNodeConnection(file), fault)),
  );
}

function rawRows(sql: string): unknown[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

function placa(plate: string): Placa {
  return Placa.fromString([plate, '', '', '', '7', 'Ana', '1000', '01/01/2024', 'Cavalo', '', '', '']);
}

function item(plate: string, code: number, flags: boolean | null = false): Checagem {
  const c = new Checagem();
  Object.assign(c, {
    cod_emp: 1,
    placa: plate,
    cod_checagem: code,
    descricao: `Item ${code}`,
    quantidade: '0.0',
  });
  c.tem_item_checagem = c.tem_quantidade = c.tem_dt_validade = c.tem_checagem = flags;
  return c;
}

type Handlers = { _onCreate: () => Promise<void>; _onUpgrade: () => Promise<void> };
const handlers = ChecklistDatabase.prototype as unknown as Handlers;

describe('schema', () => {
  it('creates the tables, checagem first, with schema version 3, on the first operation', async () => {
    const onCreate = jest.spyOn(handlers, '_onCreate');
    await expect(helperOn().getPlacas()).rejects.toThrow(OutOfRangeError);
    expect(onCreate).toHaveBeenCalledTimes(1);
    onCreate.mockRestore();

    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(rawRows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).toEqual([
      { name: 'checagem' },
      { name: 'sqlite_sequence' },
      { name: 'placa' },
      { name: 'sincronizacao' },
    ]);
    const columns = rawRows("SELECT name, type, pk FROM pragma_table_info('checagem')") as { name: string }[];
    expect(columns).toHaveLength(18);
    expect(columns[6]).toEqual({ name: 'tem_item_checagem', type: 'boolean', pk: 0 });
    expect(columns.slice(15).map((c) => c.name)).toEqual(['salvo_em', 'pendente', 'aberto_em']);
    expect(rawRows("SELECT name FROM pragma_table_info('sincronizacao')")).toEqual(
      ['id', 'enviado_em', 'itens', 'placas', 'resumo'].map((name) => ({ name })),
    );
    expect(rawRows("SELECT name, type FROM pragma_table_info('placa')")).toHaveLength(13);
  });

  /** A file as the first version of the app left it: a set and two items, one filled in. */
  function versionOneFile(): unknown[] {
    const raw = new Database(file);
    raw.exec(CREATE_CHECAGEM_V1);
    raw.exec(CREATE_PLACA);
    raw.exec('PRAGMA user_version = 1');
    raw
      .prepare(
        'INSERT INTO placa (placa1, placa2, placa3, placa4, cod_motorista, nome_motorista) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run('OLD1A11', 'OLD2B22', '', '', 77, 'João Conceição');
    const insert = raw.prepare(
      'INSERT INTO checagem (cod_emp, placa, cod_checagem, descricao, tem_item_checagem, descricao_da_checagem, ' +
        'dt_validade, quantidade) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    insert.run(1, 'OLD1A11', 10, 'Extintor', 1, 'Lacre ok', '15/03/2027', '0.0');
    insert.run(1, 'OLD2B22', 11, 'Macaco', 0, '', '', '4');
    raw.close();
    return [rawRows('SELECT * FROM placa'), rawRows('SELECT * FROM checagem')];
  }

  it('upgrades a version-1 file in place, keeping every row and value, each item saved and unsent', async () => {
    const [placaRows, checagemRows] = versionOneFile() as Record<string, unknown>[][];
    const before = new Date().toISOString();
    const helper = helperOn();
    expect(await helper.getPlacas()).toMatchObject({ placa1: 'OLD1A11', cod_motorista: 77 });
    const after = new Date().toISOString();
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(rawRows('SELECT * FROM placa')).toEqual(placaRows);
    const upgraded = rawRows('SELECT * FROM checagem') as Record<string, unknown>[];
    expect(upgraded).toEqual(
      checagemRows.map((row) => ({ ...row, salvo_em: expect.any(String), pendente: 1, aberto_em: null })),
    );
    // A save time in the app's own form, so that a later sync's clearing statement reaches it.
    for (const { salvo_em } of upgraded) {
      expect(salvo_em).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect((salvo_em as string) >= before.slice(0, 19) && (salvo_em as string) <= after).toBe(true);
    }
    expect(await helper.progress()).toEqual([
      { placa: 'OLD1A11', total: 1, conferidos: 1, pendentes: 1 },
      { placa: 'OLD2B22', total: 1, conferidos: 1, pendentes: 1 },
    ]);
    expect(await helper.lastSync()).toBeNull();
  });

  it('counts the filled items of a file the version-1 app made as unsent, until a sync carries them', async () => {
    // Made by the version-1 code's statements: a set of two plates, three items filled in, one not.
    fs.copyFileSync(path.join(__dirname, '../../../test/fixtures/checklist-schema-1.db'), file);
    const stored = rawRows('SELECT * FROM checagem ORDER BY id') as Record<string, unknown>[];
    expect(stored).toHaveLength(4);
    const helper = helperOn();
    expect(await helper.progress()).toEqual([
      { placa: 'OLD1A11', total: 2, conferidos: 2, pendentes: 2 },
      { placa: 'OLD2B22', total: 2, conferidos: 2, pendentes: 2 },
    ]);
    expect((await helper.checagemUpload('OLD1A11')).map((row) => row.descricao_da_checagem)).toEqual([
      'Lacre trocado',
      'Com manivela',
    ]);
    // A save made after the upgrade, then a sync whose upload was read before it: only that save stays unsent.
    const readAt = new Date(Date.now() + 1000).toISOString();
    const [macaco] = await helper
      .checagem('OLD1A11')
      .then((items) => items.filter((c) => c.cod_checagem === 11));
    macaco.salvo_em = new Date(Date.now() + 2000).toISOString();
    await helper.updateChecagem(macaco);
    await helper.recordAcceptedSync(readAt, 4, readAt);
    expect((await helper.progress()).map((p) => p.pendentes)).toEqual([1, 0]);
  });

  it('leaves a version-1 file untouched when its upgrade fails half-way', async () => {
    versionOneFile();
    const before = fs.readFileSync(file);
    const onUpgrade = jest.spyOn(handlers, '_onUpgrade').mockImplementationOnce(async function (
      this: unknown,
      ...args: unknown[]
    ) {
      const connection = args[0] as SqlConnection;
      await connection.exec(ADD_SALVO_EM);
      throw new Error('disk I/O error');
    });
    await expect(helperOn().getPlacas()).rejects.toThrow('disk I/O error');
    onUpgrade.mockRestore();
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('upgrades a version-2 file in place, keeping its items, marks and syncs', async () => {
    versionOneFile();
    const raw = new Database(file);
    raw.exec(ADD_SALVO_EM);
    raw.exec(ADD_PENDENTE);
    raw.exec(CREATE_SINCRONIZACAO_V2);
    raw.exec("UPDATE checagem SET salvo_em = '2026-12-20T10:00:00.000Z', pendente = 1 WHERE id = 1");
    raw.exec("INSERT INTO sincronizacao (enviado_em, itens) VALUES ('2026-12-19T08:00:00.000Z', 2)");
    raw.exec('PRAGMA user_version = 2');
    raw.close();
    const checagemRows = rawRows('SELECT * FROM checagem') as Record<string, unknown>[];

    const helper = helperOn();
    expect(await helper.syncHistory()).toEqual([
      { id: 1, enviado_em: '2026-12-19T08:00:00.000Z', itens: 2, placas: null, resumo: null },
    ]);
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(rawRows('SELECT * FROM checagem')).toEqual(
      checagemRows.map((row) => ({ ...row, aberto_em: null })),
    );
    // A save made before the upgrade counts from itself.
    expect((await helper.review())[0]).toMatchObject({
      aberto_em: '2026-12-20T10:00:00.000Z',
      ultimo_salvo_em: '2026-12-20T10:00:00.000Z',
    });
  });

  it('leaves a version-2 file untouched when its upgrade fails half-way', async () => {
    const first = helperOn(openNodeChecklistDatabase(file));
    await first.savePlaca(placa('AAA1111'));
    await opened[0].close();
    const raw = new Database(file);
    // Back to what version 2 held.
    raw.exec('ALTER TABLE checagem DROP COLUMN aberto_em');
    raw.exec('ALTER TABLE sincronizacao DROP COLUMN placas');
    raw.exec('ALTER TABLE sincronizacao DROP COLUMN resumo');
    raw.exec('PRAGMA user_version = 2');
    raw.close();
    const before = fs.readFileSync(file);
    const onUpgrade = jest.spyOn(handlers, '_onUpgrade').mockImplementationOnce(async function (
      this: unknown,
      ...args: unknown[]
    ) {
      await (args[0] as SqlConnection).exec(ADD_ABERTO_EM);
      throw new Error('disk I/O error');
    });
    await expect(helperOn().getPlacas()).rejects.toThrow('disk I/O error');
    onUpgrade.mockRestore();
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect((await helperOn().getPlacas()).placa1).toBe('AAA1111');
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('refuses a file of a newer version, changing nothing in it', async () => {
    const raw = new Database(file);
    raw.exec('PRAGMA user_version = 4');
    raw.close();
    const before = fs.readFileSync(file);
    await expect(helperOn().getPlacas()).rejects.toThrow(NEWER_FILE_MESSAGE);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('runs neither handler when the file already holds version 3', async () => {
    const first = helperOn();
    await first.savePlaca(placa('AAA1111'));
    await opened[0].close();

    const onCreate = jest.spyOn(handlers, '_onCreate');
    const onUpgrade = jest.spyOn(handlers, '_onUpgrade');
    const again = await helperOn().getPlacas();
    expect(again.placa1).toBe('AAA1111');
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade).not.toHaveBeenCalled();
    onCreate.mockRestore();
    onUpgrade.mockRestore();
  });

  it('leaves no table behind when the creation fails', async () => {
    const onCreate = jest.spyOn(handlers, '_onCreate').mockImplementationOnce(async function (
      this: unknown,
      ...args: unknown[]
    ) {
      const connection = args[0] as SqlConnection;
      await connection.exec('CREATE TABLE IF NOT EXISTS checagem (id integer)');
      throw new Error('disk full');
    });
    const helper = helperOn();
    await expect(helper.getPlacasChecagem()).rejects.toThrow('disk full');
    expect(rawRows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    onCreate.mockRestore();

    // A failed open leaves the database closed; the next operation opens it again.
    await expect(helper.getPlacasChecagem()).resolves.toEqual([]);
  });
});

describe('connection', () => {
  it('shares one open between callers racing the first use', async () => {
    const open = jest.fn(() => openNodeConnection(file));
    const database = track(new ChecklistDatabase(open));
    const [a, b] = [new DBHelper(database), new DBHelper(database)];
    await expect(
      Promise.all([a.getPlacasChecagem(), b.checagem('X'), database.db, database.db]),
    ).resolves.toEqual([[], [], expect.anything(), expect.anything()]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('retries the open after a failed one', async () => {
    const open = jest
      .fn<Promise<SqlConnection>, []>()
      .mockRejectedValueOnce(new Error('cannot open'))
      .mockImplementation(() => openNodeConnection(file));
    const helper = new DBHelper(track(new ChecklistDatabase(open)));
    await expect(helper.getPlacasChecagem()).rejects.toThrow('cannot open');
    await expect(helper.getPlacasChecagem()).resolves.toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each<[JournalMode, string, string, boolean]>([
    ['rollback', 'delete', 'normal', true],
    ['exclusive-wal', 'wal', 'exclusive', false],
  ])('keeps the %s journal: %s, %s locking', async (journal, mode, locking, othersRead) => {
    const database = track(openNodeChecklistDatabase(file, journal));
    await new DBHelper(database).savePlaca(placa('AAA1111'));
    const pragma = (name: string) => database.read((c) => c.query(`PRAGMA ${name}`));
    expect(await pragma('journal_mode')).toEqual([{ journal_mode: mode }]);
    expect(await pragma('locking_mode')).toEqual([{ locking_mode: locking }]);
    // Every commit is synced: a saved item survives a power cut.
    expect(await pragma('synchronous')).toEqual([{ synchronous: 2 }]);
    // Held exclusively, the file is this connection's alone while it stays open.
    const other = new Database(file, { timeout: 0 });
    try {
      const read = () => other.prepare('SELECT count(*) AS n FROM placa').get();
      if (othersRead) expect(read()).toEqual({ n: 1 });
      else expect(read).toThrow(/locked/);
    } finally {
      other.close();
    }
  });

  it('turns a file of the rollback journal into one with a log, keeping every row', async () => {
    const before = track(openNodeChecklistDatabase(file));
    await new DBHelper(before).replaceVehicleSet(placa('AAA1111'), [item('AAA1111', 1), item('AAA1111', 2)]);
    const rows = rawRows('SELECT * FROM checagem');
    await before.close();
    const after = new DBHelper(track(openNodeChecklistDatabase(file, 'exclusive-wal')));
    expect((await after.getPlacas()).placa1).toBe('AAA1111');
    expect((await after.checagem('AAA1111')).map((c) => c.cod_checagem)).toEqual([1, 2]);
    await Promise.all(opened.splice(0).map((database) => database.close()));
    expect(rawRows('SELECT * FROM checagem')).toEqual(rows);
    expect([...fs.readFileSync(file).subarray(18, 20)]).toEqual([2, 2]);
  });
});

describe('vehicle set', () => {
  it('fails getPlacas on an empty table', async () => {
    await expect(helperOn().getPlacas()).rejects.toThrow(OutOfRangeError);
  });

  it('never reuses an id, even after every row was deleted', async () => {
    const helper = helperOn();
    await helper.savePlaca(placa('AAA1111'));
    await helper.savePlaca(placa('BBB2222'));
    await helper.deletePlacas();
    await helper.savePlaca(placa('CCC3333'));
    expect(await helper.getPlacas()).toMatchObject({
      id: 3,
      placa1: 'CCC3333',
      cod_motorista: 7,
      placa2: '',
    });
  });

  it('replaces the set, and keeps the old one when its insert fails', async () => {
    await helperOn().replaceVehicleSet(placa('AAA1111'), []);
    await helperOn().replaceVehicleSet(placa('BBB2222'), []);
    expect(rawRows('SELECT id, placa1 FROM placa')).toEqual([{ id: 2, placa1: 'BBB2222' }]);

    await expect(
      faultyHelper({ run: 'INSERT INTO placa' }).replaceVehicleSet(placa('CCC3333'), []),
    ).rejects.toThrow('injected failure');
    expect(rawRows('SELECT id, placa1 FROM placa')).toEqual([{ id: 2, placa1: 'BBB2222' }]);
  });
});

describe('check items', () => {
  it('applies a delete that was not awaited before the saves started after it', async () => {
    const helper = helperOn(new ChecklistDatabase(async () => delayed(await openNodeConnection(file))));
    await helper.replaceVehicleSet(placa('SET0001'), [item('OLD0001', 1), item('OLD0001', 2)]);

    const started = [helper.deleteChecagens()];
    for (let code = 0; code < 40; code++) started.push(helper.saveChecagem(item('NEW0001', code)));
    const read = helper.checagem('NEW0001');
    await Promise.all(started);

    expect((await read).map((c) => c.cod_checagem)).toEqual(Array.from({ length: 40 }, (_, i) => i));
    expect(await helper.getPlacasChecagem()).toEqual(['NEW0001']);
  });

  it('leaves no trace of a write whose statement fails, and keeps working after it', async () => {
    const helper = faultyHelper({ run: 'INSERT INTO checagem' });
    await expect(helper.saveChecagem(item('AAA1111', 1))).rejects.toThrow('injected failure');
    expect(rawRows('SELECT * FROM checagem')).toEqual([]);
    await expect(helper.getPlacasChecagem()).resolves.toEqual([]);
  });

  it('keeps every old item when a replace fails halfway', async () => {
    await helperOn().replaceVehicleSet(placa('SET0001'), [item('OLD0001', 1), item('OLD0001', 2)]);
    const before = rawRows('SELECT * FROM checagem');
    const many = Array.from({ length: 500 }, (_, i) => item('NEW0001', i));
    await expect(
      faultyHelper({ runManyAfter: 250 }).replaceVehicleSet(placa('SET0001'), many),
    ).rejects.toThrow('injected failure');
    expect(rawRows('SELECT * FROM checagem')).toEqual(before);
  });

  it('replaces thousands of items in one go', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), [item('OLD0001', 1)]);
    await helper.replaceVehicleSet(
      placa('SET0001'),
      Array.from({ length: 3000 }, (_, i) => item(`P${i % 4}`, i)),
    );
    expect(rawRows('SELECT count(*) AS n FROM checagem')).toEqual([{ n: 3000 }]);
    expect(await helper.getPlacasChecagem()).toEqual(['P0', 'P1', 'P2', 'P3']);
  });

  it.each<[boolean | null, number | null, boolean]>([
    [true, 1, true],
    [false, 0, false],
    [null, null, false],
  ])('stores the flag %p as %p and reads it back as %p', async (value, stored, readBack) => {
    const helper = helperOn();
    await helper.saveChecagem(item('AAA1111', 1, value));
    expect(
      rawRows('SELECT tem_item_checagem, tem_quantidade, tem_dt_validade, tem_checagem FROM checagem'),
    ).toEqual([
      { tem_item_checagem: stored, tem_quantidade: stored, tem_dt_validade: stored, tem_checagem: stored },
    ]);
    const [c] = await helper.checagem('AAA1111');
    expect([c.tem_item_checagem, c.tem_quantidade, c.tem_dt_validade, c.tem_checagem]).toEqual(
      Array(4).fill(readBack),
    );
  });

  it('updates only the four editable columns of the row with the given id, and marks it unsent', async () => {
    const helper = helperOn();
    await helper.saveChecagem(item('AAA1111', 1));
    const [stored] = await helper.checagem('AAA1111');
    const edit = new Checagem();
    Object.assign(edit, {
      id: stored.id,
      tem_item_checagem: true,
      descricao_da_checagem: 'ok',
      dt_validade: '31/12/2025',
      quantidade: '3',
      descricao: 'ignored',
      salvo_em: '2026-12-20T14:32:00.000Z',
    });
    await helper.updateChecagem(edit);
    await helper.updateChecagem(Object.assign(new Checagem(), { quantidade: '99' }));
    expect(await helper.checagem('AAA1111')).toEqual([
      Object.assign(stored, {
        tem_item_checagem: true,
        descricao_da_checagem: 'ok',
        dt_validade: '31/12/2025',
        quantidade: '3',
        // Saved here, not yet sent.
        salvo_em: '2026-12-20T14:32:00.000Z',
        pendente: true,
      }),
    ]);
    expect(await helper.checagem('ZZZ9999')).toEqual([]);
  });

  it.each([
    ['no save time', null],
    ['an empty save time', ''],
  ])(
    'stamps a save with %s with the time it is written, so an accepted sync clears it',
    async (_case, at) => {
      const helper = helperOn();
      await helper.saveChecagem(item('AAA1111', 1));
      const [stored] = await helper.checagem('AAA1111');
      const before = new Date().toISOString();
      await helper.updateChecagem(
        Object.assign(new Checagem(), { id: stored.id, quantidade: '2', salvo_em: at }),
      );
      const after = new Date().toISOString();

      const [{ salvo_em, pendente }] = rawRows('SELECT salvo_em, pendente FROM checagem') as {
        salvo_em: unknown;
        pendente: unknown;
      }[];
      expect(pendente).toBe(1);
      expect(salvo_em).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect([before <= String(salvo_em), String(salvo_em) <= after]).toEqual([true, true]);

      await helper.recordAcceptedSync(after, 1, after);
      expect(await helper.progress()).toEqual([{ placa: 'AAA1111', total: 1, conferidos: 1, pendentes: 0 }]);
    },
  );

  it('fails getPlacasChecagem when an item has no plate', async () => {
    const helper = helperOn();
    await helper.saveChecagem(item('AAA1111', 1));
    await helper.saveChecagem(Object.assign(item('X', 2), { placa: null }));
    await expect(helper.getPlacasChecagem()).rejects.toThrow(RecordTypeError);
  });
});

describe('deleteInfo', () => {
  it('empties both tables and the sync records, also when they are already empty', async () => {
    const helper = helperOn();
    await helper.deleteInfo();
    await helper.savePlaca(placa('AAA1111'));
    await helper.saveChecagem(item('AAA1111', 1));
    await helper.recordAcceptedSync('2026-12-20T10:00:00.000Z', 1, '2026-12-20T10:00:00.000Z', {
      placas: 'AAA1111',
      resumo: '{}',
    });
    await helper.deleteInfo();
    expect(
      rawRows(
        'SELECT (SELECT count(*) FROM placa) + (SELECT count(*) FROM checagem) + ' +
          '(SELECT count(*) FROM sincronizacao) AS n',
      ),
    ).toEqual([{ n: 0 }]);
    expect(await helper.lastSync()).toBeNull();
  });

  it.each<JournalMode>(['rollback', 'exclusive-wal'])(
    'leaves no readable text of what it deleted in the file or its journal (%s)',
    async (journal) => {
      const helper = helperOn(openNodeChecklistDatabase(file, journal));
      // What the file and whatever journal or log lies beside it hold.
      const stored = () =>
        Buffer.concat(
          [file, `${file}-journal`, `${file}-wal`].filter(fs.existsSync).map((f) => fs.readFileSync(f)),
        );
      const notes = 'Vazamento no tanque, motorista avisado';
      await helper.replaceVehicleSet(placa('SEC1R37'), [
        Object.assign(item('SEC1R37', 1), { descricao_da_checagem: notes }),
      ]);
      await helper.updateChecagem(
        Object.assign(new Checagem(), { id: 1, descricao_da_checagem: `${notes}, de novo`, quantidade: '1' }),
      );
      expect(stored().includes(notes)).toBe(true);
      await helper.deleteInfo();
      // Every queued operation has run once a read comes back.
      await helper.getPlacasChecagem();
      const bytes = stored();
      for (const text of [notes, 'SEC1R37']) expect(bytes.includes(text)).toBe(false);
    },
  );

  it('says so when the log cannot let go of what was erased', async () => {
    const helper = helperOn(logThatStaysBusy());
    await helper.savePlaca(placa('AAA1111'));
    await expect(helper.deleteInfo()).rejects.toThrow(LOG_KEPT_MESSAGE);
    await expect(helper.getPlacas()).rejects.toThrow(OutOfRangeError);
  });

  it('keeps the vehicle set when emptying the items fails', async () => {
    await helperOn().savePlaca(placa('AAA1111'));
    await helperOn().saveChecagem(item('AAA1111', 1));
    await expect(faultyHelper({ run: 'DELETE from checagem' }).deleteInfo()).rejects.toThrow(
      'injected failure',
    );
    expect(rawRows('SELECT count(*) AS n FROM placa')).toEqual([{ n: 1 }]);
    expect(rawRows('SELECT count(*) AS n FROM checagem')).toEqual([{ n: 1 }]);
  });
});

describe('replaceVehicleSet', () => {
  it('stores the set with its items', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('OLD0001'), [item('OLD0001', 1)]);
    await helper.replaceVehicleSet(placa('NEW0001'), [item('NEW0001', 1), item('NEW0001', 2)]);
    expect((await helper.getPlacas()).placa1).toBe('NEW0001');
    expect((await helper.checagem('NEW0001')).map((c) => c.cod_checagem)).toEqual([1, 2]);
    expect(await helper.getPlacasChecagem()).toEqual(['NEW0001']);
  });

  it('keeps the old set and items when storing the items fails', async () => {
    await helperOn().replaceVehicleSet(placa('OLD0001'), [item('OLD0001', 1)]);
    const tables = () => [rawRows('SELECT * FROM placa'), rawRows('SELECT * FROM checagem')];
    const before = tables();
    const many = Array.from({ length: 50 }, (_, i) => item('NEW0001', i));
    await expect(
      faultyHelper({ runManyAfter: 25 }).replaceVehicleSet(placa('NEW0001'), many),
    ).rejects.toThrow('injected failure');
    expect(tables()).toEqual(before);
  });

  describe('with a guard, checked in the replacing transaction', () => {
    const AGREED_AT = '2026-03-01T12:00:00.000Z';
    /** The stored set OLD0001 with two items, one of them saved (unsent) at `savedAt`. */
    async function withUnsentItem(helper: DBHelper, savedAt: string) {
      await helper.replaceVehicleSet(placa('OLD0001'), [item('OLD0001', 1), item('OLD0001', 2)]);
      await helper.updateChecagem(
        Object.assign(new Checagem(), { id: 1, descricao_da_checagem: 'feito', salvo_em: savedAt }),
      );
    }

    const agreed = (unsent: number | null) => ({ wanted: () => true, consent: { unsent, at: AGREED_AT } });
    it.each<[string, 'replaced' | 'dropped' | 'unsent-changed', ReplaceGuard, string]>([
      ['the count the driver agreed to, saved before', 'replaced', agreed(1), '2026-03-01T11:59:59.999Z'],
      ['no consent asked for', 'replaced', { wanted: () => true }, '2026-03-01T12:00:01.000Z'],
      ['a count the driver was not told', 'unsent-changed', agreed(0), '2026-03-01T11:00:00.000Z'],
      ['a save after the driver agreed, same count', 'unsent-changed', agreed(1), '2026-03-01T12:00:00.001Z'],
      [
        'a save after the driver agreed, count unknown',
        'unsent-changed',
        agreed(null),
        '2026-03-01T12:00:00.001Z',
      ],
      [
        'a choice no longer wanted',
        'dropped',
        { ...agreed(1), wanted: () => false },
        '2026-03-01T11:00:00.000Z',
      ],
    ])('with %s: %s', async (_case, outcome, guard, savedAt) => {
      const helper = helperOn();
      await withUnsentItem(helper, savedAt);
      const tables = () => [rawRows('SELECT * FROM placa'), rawRows('SELECT * FROM checagem')];
      const before = tables();
      const replaced = helper.replaceVehicleSet(placa('NEW0001'), [item('NEW0001', 1)], guard);
      if (outcome === 'replaced') {
        await replaced;
        expect((await helper.getPlacas()).placa1).toBe('NEW0001');
        return;
      }
      const failure = await replaced.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ReplaceRefusedError);
      expect(failure).toMatchObject({ reason: outcome, unsent: outcome === 'dropped' ? 0 : 1 });
      expect(tables()).toEqual(before);
    });
  });

  it('leaves no readable text of the items it erased in the web log', async () => {
    const helper = helperOn(openNodeChecklistDatabase(file, 'exclusive-wal'));
    const stored = () =>
      Buffer.concat([file, `${file}-wal`].filter(fs.existsSync).map((f) => fs.readFileSync(f)));
    const notes = 'Pneu dianteiro cortado, trocar antes da viagem';
    await helper.replaceVehicleSet(placa('SEC1R37'), [item('SEC1R37', 1)]);
    await helper.updateChecagem(
      Object.assign(new Checagem(), { id: 1, descricao_da_checagem: notes, quantidade: '1' }),
    );
    expect(stored().includes(notes)).toBe(true);
    await helper.replaceVehicleSet(placa('NEW0001'), [item('NEW0001', 1)]);
    expect(stored().includes(notes)).toBe(false);
    expect(stored().includes('SEC1R37')).toBe(false);
  });

  it('says so when the log cannot let go of what the replace erased', async () => {
    const helper = helperOn(logThatStaysBusy());
    await expect(helper.replaceVehicleSet(placa('NEW0001'), [])).rejects.toThrow(REPLACED_LOG_KEPT_MESSAGE);
    expect((await helper.getPlacas()).placa1).toBe('NEW0001');
  });
});

describe('checagemUpload', () => {
  it('reads the six upload fields of a plate, in the order of checagem', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), [
      item('AAA1111', 3),
      item('BBB2222', 1),
      item('AAA1111', 2),
    ]);
    const six = (c: UploadFields) => Object.fromEntries(UPLOAD_FIELDS.map((name) => [name, c[name]]));
    const whole = (await helper.checagem('AAA1111')).map(six);
    expect((await helper.checagemUpload('AAA1111')).map(six)).toEqual(whole);
    expect(whole.map((c) => c.cod_checagem)).toEqual([3, 2]);
  });

  // Text columns turn what they are given into text; an integer column keeps a text as it is.
  it.each(UPLOAD_FIELDS.filter((name) => CHECAGEM_ROW_FIELDS[name] === 'integer'))(
    'refuses a stored item whose uploaded %s is not an integer, naming the column',
    async (name) => {
      const helper = helperOn();
      await helper.replaceVehicleSet(placa('SET0001'), [
        item('AAA1111', 1),
        Object.assign(item('AAA1111', 2), { [name]: 'dois' }),
      ]);
      await expect(helper.checagemUpload('AAA1111')).rejects.toThrow(
        new RecordTypeError(`${name}: esperado um número inteiro, encontrado o texto "dois"`),
      );
    },
  );
});

describe('syncItems', () => {
  it('reads in one pass what checagemUpload reads of each plate and summaryItems of the set', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), [
      Object.assign(item('AAA1111', 3, true), { dt_validade: '10/12/2026', descricao_da_checagem: 'ok' }),
      item('BBB2222', 1),
      item('AAA1111', 2),
    ]);
    await helper.updateChecagem(Object.assign(new Checagem(), { id: 2, descricao_da_checagem: 'visto' }));
    const { upload, summary } = await helper.syncItems();
    const six = (c: UploadFields) => Object.fromEntries(UPLOAD_FIELDS.map((name) => [name, c[name]]));
    const byPlate = [
      ...(await helper.checagemUpload('AAA1111')),
      ...(await helper.checagemUpload('BBB2222')),
    ];
    expect(upload.map(six)).toEqual([byPlate[0], byPlate[2], byPlate[1]].map((c) => six(c as UploadFields)));
    expect(upload.map((c) => c.salvo_em !== null)).toEqual([false, true, false]);
    expect(summary).toEqual(await helper.summaryItems());
  });

  it('refuses a stored item whose uploaded code is not an integer, as checagemUpload does', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), [Object.assign(item('AAA1111', 1), { cod_emp: 'um' })]);
    await expect(helper.syncItems()).rejects.toThrow(
      new RecordTypeError('cod_emp: esperado um número inteiro, encontrado o texto "um"'),
    );
  });
});

describe('checagemFirstPart', () => {
  /** Items of two plates, interleaved, so each plate's rows lie apart in the table. */
  async function twoPlates(helper: DBHelper, count: number) {
    const items = Array.from({ length: count * 2 }, (_, i) => item(i % 2 ? 'BBB2222' : 'AAA1111', i));
    await helper.replaceVehicleSet(placa('SET0001'), items);
  }

  it.each([0, 1, 4, 5, 6, 23])(
    'hands the first of %i items on first, then yields all that checagem reads',
    async (count) => {
      const helper = helperOn();
      await twoPlates(helper, count);
      const parts: Checagem[][] = [];
      const all = await helper.checagemFirstPart('AAA1111', 5, (first) => parts.push(first));
      const whole = await helper.checagem('AAA1111');
      expect(all).toEqual(whole);
      expect(parts).toEqual([whole.slice(0, 5)]);
      // The records handed on first are the ones in the whole list, not copies.
      parts[0].forEach((first, i) => expect(all[i]).toBe(first));
    },
  );

  it('reads both parts before a write started right after it', async () => {
    const helper = helperOn(new ChecklistDatabase(async () => delayed(await openNodeConnection(file))));
    await twoPlates(helper, 8);
    const before = await helper.checagem('AAA1111');
    const read = helper.checagemFirstPart('AAA1111', 3, () => undefined);
    const wrote = helper.deleteChecagens();
    expect(await read).toEqual(before);
    await wrote;
    expect(await helper.checagem('AAA1111')).toEqual([]);
  });

  it('fails, after the first part, with the error of reading the rest', async () => {
    const helper = helperOn(
      new ChecklistDatabase(async () => {
        const inner = await openNodeConnection(file);
        return {
          ...delayed(inner),
          query: async (sql: string, params?: readonly SqlValue[]) => {
            if (sql.includes('OFFSET')) throw new Error('injected failure');
            return inner.query(sql, params);
          },
        };
      }),
    );
    await twoPlates(helper, 8);
    const parts: Checagem[][] = [];
    await expect(helper.checagemFirstPart('AAA1111', 3, (first) => parts.push(first))).rejects.toThrow(
      'injected failure',
    );
    expect(parts.map((first) => first.length)).toEqual([3]);
  });
});

describe('what the pre-departure review reads', () => {
  const saveAt = (helper: DBHelper, id: number, salvo_em: string, openedAt: string | null) =>
    helper.updateChecagem(Object.assign(new Checagem(), { id, quantidade: '0.0', salvo_em }), openedAt);

  it('keeps the time an item was first opened, and sums up each plate', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('AAA1111'), [
      item('AAA1111', 1),
      item('AAA1111', 2),
      item('BBB2222', 3),
      item('AAA1111', 4),
    ]);
    await saveAt(helper, 1, '2026-12-21T10:01:00.000Z', '2026-12-21T10:00:00.000Z');
    // Opened again later: the first opening stays.
    await saveAt(helper, 1, '2026-12-21T10:09:00.000Z', '2026-12-21T10:08:00.000Z');
    await saveAt(helper, 4, '2026-12-21T10:06:00.000Z', '2026-12-21T10:05:00.000Z');
    expect(rawRows('SELECT id, aberto_em FROM checagem WHERE aberto_em IS NOT NULL')).toEqual([
      { id: 1, aberto_em: '2026-12-21T10:00:00.000Z' },
      { id: 4, aberto_em: '2026-12-21T10:05:00.000Z' },
    ]);
    expect(await helper.review()).toEqual([
      {
        placa: 'AAA1111',
        total: 3,
        conferidos: 2,
        aberto_em: '2026-12-21T10:00:00.000Z',
        ultimo_salvo_em: '2026-12-21T10:09:00.000Z',
        primeiro_sem_conferir: 2,
      },
      {
        placa: 'BBB2222',
        total: 1,
        conferidos: 0,
        aberto_em: null,
        ultimo_salvo_em: null,
        primeiro_sem_conferir: 3,
      },
    ]);
    // A new download starts every item over.
    await helper.replaceVehicleSet(placa('AAA1111'), [item('AAA1111', 1)]);
    expect(await helper.review()).toMatchObject([{ aberto_em: null, primeiro_sem_conferir: 5 }]);
  });

  it('reads the items that take an expiry date, and every item for the summary', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('AAA1111'), [
      Object.assign(item('AAA1111', 1, true), { dt_validade: '10/12/2026', descricao_da_checagem: 'ok' }),
      item('AAA1111', 2, false),
    ]);
    expect(await helper.expiryItems()).toEqual([
      { id: 1, placa: 'AAA1111', descricao: 'Item 1', dt_validade: '10/12/2026' },
    ]);
    expect(await helper.summaryItems()).toEqual([
      {
        placa: 'AAA1111',
        descricao: 'Item 1',
        tem_item_checagem: true,
        tem_dt_validade: true,
        dt_validade: '10/12/2026',
        descricao_da_checagem: 'ok',
        salvo_em: null,
      },
      {
        placa: 'AAA1111',
        descricao: 'Item 2',
        tem_item_checagem: false,
        tem_dt_validade: false,
        dt_validade: null,
        descricao_da_checagem: null,
        salvo_em: null,
      },
    ]);
  });

  it('lists the accepted syncs newest first, with their plates and summaries', async () => {
    const helper = helperOn();
    await helper.recordAcceptedSync('2026-12-20T10:00:00.000Z', 3, '2026-12-20T10:00:00.000Z', {
      placas: 'AAA1111',
      resumo: '{"a":1}',
    });
    await helper.recordAcceptedSync('2026-12-21T10:00:00.000Z', 0, '2026-12-21T10:00:00.000Z');
    expect(await helper.syncHistory()).toEqual([
      { id: 2, enviado_em: '2026-12-21T10:00:00.000Z', itens: 0, placas: null, resumo: null },
      { id: 1, enviado_em: '2026-12-20T10:00:00.000Z', itens: 3, placas: 'AAA1111', resumo: '{"a":1}' },
    ]);
  });
});
