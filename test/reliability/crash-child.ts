// Child process of the crash test: replaces the check items of `file` with the two sets in turn,
// without end, until it is killed. Prints "ready" once the database is open.
import { DBHelper } from '../../app/database/db-helper';
import { openNodeChecklistDatabase } from '../../app/database/node-connection';
import { crashSet } from './support/crash-sets';

async function main(file: string): Promise<void> {
  const database = openNodeChecklistDatabase(file);
  const db = new DBHelper(database);
  await database.db;
  process.stdout.write('ready\n');
  for (let round = 0; ; round++) {
    await db.replaceChecagens(crashSet(round % 2 === 0 ? 'B' : 'A'));
  }
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
