import { ChecklistDatabase } from './checklist-database';
import { openExpoConnection } from './expo-connection';
import { DATABASE_NAME } from './schema';

/**
 * The checklist database in expo-sqlite's storage of this browser, with a write-ahead log that
 * this page alone holds: the one-tab lock lets no other page open it while this one lives.
 */
export function openPlatformChecklistDatabase(): ChecklistDatabase {
  return new ChecklistDatabase(() => openExpoConnection(DATABASE_NAME), 'exclusive-wal');
}
