import { ChecklistDatabase } from './checklist-database';
import { DATABASE_NAME } from './schema';

// expo-sqlite (and, on the web, its worker and WebAssembly) is fetched on the first open: a start
// that never opens the database, signed out, goes without it.
const openConnection = () => import('./expo-connection').then((m) => m.openExpoConnection(DATABASE_NAME));

/** The checklist database in the platform's "checklist.db" (on the web, expo-sqlite's own storage). */
export function openPlatformChecklistDatabase(): ChecklistDatabase {
  return new ChecklistDatabase(openConnection);
}
