import path from 'node:path';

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
