// The shapes the checklist store hands its screens, read from the database's rows. Screens import
// them from here: they never import the database itself.
export type { PlateProgress, PlateReview, SyncEntry } from '../database/db-helper';
