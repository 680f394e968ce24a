import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { ExpiryItem, PlateProgress, PlateReview, SyncRecord } from '../database/db-helper';
import type { Checagem } from '../model/checagem';
import type { Placa } from '../model/placa';
import { notesProblem } from '../model/typed-text';
import { done, failed, type ActionResult } from './action-result';
import { ChecagemController } from './checagem-controller';
import type { ConnectionStore } from './connection-store';
import type { ControllerDeps } from './controller-deps';
import { expiredByPlateOnce, type ExpiredCount, type ExpiredPlate } from './expiry';
import { editedChecagem, type EditorValues } from './item-edit';
import { saveRefusal } from './upload-text';
import type { SnapshotStore } from './snapshot-store';

// The checklist screen takes the action results' type from here, beside the store it calls.
export type { ActionResult } from './action-result';

export type ChecklistStoreDeps = ControllerDeps & {
  connection: ConnectionStore;
  snapshot: SnapshotStore;
  /** The stored vehicle set, as the vehicle-set store holds it. */
  vehicleSet: () => Placa | null;
};

export type { ExpiredPlate } from './expiry';

/**
 * The checklist as the screens see it: the plates with stored items, the items of the plate on
 * screen and their saving, how far each plate is, what is not sent yet and what has expired.
 * Screens observe it and call its actions; the checklist controller reads the items. Actions
 * never reject: a failure comes back as `{ error }` with the text to show.
 */
export class ChecklistStore {
  private readonly checagemController: ChecagemController;
  private readonly expiredOnce = expiredByPlateOnce();

  /** The plate whose items `items` holds; null before the checklist is opened. */
  shownPlate: string | null = null;
  /** The checklist has read its plates; until then it has nothing to show. */
  checklistLoaded = false;
  /** Each plate's progress on this device, in plate order. */
  progress: readonly PlateProgress[] = [];
  /** The last sync the ERP accepted; null when there was none. */
  lastSync: SyncRecord | null = null;
  /** Each plate's inspection on this device (time taken, first unchecked item), in plate order. */
  reviews: readonly PlateReview[] = [];
  /** The stored items that take an expiry date. */
  expiryItems: readonly ExpiryItem[] = [];
  /** Per plate, expired items the home snapshot counted but did not list (none once the database answered). */
  expiredNotListed: readonly ExpiredCount[] = [];
  /**
   * The last revision given when the unsent items were last counted (`countUnsent`): what a
   * replace the driver agrees to is checked against; null when not known.
   */
  countedRevision: number | null = null;

  constructor(private readonly deps: ChecklistStoreDeps) {
    this.checagemController = new ChecagemController(deps);
    makeObservable<ChecklistStore, 'set'>(this, {
      shownPlate: observable,
      checklistLoaded: observable,
      progress: observableRef,
      lastSync: observableRef,
      reviews: observableRef,
      expiryItems: observableRef,
      expiredNotListed: observableRef,
      unsent: computed,
      set: action,
    });
    deps.snapshot.hold('counts', {
      show: (counts) => this.set(counts),
      drop: () => this.set({ progress: [], lastSync: null, expiryItems: [], expiredNotListed: [] }),
      shown: () => ({
        progress: [...this.progress],
        lastSync: this.lastSync,
        expiryItems: [...this.expiryItems],
        expiredNotListed: [...this.expiredNotListed],
      }),
    });
  }

  /** The stored vehicle set whose plates the checklist shows; null when none is stored. */
  get vehicleSet(): Placa | null {
    return this.deps.vehicleSet();
  }

  /** False once the platform says the device is offline. */
  get online(): boolean {
    return this.deps.connection.online;
  }

  /** The plates with stored items, in the database's order. */
  get plates(): readonly string[] {
    return this.checagemController.placas;
  }

  /** The stored items of `shownPlate`. */
  get items(): readonly Checagem[] {
    return this.checagemController.checagens;
  }

  /** Items saved on this device whose last save no accepted sync has carried. */
  get unsent(): number {
    return this.progress.reduce((sum, plate) => sum + plate.pendentes, 0);
  }

  progressOf(plate: string): PlateProgress | undefined {
    return this.progress.find((p) => p.placa === plate);
  }

  reviewOf(plate: string): PlateReview | undefined {
    return this.reviews.find((r) => r.placa === plate);
  }

  /** Today on this device: what the expiry dates are counted from. */
  today(): Date {
    return this.deps.now();
  }

  /** How many of `plate`'s items have passed their expiry date. */
  expiredCount(plate: string, today: Date): number {
    const found = this.expiredByPlate(today).find((p) => p.plate === plate);
    return found === undefined ? 0 : found.items.length + found.notListed;
  }

  /** The expired items, plate by plate in plate order. */
  expiredByPlate(today: Date): ExpiredPlate[] {
    return this.expiredOnce(this.expiryItems, this.expiredNotListed, this.reviews, today);
  }

