import type {
  DBHelper,
  PlateProgress,
  SavedRevision,
  SummaryItem,
  SyncNote,
  SyncRow,
} from '../database/db-helper';
import type { UploadRow } from '../model/fields';
import { UPLOAD_FIELD_MAX_CHARS, joinedUploadText, uploadText, type LeftOutItem } from './upload-text';

// What a sync reads for its upload, in one read of the stored items: the upload text, its note, the
// plates and their progress, and what an accepted upload clears.

/**
 * The note an accepted sync keeps, made from every stored item as the upload read them; with
 * `counted`, the plates come counted and `items` holds those the summary names (see `summaryOf`).
 */
export type SyncNoteOf = (items: readonly SummaryItem[], counted?: readonly PlateProgress[]) => SyncNote;

/** What an upload sends and what an accepted one clears, whichever way it was read. */
export type UploadRead = {
  plates: string[];
  progress: PlateProgress[];
  note: SyncNote | null;
  text: string;
  /** The items carried. */
  items: number;
  /** The unsent saves it carries (a JSON array of `[id, revisao]` pairs as SQLite made it). */
  unsent: readonly SavedRevision[] | string;
  /** Each plate's progress once the accepted upload cleared what it carried. */
  progressAfter: () => PlateProgress[];
  leftOut: readonly LeftOutItem[];
  /** The items carried, as a request too large must name their fields. */
  carried: () => Promise<readonly UploadRow[]>;
};

/** `rows` of the plates `placas`, plate after plate in that order, each plate's in their own order. */
function inPlateOrder<R extends UploadRow>(rows: readonly R[], placas: readonly string[]): R[] {
  const byPlate = new Map(placas.map((placa) => [placa, [] as R[]]));
  for (const row of rows) if (row.placa !== null) byPlate.get(row.placa)?.push(row);
  const ordered: R[] = [];
  // Not push(...rows): thousands of arguments in one call can overflow an engine's stack.
  for (const plateRows of byPlate.values()) for (const row of plateRows) ordered.push(row);
  return ordered;
}

/** Each plate's `progress` once the unsent saves among `carried` stopped counting as unsent. */
function progressAfter(progress: readonly PlateProgress[], carried: readonly SyncRow[]): PlateProgress[] {
  const after = new Map(progress.map((plate) => [plate.placa, { ...plate }]));
  for (const { placa, pendente } of carried) {
    const plate = placa === null ? undefined : after.get(placa);
    if (pendente && plate !== undefined) plate.pendentes--;
  }
  return [...after.values()];
}

/** The saves among `carried` that an accepted sync stops counting as unsent, at the revision read. */
function unsentOf(carried: readonly SyncRow[]): SavedRevision[] {
  const unsent: SavedRevision[] = [];
  for (const { id, revisao, pendente } of carried) if (pendente) unsent.push({ id, revisao });
  return unsent;
}

/**
 * What the upload sends, read once: joined by SQLite when it carries every item as stored (the
 * long checklist's common case), otherwise item by item (see `uploadText`).
 */
export async function readUpload(db: DBHelper, noteOf: SyncNoteOf | null): Promise<UploadRead> {
  const joined = await db.syncJoined(UPLOAD_FIELD_MAX_CHARS);
  const text = joined === null ? null : joinedUploadText(joined);
  if (joined !== null && text !== null) {
    return {
      plates: joined.plates,
      progress: joined.progress,
      note: noteOf === null ? null : noteOf(joined.summary, joined.progress),
      text,
      items: joined.items,
      unsent: joined.unsent,
      // Every item was carried: none stays unsent.
      progressAfter: () => joined.progress.map((plate) => ({ ...plate, pendentes: 0 })),
      leftOut: [],
      carried: async () => (await readRows(db)).carried,
    };
  }
  const stored = await db.syncItems();
  const upload = uploadTextOf(stored.upload, stored.plates);
  return {
    plates: stored.plates,
    progress: stored.progress,
    note: noteOf === null ? null : noteOf(stored.summary),
    text: upload.text,
    items: upload.carried.length,
    unsent: unsentOf(upload.carried),
    progressAfter: () => progressAfter(stored.progress, upload.carried),
    leftOut: upload.leftOut,
    carried: async () => upload.carried,
  };
}

/** `uploadText` of `rows` in the order of the plates `placas`. */
function uploadTextOf(rows: readonly SyncRow[], placas: readonly string[]) {
  return uploadText(inPlateOrder(rows, placas));
}

async function readRows(db: DBHelper) {
  const stored = await db.syncItems();
  return uploadTextOf(stored.upload, stored.plates);
}
