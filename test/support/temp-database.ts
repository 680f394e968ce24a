import path from 'node:path';

import type { ChecklistDatabase } from '@app/database/checklist-database';
import { DBHelper } from '@app/database/db-helper';

import { openNodeChecklistDatabase } from './node-connection';
import { tempDir } from './temp-dir';

/** The checklist database on a fresh SQLite file, with a facade on it. */
export function tempDatabase(prefix = 'db') {
  const folder = tempDir(prefix);
  const file = path.join(folder.dir, 'checklist.db');
  const database = openNodeChecklistDatabase(file);
  return {
    database,
    file,
    db: new DBHelper(database),
    /** A factory as the services hand out: every facade on the same connection. */
    factory: () => new DBHelper(database),
    cleanup: async () => {
      await database.close();
      folder.remove();
    },
  };
}

/**
 * For a test file whose tests each open the checklist database on a file of their own: a fresh
 * folder before each test (`path()` is the file in it), and after each, every database pushed
 * onto `opened` closed and the folder removed.
 */
export function databaseFileEach(prefix: string) {
  let folder: { dir: string; remove(): void } | null = null;
  const opened: ChecklistDatabase[] = [];
  beforeEach(() => {
    folder = tempDir(prefix);
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((database) => database.close()));
    folder?.remove();
    folder = null;
  });
  return {
    opened,
    path(): string {
      if (folder === null) throw new Error('databaseFileEach: o arquivo só existe durante um teste');
      return path.join(folder.dir, 'checklist.db');
    },
  };
}
