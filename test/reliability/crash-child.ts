// Child process of the crash test: stores the two vehicle sets with their items in turn, as the
// app stores a chosen set, without end, until it is killed. Prints "ready" once the database is open.
// Arguments: the file, and the journal mode of the platform it stands for.
import type { JournalMode } from '@app/database/checklist-database';
import { DBHelper } from '@app/database/db-helper';
import { openNodeChecklistDatabase } from '@test/support/node-connection';

import { crashSet } from './support/crash-sets';

async function main(file: string, journal: JournalMode): Promise<void> {
  const database = openNodeChecklistDatabase(file, journal);
  const db = new DBHelper(database);
  await database.db;
  process.stdout.write('ready\n');
  for (let round = 0; ; round++) {
    const { placa, items } = crashSet(round % 2 === 0 ? 'B' : 'A');
    await db.replaceVehicleSet(placa, items);
  }
}

main(process.argv[2], process.argv[3] as JournalMode).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
