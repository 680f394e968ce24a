import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { Checagem } from '../../model/checagem';
import {
  CHECAGEM_ROW_FIELDS,
  FIXED_UPLOAD_FIELDS,
  UPLOAD_FIELDS,
  type UploadFields,
} from '../../model/fields';
import { Placa } from '../../model/placa';
import { OutOfRangeError, RecordTypeError } from '../../model/record-errors';
import {
  ChecklistDatabase,
  DAMAGED_FILE_MESSAGE,
  LOG_KEPT_MESSAGE,
  LOG_PAGE_SIZE,
  NEWER_FILE_MESSAGE,
  type JournalMode,
} from '../checklist-database';
import { SCHEMA_VERSION, TABLES, addColumn, type ColumnKind, type TableName } from '../schema';
import { FotoHelper } from '../foto-helper';
import {
  DBHelper,
  REPLACED_LOG_KEPT_MESSAGE,
  ReplaceRefusedError,
  SYNC_ROW_GUARD,
  UPLOAD_KINDS,
  type ReplaceGuard,
} from '../db-helper';
import { JOIN_BOUNDED, JOIN_DOUBT, UPLOAD_LINE } from '../sync-rows';
import { AssinaturaDB } from '../assinatura-db';
import { summaryOf } from '../../store/set-summary';
import { UPLOAD_FIELD_MAX_CHARS, joinedUploadText, uploadText } from '../../store/upload-text';
import { openNodeChecklistDatabase, openNodeConnection } from '@test/support/node-connection';
import { databaseFileEach } from '@test/support/temp-database';
import type { SqlConnection, SqlValue } from '../sql-connection';

const files = databaseFileEach('checklist');
const { opened } = files;
let file: string;

