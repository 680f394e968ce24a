/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { ChecklistDatabase, JournalMode } from '@app/database/checklist-database';
import { SCHEMA_VERSION } from '@app/database/schema';
import { DBHelper } from '@app/database/db-helper';
import { openNodeChecklistDatabase } from '@test/support/node-connection';
import { tempDir } from '@test/support/temp-dir';

import { crashSet, type CrashSetName } from './support/crash-sets';

const KILLS = Number(process.env.CRASH_KILLS ?? 100);
const PARALLEL = 8;
const CHILD = path.join(__dirname, 'crash-child.ts');
const ROOT = path.resolve(__dirname, '../..');

jest.setTimeout(120_000);

/** Starts the child on `file`, kills it with SIGKILL `delayMs` after it opened the database. */
function runAndKill(file: string, journal: JournalMode, delayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, file, journal], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    let killed = false;
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      if (!killed && chunk.toString().includes('ready')) {
        killed = true;
        setTimeout(() => child.kill('SIGKILL'), delayMs);
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`the child ended by itself (${code}): ${stderr}`));
    });
  });
}

type Found = CrashSetName | 'none';

type Query = (sql: string) => Promise<unknown[]>;

/** The file passes SQLite's own check and holds the schema of this version, every table of it. */
async function expectWholeSchema(query: Query): Promise<void> {
  expect(await query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
  expect(
    await query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('placa', 'checagem', 'sincronizacao') " +
        'ORDER BY name',
    ),
  ).toEqual([{ name: 'checagem' }, { name: 'placa' }, { name: 'sincronizacao' }]);
}

/** Checks the file through a plain connection, which recovers a journal or log left behind. */
async function expectWholeFile(file: string): Promise<void> {
  const raw = new Database(file);
  try {
    await expectWholeSchema(async (sql) => raw.prepare(sql).all());
  } finally {
    raw.close();
  }
}

/** Which vehicle set, with its items, the app finds in the file. */
async function foundSet(database: ChecklistDatabase): Promise<Found> {
  const db = new DBHelper(database);
  const sets = await database.read((c) => c.query('SELECT placa1 FROM placa'));
  const plates = await db.getPlacasChecagem();
  if (sets.length === 0 && plates.length === 0) return 'none';
  // The set and its items go in together: never a set without items, or items of another set.
  expect(sets).toHaveLength(1);
  expect(plates).toHaveLength(1);
  const name: CrashSetName = plates[0] === 'SETA' ? 'A' : 'B';
  const expected = crashSet(name);
  expect((await db.getPlacas()).toJson()).toEqual(expected.placa.toJson());
  const items = await db.checagem(plates[0]);
  // Stored as downloaded: unmarked, which reads back as "not pending".
  expect(items).toEqual(
    expected.items.map((item, i) => ({ ...item, id: items[i]?.id ?? null, pendente: false })),
  );
  return name;
}

/** Opens the file as the app would after a crash and says which vehicle set, with its items, it holds. */
async function inspect(file: string, journal: JournalMode): Promise<Found> {
  // A rollback journal is checked first by a plain connection: it rolls back a hot journal and
  // sees the file as it is. A write-ahead log without shared memory is recovered by the app's own
  // connection alone, as in the browser, so the app opens it first and a plain connection checks after.
  if (journal === 'rollback') await expectWholeFile(file);
  const database = openNodeChecklistDatabase(file, journal);
  try {
    await expectWholeSchema((sql) => database.read((c) => c.query(sql)));
    return await foundSet(database);
  } finally {
    await database.close();
    if (journal === 'exclusive-wal') await expectWholeFile(file);
  }
}

/** A file holding set A, written with `journal`. */
async function seedFile(file: string, journal: JournalMode): Promise<void> {
  const database = openNodeChecklistDatabase(file, journal);
  const { placa, items } = crashSet('A');
  await new DBHelper(database).replaceVehicleSet(placa, items);
  await database.close();
}

// Bytes 18 and 19 of an SQLite file: 1 for a rollback journal, 2 for a write-ahead log.
const fileFormat = (file: string) => [...fs.readFileSync(file).subarray(18, 20)];

/** What a crash may leave beside the file. */
const leftovers = (file: string) => ['-journal', '-wal', '-shm'].map((suffix) => `${file}${suffix}`);

describe.each<[string, JournalMode]>([
  ['the phones, with a rollback journal', 'rollback'],
  ['the web, with a write-ahead log of its own', 'exclusive-wal'],
])('a crash in the middle of storing a chosen vehicle set, on %s', (_platform, journal) => {
  let temp: ReturnType<typeof tempDir>;
  beforeAll(() => {
    temp = tempDir('crash');
  });
  afterAll(() => temp.remove());

  it(`leaves the old or the new set with all its items and the schema whole, ${KILLS} kills`, async () => {
    // Most runs start from a file holding set A; some from no file, so the kill may hit the creation.
    // With a log, half of them start from a file of the rollback journal, as the web's files were
    // before they kept a log: the first open turns it over.
    const seeds = {
      rollback: path.join(temp.dir, 'seeded-rollback.db'),
      wal: path.join(temp.dir, 'seeded-wal.db'),
    };
    await seedFile(seeds.rollback, 'rollback');
    expect(fileFormat(seeds.rollback)).toEqual([1, 1]);
    if (journal === 'exclusive-wal') {
      await seedFile(seeds.wal, 'exclusive-wal');
      expect(fileFormat(seeds.wal)).toEqual([2, 2]);
    }

    const found: Record<Found, number> = { A: 0, B: 0, none: 0 };
    let next = 0;
    let leftBehind = 0;
    async function worker(): Promise<void> {
      while (next < KILLS) {
        const run = next++;
        const file = path.join(temp.dir, `run-${run}.db`);
        const fresh = run % 10 === 9;
        const seed = journal === 'exclusive-wal' && run % 2 === 0 ? seeds.wal : seeds.rollback;
        if (!fresh) fs.copyFileSync(seed, file);
        await runAndKill(file, journal, Math.random() * 60);
        // A journal or log left behind means the kill came before the file alone held every commit.
        if (leftovers(file).some((f) => fs.existsSync(f) && fs.statSync(f).size > 0)) leftBehind++;
        const set = await inspect(file, journal);
        if (!fresh) expect(set).not.toBe('none');
        if (journal === 'exclusive-wal') expect(fileFormat(file)).toEqual([2, 2]);
        found[set]++;
        for (const f of [file, ...leftovers(file)]) fs.rmSync(f, { force: true });
      }
    }
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    console.log(
      `crash test (${journal}): ${KILLS} kills; found set A ${found.A}, set B ${found.B}, no items ${found.none} times; ${leftBehind} kills left a journal or log behind`,
    );
  });
});
