import { ChecklistDatabase } from './checklist-database';
import { DATABASE_NAME } from './schema';

// expo-sqlite (and its worker and WebAssembly) is fetched on the first open: a start that never
// opens the database, signed out, goes without it.
const openConnection = () => import('./expo-connection').then((m) => m.openExpoConnection(DATABASE_NAME));

/**
 * The checklist database in expo-sqlite's storage of this browser, with a write-ahead log that
 * this page alone holds: the one-tab lock lets no other page open it while this one lives.
 */
export function openPlatformChecklistDatabase(): ChecklistDatabase {
  return new ChecklistDatabase(openConnection, 'exclusive-wal');
}
