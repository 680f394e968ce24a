import type { KeyValueStore } from '@access/core/domain/device/handler/key-value-store';
import type { Logger } from '@access/core/logger';

import type { ExpiryItem, PlateProgress, SyncRecord } from '../database/db-helper';
import { PLACA_FIELDS } from '../model/fields';
import { Placa } from '../model/placa';

/** The key the snapshot lives under, beside the preferences. */
export const HOME_SNAPSHOT_KEY = 'homeSnapshot';

/** Raised on every change of the record's shape: a record of another version is never read. */
export const HOME_SNAPSHOT_VERSION = 1;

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
  /** Only the items that hold a date: the others are never listed as expired. */
  expiryItems: ExpiryItem[];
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
  const [vehicleSet, progress, lastSync, expiryItems] = [
    readPlaca(value.vehicleSet),
    readProgress(value.progress),
    readLastSync(value.lastSync),
    readExpiryItems(value.expiryItems),
  ];
  if (
    vehicleSet === undefined ||
    progress === undefined ||
    lastSync === undefined ||
    expiryItems === undefined
  ) {
    return { unusable: 'fields of the wrong kind' };
  }
  return { version: HOME_SNAPSHOT_VERSION, vehicleSet, progress, lastSync, expiryItems };
}

export function homeSnapshotText(snapshot: Omit<HomeSnapshot, 'version'>): string {
  const { vehicleSet, progress, lastSync, expiryItems } = snapshot;
  return JSON.stringify({
    version: HOME_SNAPSHOT_VERSION,
    vehicleSet: vehicleSet && { id: vehicleSet.id, ...vehicleSet.toJson() },
    progress,
    lastSync,
    expiryItems: expiryItems.filter((item) => item.dt_validade !== null && item.dt_validade !== ''),
  });
}

/**
 * The home screen's snapshot in the preference store's plain storage (AsyncStorage on the phones,
 * the browser's storage on the web). Writes go out one after the other in the order they were
 * asked for, so the last one asked is the one kept; none of its operations ever rejects, as a
 * snapshot lost costs only the early drawing of the home screen.
 */
export class HomeSnapshotStore {
  private writes: Promise<void> = Promise.resolve();
  private lastText: string | null = null;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly logger: Pick<Logger, 'warn'>,
  ) {}

  /** The stored snapshot; null when there is none, or it cannot be read, or is of another version. */
  async read(): Promise<HomeSnapshot | null> {
    let text: string | null;
    try {
      text = await this.storage.getItem(HOME_SNAPSHOT_KEY);
    } catch (failure) {
      this.logger.warn('The home snapshot could not be read:', failure);
      return null;
    }
    if (text === null) return null;
    const snapshot = parseHomeSnapshot(text);
    if ('unusable' in snapshot) {
      this.logger.warn(`The home snapshot was ignored (${snapshot.unusable}).`);
      return null;
    }
    return snapshot;
  }

  /** Keeps `snapshot` in place of the one before; the same text again writes nothing. */
  write(snapshot: Omit<HomeSnapshot, 'version'>): Promise<void> {
    const text = homeSnapshotText(snapshot);
    if (text === this.lastText) return this.writes;
    this.lastText = text;
    return this.queue(() => this.storage.setItem(HOME_SNAPSHOT_KEY, text));
  }

  /** Removes the snapshot (at sign-out): the next home screen waits for the database. */
  forget(): Promise<void> {
    this.lastText = null;
    return this.queue(() => this.storage.removeItem(HOME_SNAPSHOT_KEY));
  }

  /** Completes once every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }

  private queue(step: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(step).catch((failure: unknown) => {
      // The next start then draws from an older snapshot or none; the database still wins.
      this.lastText = null;
      this.logger.warn('The home snapshot could not be written:', failure);
    });
    return this.writes;
  }
}
