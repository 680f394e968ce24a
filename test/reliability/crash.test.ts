/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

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
function runAndKill(file: string, delayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, file], {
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

/** Opens the file as the app would after a crash and says which vehicle set, with its items, it holds. */
async function inspect(file: string): Promise<Found> {
  // A plain connection first: it rolls back a hot journal and sees the file as it is.
  const raw = new Database(file);
  try {
    expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const tables = raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('placa', 'checagem', 'sincronizacao') " +
          'ORDER BY name',
      )
      .all();
    expect(tables).toEqual([{ name: 'checagem' }, { name: 'placa' }, { name: 'sincronizacao' }]);
  } finally {
    raw.close();
  }
  const database = openNodeChecklistDatabase(file);
  try {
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
  } finally {
    await database.close();
  }
}

describe('a crash in the middle of storing a chosen vehicle set', () => {
  let temp: ReturnType<typeof tempDir>;
  beforeAll(() => {
    temp = tempDir('crash');
  });
  afterAll(() => temp.remove());

  it(`leaves the old or the new set with all its items and the schema whole, ${KILLS} kills`, async () => {
    // Most runs start from a file holding set A; some from no file, so the kill may hit the creation.
    const seeded = path.join(temp.dir, 'seeded.db');
    const database = openNodeChecklistDatabase(seeded);
    const { placa, items } = crashSet('A');
    await new DBHelper(database).replaceVehicleSet(placa, items);
    await database.close();

    const found: Record<Found, number> = { A: 0, B: 0, none: 0 };
    let next = 0;
    let midTransaction = 0;
    async function worker(): Promise<void> {
      while (next < KILLS) {
        const run = next++;
        const file = path.join(temp.dir, `run-${run}.db`);
        const fresh = run % 10 === 9;
        if (!fresh) fs.copyFileSync(seeded, file);
        await runAndKill(file, Math.random() * 60);
        // A journal left behind means the kill hit an open transaction.
        if (fs.existsSync(`${file}-journal`) && fs.statSync(`${file}-journal`).size > 0) midTransaction++;
        const set = await inspect(file);
        if (!fresh) expect(set).not.toBe('none');
        found[set]++;
        fs.rmSync(file, { force: true });
        fs.rmSync(`${file}-journal`, { force: true });
      }
    }
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    console.log(
      `crash test: ${KILLS} kills; found set A ${found.A}, set B ${found.B}, no items ${found.none} times; ${midTransaction} kills hit an open transaction`,
    );
  });
});