beforeEach(() => {
  file = files.path();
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

// The tables of the older versions, as their apps created them: what a stored file may still hold.
const CREATE_CHECAGEM_V1 =
  'CREATE TABLE IF NOT EXISTS checagem (id integer PRIMARY KEY AUTOINCREMENT, cod_emp integer, placa text, ' +
  'tipo_veiculo text, cod_checagem integer, descricao text, tem_item_checagem boolean, tem_quantidade boolean, ' +
  'tem_dt_validade boolean, descricao_da_checagem text, dt_validade text, quantidade text, tem_checagem boolean, ' +
  'dt_maquina text, hora_maquina text)';
const CREATE_PLACA_V1 =
  'CREATE TABLE IF NOT EXISTS placa (id integer PRIMARY KEY AUTOINCREMENT, placa1 text, placa2 text, placa3 text, ' +
  'placa4 text, cod_motorista integer, nome_motorista text, ultimo_km text, dt_ultimo_km text, ' +
  'descricao_placa1 text, descricao_placa2 text, descricao_placa3 text, descricao_placa4 text)';
const VERSION_2_ADDS = [
  'ALTER TABLE checagem ADD COLUMN salvo_em text',
  'ALTER TABLE checagem ADD COLUMN pendente boolean',
  'CREATE TABLE IF NOT EXISTS sincronizacao (id integer PRIMARY KEY AUTOINCREMENT, enviado_em text, itens integer)',
];

const VERSION_3_ADDS = [
  'ALTER TABLE checagem ADD COLUMN aberto_em text',
  'ALTER TABLE sincronizacao ADD COLUMN placas text',
  'ALTER TABLE sincronizacao ADD COLUMN resumo text',
];

/** How SQLite reports each kind's declared type. */
const DECLARED: Record<ColumnKind, string> = {
  integer: 'integer',
  text: 'text',
  flag: 'boolean',
  blob: 'blob',
};

type Column = { name: string; type: string };

/** The columns of `table` in the file's order; SQLite writes the types it knows in capitals. */
function columnsOf(table: string): Column[] {
  return (rawRows(`SELECT name, type FROM pragma_table_info('${table}')`) as Column[]).map((column) => ({
    name: column.name,
    type: column.type.toLowerCase(),
  }));
}

/** Each table's columns by name, whatever their order in the file. */
function layout(): Record<string, Column[]> {
  const byName = (a: Column, b: Column) => a.name.localeCompare(b.name);
  return Object.fromEntries(Object.keys(TABLES).map((table) => [table, columnsOf(table).sort(byName)]));
}

/** The layout the field lists declare. */
function declaredLayout(): Record<string, Column[]> {
  return Object.fromEntries(
    Object.entries(TABLES).map(([table, fields]) => [
      table,
      [
        { name: 'id', type: 'integer' },
        ...Object.entries(fields).map(([name, kind]) => ({ name, type: DECLARED[kind] })),
      ].sort((a, b) => a.name.localeCompare(b.name)),
    ]),
  );
}

describe('schema', () => {
  it('creates the tables, checagem first, at the schema version, one column per field, on the first operation', async () => {
    const onCreate = jest.spyOn(handlers, '_onCreate');
    await expect(helperOn().getPlacas()).rejects.toThrow(OutOfRangeError);
    expect(onCreate).toHaveBeenCalledTimes(1);
    onCreate.mockRestore();

    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(rawRows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).toEqual([
      { name: 'checagem' },
      { name: 'sqlite_sequence' },
      { name: 'placa' },
      { name: 'sincronizacao' },
      { name: 'revisao' },
      { name: 'foto' },
      { name: 'assinatura' },
      { name: 'rascunho' },
    ]);
    // In a new file, each table's columns follow its list.
    for (const [table, fields] of Object.entries(TABLES)) {
      expect(columnsOf(table)).toEqual([
        { name: 'id', type: 'integer' },
        ...Object.entries(fields).map(([name, kind]) => ({ name, type: DECLARED[kind] })),
      ]);
    }
    expect(columnsOf('checagem')).toContainEqual({ name: 'tem_item_checagem', type: 'boolean' });
    expect(columnsOf('checagem').slice(-4)).toEqual([
      expect.objectContaining({ name: 'salvo_em' }),
      expect.objectContaining({ name: 'pendente' }),
      expect.objectContaining({ name: 'aberto_em' }),
      expect.objectContaining({ name: 'revisao' }),
    ]);
  });

  // The layout each version's tables hold. A field added to a list without raising SCHEMA_VERSION
  // fails here: an app of the same version would open the new file and leave the column stale.
  it('knows the schema version by the tables it makes', async () => {
    await expect(helperOn().getPlacas()).rejects.toThrow(OutOfRangeError);
    const counts = Object.fromEntries(
      Object.entries(layout()).map(([table, columns]) => [table, columns.length]),
    );
    const LAYOUTS: Record<number, Partial<Record<TableName, number>>> = {
      3: { checagem: 18, placa: 13, sincronizacao: 5 },
      4: { checagem: 19, placa: 14, sincronizacao: 5, revisao: 2, foto: 8, assinatura: 3, rascunho: 7 },
    };
    expect({ [SCHEMA_VERSION]: counts }).toEqual({ [SCHEMA_VERSION]: LAYOUTS[SCHEMA_VERSION] });
  });

  /** A file as the first version of the app left it: a set and two items, one filled in. */
  function versionOneFile(): unknown[] {
    const raw = new Database(file);
    raw.exec(CREATE_CHECAGEM_V1);
    raw.exec(CREATE_PLACA_V1);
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

  /** The columns a row of `table` gained in the upgrade, each empty. */
  function added(table: TableName, before: Record<string, unknown>): Record<string, null> {
    return Object.fromEntries(
      Object.keys(TABLES[table])
        .filter((name) => !(name in before))
        .map((name) => [name, null]),
    );
  }

  it('upgrades a version-1 file in place, keeping every row and value, each item saved and unsent', async () => {
    const [placaRows, checagemRows] = versionOneFile() as Record<string, unknown>[][];
    const before = new Date().toISOString();
    const helper = helperOn();
    expect(await helper.getPlacas()).toMatchObject({ placa1: 'OLD1A11', cod_motorista: 77 });
    const after = new Date().toISOString();
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(layout()).toEqual(declaredLayout());
    expect(rawRows('SELECT * FROM placa')).toEqual(
      placaRows.map((row) => ({ ...row, ...added('placa', row) })),
    );
    const upgraded = rawRows('SELECT * FROM checagem') as Record<string, unknown>[];
    expect(upgraded).toEqual(
      checagemRows.map((row) => ({
        ...row,
        ...added('checagem', row),
        salvo_em: expect.any(String),
        pendente: 1,
      })),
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
    expect(layout()).toEqual(declaredLayout());
    expect(rawRows('SELECT * FROM checagem ORDER BY id')).toEqual(
      stored.map((row) => ({ ...row, ...added('checagem', row), salvo_em: expect.any(String), pendente: 1 })),
    );
    expect((await helper.checagemUpload('OLD1A11')).map((row) => row.descricao_da_checagem)).toEqual([
      'Lacre trocado',
      'Com manivela',
    ]);
    // A save made after the upgrade, then a sync whose upload was read before it: only that save stays unsent.
    const read = await helper.syncItems();
    const [macaco] = await helper
      .checagem('OLD1A11')
      .then((items) => items.filter((c) => c.cod_checagem === 11));
    macaco.salvo_em = new Date().toISOString();
    await helper.updateChecagem(macaco);
    await helper.recordAcceptedSync(macaco.salvo_em, 4, read.upload);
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
      await connection.exec(addColumn('checagem', 'salvo_em', 'text'));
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
    for (const statement of VERSION_2_ADDS) raw.exec(statement);
    raw.exec("UPDATE checagem SET salvo_em = '2026-12-20T10:00:00.000Z', pendente = 1 WHERE id = 1");
    raw.exec("INSERT INTO sincronizacao (enviado_em, itens) VALUES ('2026-12-19T08:00:00.000Z', 2)");
    raw.exec('PRAGMA user_version = 2');
    raw.close();
    const checagemRows = rawRows('SELECT * FROM checagem') as Record<string, unknown>[];

    const helper = helperOn();
    expect(await helper.syncHistory()).toEqual([
      { id: 1, enviado_em: '2026-12-19T08:00:00.000Z', itens: 2, placas: null, resumo: null },
    ]);
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(layout()).toEqual(declaredLayout());
    // Its marks stay as they were: only a version-1 file's items count as saved by the upgrade.
    expect(rawRows('SELECT * FROM checagem')).toEqual(
      checagemRows.map((row) => ({ ...row, ...added('checagem', row) })),
    );
    // A save made before the upgrade counts from itself.
    expect((await helper.review())[0]).toMatchObject({
      aberto_em: '2026-12-20T10:00:00.000Z',
      ultimo_salvo_em: '2026-12-20T10:00:00.000Z',
    });
  });

  /**
   * A file as the app of the version before this one would leave it, had it lacked column `name`
   * of `table`: made by this version, then the column dropped. Every row of each table is kept.
   */
  async function fileWithout(table: TableName, name: string): Promise<Record<string, unknown>[]> {
    const first = helperOn(openNodeChecklistDatabase(file));
    await first.replaceVehicleSet(placa('AAA1111'), [item('AAA1111', 1, true), item('AAA1111', 2)]);
    const [saved] = await first.checagem('AAA1111');
    saved.descricao_da_checagem = 'Lacre ok';
    await first.updateChecagem(saved, '2026-12-20T09:00:00.000Z');
    await first.recordAcceptedSync('2026-12-20T10:00:00.000Z', 1, (await first.syncItems()).upload, {
      placas: 'AAA1111',
      resumo: '{}',
    });
    const fotos = new FotoHelper(opened[0]);
    await fotos.saveChanges(
      saved.id ?? 0,
      [
        {
          jpeg: new Uint8Array([0xff, 0xd8, 1, 2]),
          largura: 4,
          altura: 3,
          criado_em: '2026-12-20T09:10:00.000Z',
        },
      ],
      [],
    );
    await fotos.setKmAtual('120600');
    await new AssinaturaDB(opened[0]).save({
      tracos: '[[[0.1,0.2]]]',
      assinado_em: '2026-12-20T10:05:00.000Z',
    });
    // The other item is being typed: a draft.
    const [, typed] = await first.checagem('AAA1111');
    await first.keepDraft({
      id: typed.id!,
      possuiItem: true,
      observacoes: 'Pela metade',
      validade: '',
      quantidade: '2',
      aberto_em: '2026-12-20T10:30:00.000Z',
      atualizado_em: '2026-12-20T10:31:00.000Z',
    });
    await opened[0].close();
    const raw = new Database(file);
    raw.exec(`ALTER TABLE ${table} DROP COLUMN ${name}`);
    raw.exec(`PRAGMA user_version = ${SCHEMA_VERSION - 1}`);
    raw.close();
    return rawRows(`SELECT * FROM ${table}`) as Record<string, unknown>[];
  }

  // Each column of the lists, as if it had joined them in this version: the upgrade needs no step
  // of its own for a new field.
  const everyColumn = Object.entries(TABLES).flatMap(([table, fields]) =>
    Object.keys(fields).map((name) => [table as TableName, name] as const),
  );

  it.each(everyColumn)(
    'gives a file of the previous version that lacks %s.%s the column, empty, keeping the rest',
    async (table, name) => {
      const rows = await fileWithout(table, name);
      expect(rows.length).toBeGreaterThan(0);
      const helper = helperOn();
      await expect(helper.getPlacas()).resolves.toBeInstanceOf(Placa);
      expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
      expect(layout()).toEqual(declaredLayout());
      expect(columnsOf(table).at(-1)?.name).toBe(name);
      expect(rawRows(`SELECT * FROM ${table}`)).toEqual(rows.map((row) => ({ ...row, [name]: null })));
    },
  );

  /** A version-2 file: version 1's tables, the marks and the sync record of version 2. */
  function versionTwoFile(): void {
    versionOneFile();
    const raw = new Database(file);
    for (const statement of VERSION_2_ADDS) raw.exec(statement);
    raw.exec('PRAGMA user_version = 2');
    raw.close();
  }

  /**
   * A version-3 file: version 2's, with the opening time of each item and the plates and summary of
   * each sync; one item saved and unsent, another saved and sent.
   */
  function versionThreeFile(): void {
    versionTwoFile();
    const raw = new Database(file);
    for (const statement of VERSION_3_ADDS) raw.exec(statement);
    raw.exec(
      "UPDATE checagem SET salvo_em = '2026-12-20T10:00:00.000Z', aberto_em = '2026-12-20T09:59:00.000Z', " +
        'pendente = 1 WHERE id = 1',
    );
    raw.exec("UPDATE checagem SET salvo_em = '2026-12-19T07:00:00.000Z', pendente = 0 WHERE id = 2");
    raw.exec(
      "INSERT INTO sincronizacao (enviado_em, itens, placas, resumo) VALUES ('2026-12-19T08:00:00.000Z', 2, 'OLD1A11', '{}')",
    );
    raw.exec('PRAGMA user_version = 3');
    raw.close();
  }

  it('upgrades a version-3 file in place: its unsent save is cleared by the next sync that carries it', async () => {
    versionThreeFile();
    const checagemRows = rawRows('SELECT * FROM checagem') as Record<string, unknown>[];
    const helper = helperOn();
    expect(await helper.progress()).toEqual([
      { placa: 'OLD1A11', total: 1, conferidos: 1, pendentes: 1 },
      { placa: 'OLD2B22', total: 1, conferidos: 1, pendentes: 0 },
    ]);
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(layout()).toEqual(declaredLayout());
    expect(rawRows('SELECT * FROM checagem')).toEqual(
      checagemRows.map((row) => ({ ...row, ...added('checagem', row) })),
    );
    expect(await helper.revision()).toBe(0);
    // Read by a sync, then saved again while it travels: the new save stays unsent.
    const read = await helper.syncItems();
    expect(read.upload.map((row) => [row.id, row.revisao, row.pendente])).toEqual([
      [1, null, true],
      [2, null, false],
    ]);
    const [extintor] = await helper.checagem('OLD1A11');
    await helper.updateChecagem(extintor);
    await helper.recordAcceptedSync('2026-12-21T10:00:00.000Z', 2, read.upload);
    expect((await helper.progress()).map((p) => p.pendentes)).toEqual([1, 0]);
    // The next sync carries it at its revision, and clears it.
    await helper.recordAcceptedSync('2026-12-21T11:00:00.000Z', 2, (await helper.syncItems()).upload);
    expect((await helper.progress()).map((p) => p.pendentes)).toEqual([0, 0]);
  });

  // The last table each upgrade adds: its failure comes after every other change of the tables.
  const LAST_TABLE = 'CREATE TABLE IF NOT EXISTS rascunho';
  it.each([
    ['a version-1 file', versionOneFile, LAST_TABLE],
    ['a version-2 file', versionTwoFile, LAST_TABLE],
    ['a version-3 file', versionThreeFile, LAST_TABLE],
  ])(
    'leaves %s untouched when its upgrade fails at its last table, and upgrades it next time',
    async (_case, make, last) => {
      await make();
      const before = fs.readFileSync(file);
      const statements: string[] = [];
      // The real upgrade, on a connection whose last ADD COLUMN fails after the others ran.
      const failing = new ChecklistDatabase(async () => {
        const inner = await openNodeConnection(file);
        return {
          exec: async (sql: string) => {
            statements.push(sql);
            await inner.exec(sql);
            if (sql.includes(last)) throw new Error('disk I/O error');
          },
          run: (sql, params) => inner.run(sql, params),
          query: (sql, params) => inner.query(sql, params),
          queryValues: (sql, params) => inner.queryValues(sql, params),
          runMany: (sql, rows) => inner.runMany(sql, rows),
          begin: (mode) => inner.begin(mode),
          commit: () => inner.commit(),
          rollback: () => inner.rollback(),
          close: () => inner.close(),
        } satisfies SqlConnection;
      });
      await expect(helperOn(failing).getPlacas()).rejects.toThrow('disk I/O error');
      expect(statements.filter((sql) => /^(ALTER|CREATE) TABLE/.test(sql)).length).toBeGreaterThan(1);
      expect(fs.readFileSync(file).equals(before)).toBe(true);
      await expect(helperOn().getPlacas()).resolves.toBeInstanceOf(Placa);
      expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
      expect(layout()).toEqual(declaredLayout());
    },
  );

  it.each<[string, string]>([
    ['a column of its items', 'ALTER TABLE checagem DROP COLUMN aberto_em'],
    ['a column of its sync records', 'ALTER TABLE sincronizacao DROP COLUMN resumo'],
    ['a whole table', 'DROP TABLE revisao'],
  ])(
    'refuses, in Portuguese, a file of this version that lacks %s, until "Apagar informações" rebuilds it',
    async (_case, damage) => {
      const first = helperOn();
      await first.replaceVehicleSet(placa('AAA1111'), [item('AAA1111', 1)]);
      await first.updateChecagem(Object.assign(item('AAA1111', 1), { id: 1, descricao_da_checagem: 'ok' }));
      await opened[0].close();
      const raw = new Database(file);
      raw.exec(damage);
      raw.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      raw.close();
      const helper = helperOn();
      for (const read of [
        () => helper.getPlacas(),
        () => helper.checagem('AAA1111'),
        () => helper.progress(),
      ]) {
        const failure = await read().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(Error);
        expect((failure as Error).message).toBe(DAMAGED_FILE_MESSAGE);
      }
      expect(DAMAGED_FILE_MESSAGE).toContain('"Apagar informações"');
      await expect(helper.updateChecagem(item('AAA1111', 1))).rejects.toThrow(DAMAGED_FILE_MESSAGE);
      // The erase is the way out: the file then holds every table and column, empty, and works.
      await helper.deleteInfo();
      expect(layout()).toEqual(declaredLayout());
      expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
      await expect(helper.getPlacas()).rejects.toThrow(OutOfRangeError);
      await helper.replaceVehicleSet(placa('NEW0001'), [item('NEW0001', 1)]);
      expect((await helper.checagem('NEW0001')).map((c) => c.cod_checagem)).toEqual([1]);
    },
  );

  /** The schema-1 app's own file, kept in the fixtures. */
  function keptVersionOneFile(): void {
    fs.copyFileSync(path.join(__dirname, '../../../test/fixtures/checklist-schema-1.db'), file);
  }

  // Every earlier version gains the photos and "KM atual" empty, keeps each row, and takes both.
  it.each([
    ['the schema-1 fixture', keptVersionOneFile],
    ['a version-1 file', versionOneFile],
    ['a version-2 file', versionTwoFile],
    ['a version-3 file', versionThreeFile],
  ])('upgrades %s to hold photos and the odometer, keeping every row', async (_case, make) => {
    await make();
    const tables = ['placa', 'checagem', 'sincronizacao'].filter(
      (table) =>
        (rawRows(`SELECT count(*) AS n FROM sqlite_master WHERE name = '${table}'`)[0] as { n: number }).n,
    );
    const before = Object.fromEntries(tables.map((table) => [table, rawRows(`SELECT * FROM ${table}`)]));
    const database = track(openNodeChecklistDatabase(file));
    const fotos = new FotoHelper(database);
    expect(await fotos.total()).toBe(0);
    expect(await fotos.kmAtual()).toBeNull();
    expect(rawRows('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(layout()).toEqual(declaredLayout());
    for (const table of tables) {
      const rows = rawRows(`SELECT * FROM ${table}`) as Record<string, unknown>[];
      expect(rows).toHaveLength(before[table].length);
      rows.forEach((row, i) => expect(row).toMatchObject(before[table][i] as Record<string, unknown>));
    }
    const [first] = rawRows('SELECT id FROM checagem ORDER BY id') as { id: number }[];
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);
    await fotos.saveChanges(
      first.id,
      [{ jpeg, largura: 2, altura: 1, criado_em: '2027-01-03T10:00:00.000Z' }],
      [],
    );
    await fotos.setKmAtual('120600');
    expect(await fotos.counts()).toEqual(new Map([[first.id, 1]]));
    expect(Buffer.from((await fotos.fotosOf(first.id))[0].jpeg)).toEqual(Buffer.from(jpeg));
    expect(await fotos.kmAtual()).toBe('120600');
  });

  it('refuses a file of a newer version, changing nothing in it', async () => {
    const raw = new Database(file);
    raw.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    const before = fs.readFileSync(file);
    await expect(helperOn().getPlacas()).rejects.toThrow(NEWER_FILE_MESSAGE);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('runs neither handler when the file already holds the schema version, and changes nothing in it', async () => {
    const first = helperOn();
    await first.savePlaca(placa('AAA1111'));
    await opened[0].close();
    const before = fs.readFileSync(file);

    const onCreate = jest.spyOn(handlers, '_onCreate');
    const onUpgrade = jest.spyOn(handlers, '_onUpgrade');
    const again = await helperOn().getPlacas();
    expect(again.placa1).toBe('AAA1111');
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade).not.toHaveBeenCalled();
    onCreate.mockRestore();
    onUpgrade.mockRestore();
    await opened[1].close();
    expect(fs.readFileSync(file).equals(before)).toBe(true);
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

  it.each<[JournalMode, string, string, boolean, number]>([
    ['rollback', 'delete', 'normal', true, 4096],
    ['exclusive-wal', 'wal', 'exclusive', false, LOG_PAGE_SIZE],
  ])('keeps the %s journal: %s, %s locking', async (journal, mode, locking, othersRead, pageSize) => {
    const database = track(openNodeChecklistDatabase(file, journal));
    await new DBHelper(database).savePlaca(placa('AAA1111'));
    const pragma = (name: string) => database.read((c) => c.query(`PRAGMA ${name}`));
    expect(await pragma('journal_mode')).toEqual([{ journal_mode: mode }]);
    expect(await pragma('locking_mode')).toEqual([{ locking_mode: locking }]);
    // A new file: the exclusive log's pages are larger, the storage of a browser paying per page.
    expect(await pragma('page_size')).toEqual([{ page_size: pageSize }]);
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
    'stamps a save with %s with the time it is written, and an accepted sync clears it',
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

      await helper.recordAcceptedSync(after, 1, (await helper.syncItems()).upload);
      expect(await helper.progress()).toEqual([{ placa: 'AAA1111', total: 1, conferidos: 1, pendentes: 0 }]);
    },
  );

  it.each([
    ['read by the upload, at the revision it was read at', 0, 0],
    ['saved once more after the read', 1, 1],
    ['saved twice more after the read', 1, 2],
  ])('clears an accepted item %s, leaving %i unsent', async (_case, pendentes, savesAfter) => {
    const helper = helperOn();
    await helper.saveChecagem(item('AAA1111', 1));
    const [stored] = await helper.checagem('AAA1111');
    const save = (quantidade: string) =>
      helper.updateChecagem(Object.assign(new Checagem(), { id: stored.id, quantidade, salvo_em: null }));
    await save('2');
    const read = (await helper.syncItems()).upload;
    for (let i = 0; i < savesAfter; i++) await save(String(3 + i));
    await helper.recordAcceptedSync('2026-12-20T10:00:05.000Z', 1, read);
    expect(await helper.progress()).toEqual([{ placa: 'AAA1111', total: 1, conferidos: 1, pendentes }]);
  });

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
    await helper.recordAcceptedSync('2026-12-20T10:00:00.000Z', 1, [], {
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
    /** The stored set OLD0001 with two items, one of them saved (unsent) at revision 1. */
    async function withUnsentItem(helper: DBHelper) {
      await helper.replaceVehicleSet(placa('OLD0001'), [item('OLD0001', 1), item('OLD0001', 2)]);
      await helper.updateChecagem(
        Object.assign(new Checagem(), {
          id: 1,
          descricao_da_checagem: 'feito',
          salvo_em: '2026-03-01T12:00:00.000Z',
        }),
      );
      expect(await helper.revision()).toBe(1);
    }

    const agreed = (unsent: number | null, revision: number | null) => ({
      wanted: () => true,
      consent: { unsent, revision },
    });
    it.each<[string, 'replaced' | 'dropped' | 'unsent-changed', ReplaceGuard]>([
      ['the count the driver agreed to, saved before', 'replaced', agreed(1, 1)],
      ['no consent asked for', 'replaced', { wanted: () => true }],
      ['the count agreed to, revision not known', 'replaced', agreed(1, null)],
      ['a count the driver was not told', 'unsent-changed', agreed(0, 1)],
      ['a save after the driver agreed, same count', 'unsent-changed', agreed(1, 0)],
      ['a save after the driver agreed, count unknown', 'unsent-changed', agreed(null, 0)],
      ['a choice no longer wanted', 'dropped', { ...agreed(1, 1), wanted: () => false }],
    ])('with %s: %s', async (_case, outcome, guard) => {
      const helper = helperOn();
      await withUnsentItem(helper);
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
      expect(failure).toMatchObject(
        outcome === 'dropped' ? { reason: outcome, unsent: 0 } : { reason: outcome, unsent: 1, revision: 1 },
      );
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
  it('reads the upload fields of a plate, in the order of checagem', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), [
      item('AAA1111', 3),
      item('BBB2222', 1),
      item('AAA1111', 2),
    ]);
    const sent = (c: UploadFields) => Object.fromEntries(UPLOAD_FIELDS.map((name) => [name, c[name]]));
    const whole = (await helper.checagem('AAA1111')).map(sent);
    expect((await helper.checagemUpload('AAA1111')).map(sent)).toEqual(whole);
    expect(whole.map((c) => c.cod_checagem)).toEqual([3, 2]);
  });

  it('checks every uploaded field, with the kind of the list that declares it, in the order of the row', () => {
    expect(UPLOAD_KINDS.map(([name]) => name).sort()).toEqual([...UPLOAD_FIELDS].sort());
    expect(UPLOAD_KINDS).toEqual(
      Object.keys(CHECAGEM_ROW_FIELDS)
        .filter((name) => (UPLOAD_FIELDS as readonly string[]).includes(name))
        .map((name) => [name, CHECAGEM_ROW_FIELDS[name as keyof typeof CHECAGEM_ROW_FIELDS]]),
    );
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

  it('counts the plates and their progress as getPlacasChecagem and progress do, in the same read', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), [
      item('BBB2222', 1),
      item('AAA1111', 2),
      item('BBB2222', 3),
      item('CCC3333', 4),
    ]);
    await helper.updateChecagem(Object.assign(new Checagem(), { id: 3, descricao_da_checagem: 'visto' }));
    await helper.updateChecagem(Object.assign(new Checagem(), { id: 4, descricao_da_checagem: 'visto' }));
    await helper.recordAcceptedSync('2026-12-20T10:00:00.000Z', 4, [{ id: 4, revisao: 2 }]);
    const { plates, progress } = await helper.syncItems();
    expect(plates).toEqual(await helper.getPlacasChecagem());
    expect(progress).toEqual(await helper.progress());
    expect(progress).toEqual([
      { placa: 'BBB2222', total: 2, conferidos: 1, pendentes: 1 },
      { placa: 'AAA1111', total: 1, conferidos: 0, pendentes: 0 },
      { placa: 'CCC3333', total: 1, conferidos: 1, pendentes: 0 },
    ]);
  });

  it('guards in its query every uploaded field that can hold a wrong type, the save time and the revision', () => {
    const checked = [
      ...UPLOAD_KINDS.filter(([, kind]) => kind !== 'flag'),
      ['salvo_em', 'text'],
      ['revisao', 'integer'],
    ];
    expect(SYNC_ROW_GUARD.split(' AND ')).toEqual([
      ...checked.map(([name, kind]) => `typeof(${name}) IN ('${kind}', 'null')`),
      'placa IS NOT NULL',
    ]);
  });

  // The tables are not STRICT: a column holds whatever was written to it. Text columns turn numbers
  // into text, so a blob is what a text column can hold wrongly.
  it.each([
    ['cod_emp', "'um'", 'cod_emp: esperado um número inteiro, encontrado o texto "um"'],
    ['cod_checagem', "'dois'", 'cod_checagem: esperado um número inteiro, encontrado o texto "dois"'],
    ['cod_checagem', '2.5', 'cod_checagem: esperado um número inteiro, encontrado number 2.5'],
    ['placa', "X'41'", 'placa: esperado um texto, encontrado object A'],
    ['descricao_da_checagem', "X'41'", 'descricao_da_checagem: esperado um texto, encontrado object A'],
    ['quantidade', "X'41'", 'quantidade: esperado um texto, encontrado object A'],
    ['dt_validade', "X'41'", 'dt_validade: esperado um texto, encontrado object A'],
    ['salvo_em', "X'41'", 'salvo_em: esperado um texto, encontrado object A'],
    ['revisao', "'três'", 'revisao: esperado um número inteiro, encontrado o texto "três"'],
    ['placa', 'NULL', 'placa: há um item de checagem gravado sem placa'],
  ])('refuses a stored item whose %s holds %s, naming the column', async (name, value, message) => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), [item('AAA1111', 1), item('AAA1111', 2)]);
    const raw = new Database(file);
    raw.prepare(`UPDATE checagem SET ${name} = ${value} WHERE id = 2`).run();
    raw.close();
    await expect(helper.syncItems()).rejects.toThrow(new RecordTypeError(message));
  });

  it('reads an item whose guard fails on a type the records take: a whole number held as a real', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), [item('AAA1111', 1)]);
    const raw = new Database(file);
    // Too large for SQLite's integers, so the column keeps it as a real.
    raw.prepare('UPDATE checagem SET cod_checagem = 1e20').run();
    expect(raw.prepare('SELECT typeof(cod_checagem) AS kind FROM checagem').get()).toEqual({ kind: 'real' });
    raw.close();
    expect((await helper.syncItems()).upload.map((c) => c.cod_checagem)).toEqual([1e20]);
  });

  it('refuses a stored item whose uploaded code is not an integer, as checagemUpload does', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), [Object.assign(item('AAA1111', 1), { cod_emp: 'um' })]);
    await expect(helper.syncItems()).rejects.toThrow(
      new RecordTypeError('cod_emp: esperado um número inteiro, encontrado o texto "um"'),
    );
  });
});

