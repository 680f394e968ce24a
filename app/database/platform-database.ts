import { ChecklistDatabase } from './checklist-database';
import { openExpoConnection } from './expo-connection';
import { DATABASE_NAME } from './schema';

/** The checklist database in the platform's "checklist.db" (on the web, expo-sqlite's own storage). */
export function openPlatformChecklistDatabase(): ChecklistDatabase {
  return new ChecklistDatabase(() => openExpoConnection(DATABASE_NAME));
}
