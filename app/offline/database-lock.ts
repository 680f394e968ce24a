/**
 * The Web Lock every page of the app asks for before it opens the checklist database. Its own
 * module, so that the web export's early start of SQLite (scripts/web-app/sqlite-early-start.ts)
 * names the same lock without the app's code.
 */
export const DATABASE_LOCK = 'tarvolo-checklist-database';