describe('syncJoined', () => {
  /** The set of `plates`, as its items name them. */
  const setOf = (...plates: string[]) =>
    Placa.fromString(
      [...plates, '', '', '', '']
        .slice(0, 4)
        .concat(['7', 'Ana', '1000', '01/01/2024', 'Cavalo', '', '', '']),
    );

  /** Two plates of varied items: absent values, names to trim or none, dates, notes, saves. */
  async function variedSet(helper: DBHelper): Promise<void> {
    await helper.replaceVehicleSet(setOf('AAA1111', 'BBB2222'), [
      Object.assign(item('AAA1111', -3, true), { dt_validade: '01/01/2020', descricao: '  Extintor  ' }),
      Object.assign(item('AAA1111', 4), {
        quantidade: null,
        descricao: null,
        descricao_da_checagem: 'do ERP 🚚',
      }),
      Object.assign(item('AAA1111', 5), { cod_emp: null, descricao: 'Macaco ção 🚚' }),
      Object.assign(item('BBB2222', 6, true), { dt_validade: null, descricao: ' ' }),
      item('BBB2222', 7),
      item('BBB2222', 8),
    ]);
    const save = (id: number, values: Partial<Checagem>) =>
      helper.updateChecagem(Object.assign(new Checagem(), { id, quantidade: '1', ...values }));
    await save(3, { tem_item_checagem: false, descricao_da_checagem: '' });
    await save(4, {
      tem_item_checagem: true,
      descricao_da_checagem: 'visto e conferido',
      dt_validade: '02/02/2030',
    });
    await save(5, { tem_item_checagem: true, descricao_da_checagem: '   ' });
    await save(6, { tem_item_checagem: true, descricao_da_checagem: '' });
    await helper.recordAcceptedSync('2026-12-20T10:00:00.000Z', 6, [{ id: 6, revisao: 4 }]);
  }

  it('joins the uploaded fields and checks each column the rows read, by its kind, in fixed text', () => {
    expect(UPLOAD_LINE.split(" || '|' || ")).toEqual(
      UPLOAD_FIELDS.map((name) => `coalesce(${name}, 'null')`),
    );
    const safe = Number.MAX_SAFE_INTEGER;
    const checked = [
      ...UPLOAD_KINDS.filter(([, kind]) => kind !== 'flag'),
      ['salvo_em', 'text'],
      ['revisao', 'integer'],
    ];
    const texts = UPLOAD_KINDS.filter(([, kind]) => kind === 'text').map(([name]) => name);
    const fixed: readonly string[] = FIXED_UPLOAD_FIELDS;
    expect(JOIN_BOUNDED).toEqual([
      ...texts.filter((name) => fixed.includes(name)),
      ...texts.filter((name) => !fixed.includes(name)),
    ]);
    const over = (name: string) => `coalesce(octet_length(${name}), 4) > ?`;
    expect(JOIN_DOUBT).toBe(
      [
        ...checked.flatMap(([name, kind]) =>
          kind === 'integer'
            ? [`${name} NOT BETWEEN -${safe} AND ${safe}`, `typeof(${name}) = 'real'`]
            : [`${name} < ''`, `${name} >= X''`],
        ),
        'placa IS NULL',
        ...JOIN_BOUNDED.filter((name) => fixed.includes(name)).map(over),
        `(salvo_em IS NULL AND (${JOIN_BOUNDED.filter((name) => !fixed.includes(name))
          .map(over)
          .join(' OR ')}))`,
      ].join(' OR '),
    );
  });

  it('joins the text, plates, progress, summary and unsent saves that the rows give', async () => {
    const helper = helperOn();
    await variedSet(helper);
    const joined = await helper.syncJoined(UPLOAD_FIELD_MAX_CHARS);
    const rows = await helper.syncItems();
    expect(joined).not.toBeNull();
    expect(joinedUploadText(joined!)).toBe(uploadText(rows.upload).text);
    expect([joined!.items, joined!.plates, joined!.progress]).toEqual([6, rows.plates, rows.progress]);
    const today = new Date(2026, 11, 20);
    const set = await helper.getPlacas();
    expect(summaryOf(set, joined!.summary, today, undefined, joined!.progress)).toEqual(
      summaryOf(set, rows.summary, today),
    );
    // Only the item saved here with its object and nothing else to name is left to the counts.
    expect(joined!.summary.map((c) => c.descricao)).toEqual([
      '  Extintor  ',
      null,
      'Macaco ção 🚚',
      ' ',
      'Item 7',
    ]);
    const unsent = rows.upload.filter((c) => c.pendente).map((c) => [c.id, c.revisao]);
    expect(JSON.parse(joined!.unsent)).toEqual(unsent);
    expect(unsent).toHaveLength(3);
  });

  // The longest values of the set: the plates' 7 bytes, and of the items not saved here "do ERP 🚚"
  // (9 characters in JavaScript, 11 bytes), an absent quantity (sent as "null") and a date.
  const AT_LONGEST = {
    cod_emp: 30,
    placa: 7,
    cod_checagem: 30,
    descricao_da_checagem: 11,
    quantidade: 4,
    dt_validade: 10,
  };
  it.each<[string, Partial<typeof AT_LONGEST>, boolean]>([
    ['every value within its bound, the longer notes saved here too', {}, true],
    ['a plate over its bound', { placa: 6 }, false],
    ['a note within its bound in characters, over it in bytes', { descricao_da_checagem: 10 }, false],
    ['"null" over its bound', { quantidade: 3 }, false],
    ['a date over its bound', { dt_validade: 9 }, false],
    ['a bound shorter than a code may be', { cod_checagem: 16 }, false],
  ])('weighs each text field as the upload does: %s', async (_case, bounds, joins) => {
    const helper = helperOn();
    await variedSet(helper);
    const joined = await helper.syncJoined({ ...AT_LONGEST, ...bounds });
    expect(joined !== null).toBe(joins);
  });

  it('joins nothing of an empty table', async () => {
    const helper = helperOn();
    await helper.replaceVehicleSet(placa('SET0001'), []);
    const joined = await helper.syncJoined(UPLOAD_FIELD_MAX_CHARS);
    expect(joined).toEqual({
      text: '',
      items: 0,
      plates: [],
      progress: [],
      summary: [],
      unsent: '[]',
    });
  });

  // The tables are not STRICT: a value the rows' read refuses, or writes otherwise than SQLite
  // joins it, must leave the upload to that read.
  it.each([
    ['cod_emp', "'um'"],
    ['cod_checagem', '2.5'],
    ['cod_checagem', '1e20'],
    ['cod_emp', '9007199254740993'],
    ['cod_checagem', '-9007199254740993'],
    ['placa', "X'41'"],
    ['placa', 'NULL'],
    ['descricao_da_checagem', "X'41'"],
    ['quantidade', "X'41'"],
    ['dt_validade', "X'41'"],
    ['salvo_em', "X'41'"],
    ['revisao', "'três'"],
    ['revisao', '1.5'],
  ])('leaves the rows to be read one by one when %s holds %s', async (name, value) => {
    const helper = helperOn();
    await helper.replaceVehicleSet(setOf('AAA1111'), [item('AAA1111', 1), item('AAA1111', 2)]);
    expect(await helper.syncJoined(UPLOAD_FIELD_MAX_CHARS)).not.toBeNull();
    const raw = new Database(file);
    raw.prepare(`UPDATE checagem SET ${name} = ${value} WHERE id = 2`).run();
    raw.close();
    expect(await helper.syncJoined(UPLOAD_FIELD_MAX_CHARS)).toBeNull();
  });

  it.each([
    ["a plate's items lie apart in the table", ['AAA1111', 'BBB2222'], ['AAA1111', 'BBB2222', 'AAA1111']],
    ['an item names a plate the set does not hold', ['AAA1111'], ['AAA1111', 'CCC3333']],
    ['no set is stored', [], ['AAA1111']],
  ])('leaves the rows to be read one by one when %s', async (_case, set, plates) => {
    const helper = helperOn();
    await helper.replaceVehicleSet(
      setOf(...set),
      plates.map((plate, i) => item(plate, i)),
    );
    if (set.length === 0) {
      const raw = new Database(file);
      raw.prepare('DELETE FROM placa').run();
      raw.close();
    }
    expect(await helper.syncJoined(UPLOAD_FIELD_MAX_CHARS)).toBeNull();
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
    // A new download starts every item over; the first of its unchecked items is the first in order.
    await helper.replaceVehicleSet(placa('AAA1111'), [item('AAA1111', 1), item('AAA1111', 2)]);
    expect(await helper.review()).toMatchObject([{ aberto_em: null, total: 2, primeiro_sem_conferir: 5 }]);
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
    await helper.recordAcceptedSync('2026-12-20T10:00:00.000Z', 3, [], {
      placas: 'AAA1111',
      resumo: '{"a":1}',
    });
    await helper.recordAcceptedSync('2026-12-21T10:00:00.000Z', 0, []);
    expect(await helper.syncHistory()).toEqual([
      { id: 2, enviado_em: '2026-12-21T10:00:00.000Z', itens: 0, placas: null, resumo: null },
      { id: 1, enviado_em: '2026-12-20T10:00:00.000Z', itens: 3, placas: 'AAA1111', resumo: '{"a":1}' },
    ]);
  });
});
