import type { ExpiryItem, PlateProgress, SyncRecord } from '../database/db-helper';
import { PLACA_FIELDS } from '../model/fields';
import { Placa } from '../model/placa';
import { expiryDay, isExpired, type ExpiredCount } from './expiry';

/** The key the snapshot lives under, beside the preferences. */
export const HOME_SNAPSHOT_KEY = 'homeSnapshot';

/** Raised on every change of the record's shape: a record of another version is never read. */
export const HOME_SNAPSHOT_VERSION = 2;

/**
 * The longest snapshot text kept. It shares the browser's storage of the app's address (about
 * 5 MB) with the preferences; a snapshot holds what one screen draws, far less than this.
 */
export const HOME_SNAPSHOT_MAX_CHARS = 64 * 1024;

/** The most expiry items a snapshot lists: those with the earliest dates, the first to expire. */
export const SNAPSHOT_EXPIRY_ITEMS = 100;

/**
 * What the signed-in home screen shows, as the database last said: the stored set (its twelve
 * fields), each plate's progress (the unsent counter and badge), the last accepted sync and the
 * items with an expiry date (the list of expired ones, counted again from today's date). It is
 * drawn before the database has opened and replaced by the database's own values as soon as they
 * are read; nothing is ever decided from it.
 */
export type HomeSnapshot = {
  version: typeof HOME_SNAPSHOT_VERSION;
  vehicleSet: Placa | null;
  progress: PlateProgress[];
  lastSync: SyncRecord | null;
  /** Only the items that hold a date (the others are never listed as expired), the earliest first. */
  expiryItems: ExpiryItem[];
  /**
   * Per plate, the items left out of `expiryItems` to keep the snapshot small that had expired
   * when it was written: the home still says how many there are.
   */
  expiredNotListed: ExpiredCount[];
};

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
const isIntegerOrNull = (value: unknown) => value === null || Number.isSafeInteger(value);

function readPlaca(value: unknown): Placa | null | undefined {
  if (value === null) return null;
  if (!isObject(value) || !isIntegerOrNull(value.id)) return undefined;
  for (const [name, kind] of Object.entries(PLACA_FIELDS)) {
    if (!(kind === 'integer' ? isIntegerOrNull(value[name]) : isTextOrNull(value[name]))) return undefined;
  }
  return Placa.fromJson(value);
}

function readProgress(value: unknown): PlateProgress[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const plates: PlateProgress[] = [];
  for (const p of value as unknown[]) {
    if (!isObject(p) || typeof p.placa !== 'string') return undefined;
    if (!isCount(p.total) || !isCount(p.conferidos) || !isCount(p.pendentes)) return undefined;
    plates.push({ placa: p.placa, total: p.total, conferidos: p.conferidos, pendentes: p.pendentes });
  }
  return plates;
}

function readExpiryItems(value: unknown): ExpiryItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: ExpiryItem[] = [];
  for (const i of value as unknown[]) {
    if (!isObject(i) || !isCount(i.id) || typeof i.placa !== 'string') return undefined;
    if (!isTextOrNull(i.descricao) || !isTextOrNull(i.dt_validade)) return undefined;
    items.push({
      id: i.id,
      placa: i.placa,
      descricao: i.descricao as string | null,
      dt_validade: i.dt_validade as string | null,
    });
  }
  return items;
}

function readExpiredCounts(value: unknown): ExpiredCount[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const counts: ExpiredCount[] = [];
  for (const c of value as unknown[]) {
    if (!isObject(c) || typeof c.placa !== 'string' || !isCount(c.count)) return undefined;
    counts.push({ placa: c.placa, count: c.count });
  }
  return counts;
}

function readLastSync(value: unknown): SyncRecord | null | undefined {
  if (value === null) return null;
  if (!isObject(value) || typeof value.enviado_em !== 'string' || !isCount(value.itens)) return undefined;
  return { enviado_em: value.enviado_em, itens: value.itens };
}

/** The snapshot in `text`, or why it cannot be used. */
export function parseHomeSnapshot(text: string): HomeSnapshot | { unusable: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { unusable: 'not JSON' };
  }
  if (!isObject(value)) return { unusable: 'not a record' };
  if (value.version !== HOME_SNAPSHOT_VERSION) return { unusable: `version ${String(value.version)}` };
  const [vehicleSet, progress, lastSync, expiryItems, expiredNotListed] = [
    readPlaca(value.vehicleSet),
    readProgress(value.progress),
    readLastSync(value.lastSync),
    readExpiryItems(value.expiryItems),
    readExpiredCounts(value.expiredNotListed),
  ];
  if (
    vehicleSet === undefined ||
    progress === undefined ||
    lastSync === undefined ||
    expiryItems === undefined ||
    expiredNotListed === undefined
  ) {
    return { unusable: 'fields of the wrong kind' };
  }
  return { version: HOME_SNAPSHOT_VERSION, vehicleSet, progress, lastSync, expiryItems, expiredNotListed };
}

/**
 * The items of `items` that hold a date, cut to the earliest `SNAPSHOT_EXPIRY_ITEMS` that fit in
 * `budget` characters, in their own order; the items cut that have expired by `today` are
 * counted per plate, beside those `counted` already.
 */
function cutExpiryItems(
  items: readonly ExpiryItem[],
  counted: readonly ExpiredCount[],
  today: Date,
  budget: number,
) {
  const dated = items.flatMap((item) => {
    const day = item.dt_validade === null ? null : expiryDay(item.dt_validade);
    return day === null ? [] : [{ item, day }];
  });
  dated.sort((a, b) => a.day - b.day);
  const kept = new Set<ExpiryItem>();
  const notListed = new Map(counted.map(({ placa, count }) => [placa, count]));
  let used = 0;
  let full = false;
  for (const { item } of dated) {
    const size = JSON.stringify(item).length + 1;
    // Once one is cut, every later date is too: the list kept is the earliest, with no gap.
    full = full || kept.size === SNAPSHOT_EXPIRY_ITEMS || used + size > budget;
    if (!full) {
      kept.add(item);
      used += size;
    } else if (isExpired(item.dt_validade, today)) {
      notListed.set(item.placa, (notListed.get(item.placa) ?? 0) + 1);
    }
  }
  return {
    expiryItems: items.filter((item) => kept.has(item)),
    expiredNotListed: [...notListed].map(([placa, count]) => ({ placa, count })),
  };
}

/** Room kept beside the expiry items for the counts of those cut (a count per plate). */
const COUNTS_ROOM = 2048;

/**
 * The snapshot's text, its expiry list cut to stay within `HOME_SNAPSHOT_MAX_CHARS` (counted from
 * `today`); null when it would not fit even without that list (a set whose texts are that long).
 */
export function homeSnapshotText(snapshot: Omit<HomeSnapshot, 'version'>, today: Date): string | null {
  const { vehicleSet, progress, lastSync } = snapshot;
  const rest = {
    version: HOME_SNAPSHOT_VERSION,
    vehicleSet: vehicleSet && { id: vehicleSet.id, ...vehicleSet.toJson() },
    progress,
    lastSync,
  };
  const budget = HOME_SNAPSHOT_MAX_CHARS - JSON.stringify(rest).length - COUNTS_ROOM;
  if (budget < 0) return null;
  const cut = cutExpiryItems(snapshot.expiryItems, snapshot.expiredNotListed, today, budget);
  const text = JSON.stringify({ ...rest, ...cut });
  return text.length <= HOME_SNAPSHOT_MAX_CHARS ? text : null;
}