  /** Reads again how far each plate is, its expiry dates and when the last accepted sync was. */
  async refreshProgress(): Promise<ActionResult> {
    try {
      const db = this.deps.db();
      const [progress, lastSync] = [await db.progress(), await db.lastSync()];
      const [reviews, expiryItems] = [await db.review(), await db.expiryItems()];
      this.set({ progress, lastSync, reviews, expiryItems, expiredNotListed: [] });
      this.deps.snapshot.answered('counts');
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Reads again what a sync changes: the unsent counts and the last accepted sync. A sync changes
   * no save, so the reviews and expiry dates stay as read. `known`: both as the sync left them.
   */
  async refreshSyncProgress(known?: Pick<ChecklistStore, 'progress' | 'lastSync'>): Promise<ActionResult> {
    try {
      const db = this.deps.db();
      const { progress, lastSync } = known ?? {
        progress: await db.progress(),
        lastSync: await db.lastSync(),
      };
      this.set({ progress, lastSync });
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /** Reads each plate's inspection again and hands it on; rejects when it cannot be read. */
  async readReviews(): Promise<readonly PlateReview[]> {
    const reviews = await this.deps.db().review();
    this.set({ reviews });
    return reviews;
  }

  /**
   * How many items are unsent, as the database says now; null when it cannot be read. The last
   * revision given is read first and kept (`countedRevision`): a save between the two reads makes a
   * replace the driver agrees to now ask again.
   */
  async countUnsent(): Promise<number | null> {
    this.countedRevision = null;
    let revision: number;
    try {
      revision = await this.deps.db().revision();
    } catch {
      // Not counted, as when the count fails: the driver is asked about an unknown number.
      return null;
    }
    const progress = await this.refreshProgress();
    if (progress.error !== undefined) return null;
    this.countedRevision = revision;
    return this.unsent;
  }

  /** A replace was refused for saves newer than the consent: `revision` is the last one given now. */
  noteCountedRevision(revision: number | null): void {
    this.countedRevision = revision;
  }

  /** Reads the plates with stored items and shows `plate`'s items when it is one, else the first's. */
  async openChecklist(plate?: string): Promise<ActionResult> {
    try {
      await this.checagemController.getPlacasChecagem();
      const shown = plate !== undefined && this.plates.includes(plate) ? plate : this.plates[0];
      if (shown !== undefined) await this.checagemController.getChecagens(shown);
      this.set({ shownPlate: shown ?? null, checklistLoaded: true });
    } catch (error) {
      return failed(error);
    }
    return this.refreshProgress();
  }

  /** The stored items changed as a whole (another set, or none): the checklist reads its plates anew. */
  closeChecklist(): void {
    this.set({ shownPlate: null, checklistLoaded: false });
  }

  /**
   * Everything stored was erased: reads the plates again, and the items of `shown` (the plate on
   * screen when the erase began), then closes the checklist. Rejects when they cannot be read.
   */
  async readErased(shown: string | null): Promise<void> {
    await this.checagemController.getPlacasChecagem();
    if (shown !== null) await this.checagemController.getChecagens(shown);
    this.closeChecklist();
  }

  /** Shows the items of `plate`: the plate counts as shown at once, its first screenful follows, then the rest. */
  async showPlate(plate: string): Promise<ActionResult> {
    this.set({ shownPlate: plate });
    try {
      await this.checagemController.switchChecagens(plate);
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Reads the shown plate's items again, unless nothing was written since they were read: the
   * screen asks on every return to it (and on its first showing, right after it read them), and
   * a long plate takes a while to read.
   */
  async reloadShownPlate(): Promise<ActionResult> {
    const plate = this.shownPlate;
    if (plate === null || this.checagemController.holdsCurrent(plate)) return done(undefined);
    try {
      await this.checagemController.getChecagens(plate);
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  }

  /** The stored item `id` of `plate`, reading that plate's items when they are not on screen. */
  async itemOf(plate: string, id: number): Promise<ActionResult<Checagem | null>> {
    if (this.shownPlate !== plate) {
      const shown = await this.showPlate(plate);
      if (shown.error !== undefined) return shown;
    }
    return done(this.items.find((item) => item.id === id) ?? null);
  }

  /**
   * Writes what the editor holds over item `id`, marked as saved here and not yet sent, then
   * shows the plate's items and the progress as stored.
   */
  async saveItem(id: number | null, values: EditorValues, openedAt?: Date): Promise<ActionResult> {
    // The editor says so as the driver types; nothing that would break the upload is ever stored.
    const refusal = notesProblem(values.observacoes);
    if (refusal !== null) return { error: refusal };
    try {
      const edited = editedChecagem(id, values, this.deps.now());
      // Weighed as the upload will weigh it: a value no upload could carry is never stored.
      const weighed = saveRefusal(edited);
      if (weighed !== null) return { error: weighed };
      await this.deps.db().updateChecagem(edited, openedAt?.toISOString() ?? null);
    } catch (error) {
      return failed(error);
    }
    const shown = await this.reloadShownPlate();
    const progress = await this.refreshProgress();
    return shown.error !== undefined ? shown : progress;
  }

  private set(
    values: Partial<
      Pick<
        ChecklistStore,
        | 'shownPlate'
        | 'checklistLoaded'
        | 'progress'
        | 'lastSync'
        | 'reviews'
        | 'expiryItems'
        | 'expiredNotListed'
      >
    >,
  ): void {
    Object.assign(this, values);
  }
}
